import type { ReactElement } from "react";
import { IconButtonComponent } from "../../component/button/IconButtonComponent";
import { ImageViewComponent } from "../../component/view/ImageViewComponent";
import { AppResourceController } from "../../controller/AppResourceController";
import { Platform } from "../../platform/Platform";
import type { SocialProvider } from "../../platform/SocialSignIn";
import { DashboardRoute } from "../../route/home/DashboardRoute";
import { LockerStorageService } from "../../service/LockerStorageService";
import { NetworkService } from "../../service/NetworkService";
import { DebugLogUtility } from "../../utility/DebugLogUtility";
import type { AppContext } from "../context/AppContext";
import { useAppContext } from "../context/useAppContext";

/** Whether a provider's token is worth sending: Apple's counts only when it is more than white space. */
function _isUsableToken(provider: SocialProvider, token: string | undefined): token is string {
  if (token === undefined) return false;
  return provider === "apple" ? token.trim() !== "" : token !== "";
}

/**
 * One provider flow: the provider's token, exchanged for the app's user token.
 * Nobody waits on it, so a cancel, a refusal or a provider failure ends it
 * silently (failures only in the log) with nothing stored.
 */
async function _signInWith(context: AppContext, provider: SocialProvider): Promise<void> {
  try {
    const answer = await Platform.current.socialSignIn.signIn(provider);
    const providerToken = answer?.token;
    // The token goes on as received; Apple's is only checked trimmed.
    if (!_isUsableToken(provider, providerToken)) return;
    const userToken = await NetworkService.userSignInAlternative(provider, providerToken);
    if (userToken === undefined || userToken === "") return;
    await _processSignIn(context, userToken);
  } catch (error) {
    DebugLogUtility.log(`Social sign-in with ${provider} failed: ${error instanceof Error ? error.name : "error"}`);
  }
}

/** The common ending: store the user token, register the push token under it, open the dashboard. */
async function _processSignIn(context: AppContext, userToken: string): Promise<void> {
  await LockerStorageService.setUserToken(userToken);
  const pushToken = await LockerStorageService.getNotificationToken();
  const storedUserToken = await LockerStorageService.getUserToken();
  await NetworkService.userUpdateNotificationToken(pushToken, storedUserToken);
  DashboardRoute.start(context);
}

interface _ProviderButton {
  readonly provider: SocialProvider;
  readonly image: string;
  readonly word: string;
}

/** The compact row of provider buttons: Facebook and Google, and Apple on iOS. */
export function AuthenticationTemplateInterface(): ReactElement {
  const context = useAppContext();
  const strings = AppResourceController.getString(context);
  const images = AppResourceController.getImage();
  const signInWith = strings?.signInWith ?? "";
  const buttons: _ProviderButton[] = [
    { provider: "facebook", image: images.facebookIconImage, word: strings?.facebook ?? "" },
    { provider: "google", image: images.googleIconImage, word: strings?.google ?? "" },
  ];
  // The browser build counts as iOS, like every platform other than Android.
  if (Platform.current.os !== "android")
    buttons.push({ provider: "apple", image: images.appleIconImage, word: strings?.apple ?? "" });
  return (
    <div style={{ display: "flex", justifyContent: "center" }}>
      {buttons.map((button) => (
        <IconButtonComponent
          key={button.provider}
          type="submerged"
          isSmall={false}
          tooltip={`${signInWith} ${button.word}`}
          icon={<ImageViewComponent.asset path={button.image} width={32} height={32} fit="contain" />}
          onClicked={() => void _signInWith(context, button.provider)}
        />
      ))}
    </div>
  );
}

AuthenticationTemplateInterface.signInWithFacebook = (context: AppContext): Promise<void> =>
  _signInWith(context, "facebook");
AuthenticationTemplateInterface.signInWithGoogle = (context: AppContext): Promise<void> =>
  _signInWith(context, "google");
AuthenticationTemplateInterface.signInWithApple = (context: AppContext): Promise<void> => _signInWith(context, "apple");
AuthenticationTemplateInterface._processSignIn = _processSignIn;
