package com.readova.app;

import android.content.Intent;
import android.net.Uri;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.PluginHandle;
import ee.forgr.capacitor.social.login.GoogleProvider;
import ee.forgr.capacitor.social.login.ModifiedMainActivityForSocialLoginPlugin;
import ee.forgr.capacitor.social.login.SocialLoginPlugin;

/** Hands the social-login plugin the results it cannot receive itself: Google's consent screen and Apple's return link. */
public class MainActivity extends BridgeActivity implements ModifiedMainActivityForSocialLoginPlugin {

    @Override
    protected void onActivityResult(int requestCode, int resultCode, Intent data) {
        super.onActivityResult(requestCode, resultCode, data);
        if (requestCode >= GoogleProvider.REQUEST_AUTHORIZE_GOOGLE_MIN && requestCode < GoogleProvider.REQUEST_AUTHORIZE_GOOGLE_MAX) {
            SocialLoginPlugin plugin = socialLogin();
            if (plugin != null) plugin.handleGoogleLoginIntent(requestCode, data);
        }
    }

    @Override
    protected void onNewIntent(Intent intent) {
        Uri data = intent.getData();
        if (Intent.ACTION_VIEW.equals(intent.getAction()) && data != null && getString(R.string.custom_url_scheme).equals(data.getScheme())) {
            SocialLoginPlugin plugin = socialLogin();
            if (plugin != null) plugin.handleAppleLoginIntent(intent);
        }
        super.onNewIntent(intent);
    }

    private SocialLoginPlugin socialLogin() {
        PluginHandle handle = getBridge().getPlugin("SocialLogin");
        return handle != null && handle.getInstance() instanceof SocialLoginPlugin plugin ? plugin : null;
    }

    @Override
    public void IHaveModifiedTheMainActivityForTheUseWithSocialLoginPlugin() {}
}
