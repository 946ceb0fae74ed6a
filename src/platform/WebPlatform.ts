import type { BrowserFakes } from "./BrowserFakes";
import { CapacitorKeyValueStore } from "./CapacitorKeyValueStore";
import { CapacitorProtectedStore } from "./CapacitorProtectedStore";
import { CapacitorSocialSignIn, type SocialSignInSettings } from "./CapacitorSocialSignIn";
import { FakeAnalytics } from "./FakeAnalytics";
import { FakeInAppPurchase } from "./FakeInAppPurchase";
import { FakeInAppWebView } from "./FakeInAppWebView";
import { FakePushMessaging } from "./FakePushMessaging";
import { FakeSocialSignIn } from "./FakeSocialSignIn";
import { FakeTextToSpeech } from "./FakeTextToSpeech";
import type { OperatingSystem, PlatformServices } from "./PlatformServices";
import { WebAnalytics } from "./WebAnalytics";
import { WebAppLifecycle } from "./WebAppLifecycle";
import { WebDocumentFiles } from "./WebDocumentFiles";
import { WebDownloader } from "./WebDownloader";
import { WebImagePicker } from "./WebImagePicker";
import { WebInAppPurchase } from "./WebInAppPurchase";
import { WebInAppWebView } from "./WebInAppWebView";
import { WebOrientationLock } from "./WebOrientationLock";
import { WebPushMessaging } from "./WebPushMessaging";
import { WebShareSheet } from "./WebShareSheet";
import { WebTextToSpeech } from "./WebTextToSpeech";
import { WebUrlOpener } from "./WebUrlOpener";

export interface WebPlatformOptions {
  /**
   * Replaces the outside services a browser cannot reach here (push,
   * analytics, social sign-in, in-app purchase, the web view) with fakes and
   * puts them on `window.__readovaFakes`; speech too, as a browser test cannot hear. For test builds only.
   */
  readonly fakeOutsideServices: boolean;
  readonly socialSignIn?: SocialSignInSettings;
}

/** localStorage key through which a browser test makes the test build act as a phone OS. */
const _testOsKey = "readova-e2e-os";

/** localStorage key through which a browser test gives the test build the real frame web view ("frame") instead of the fake. */
const _testWebViewKey = "readova-e2e-webview";

/** The browser counts as "web"; test builds may act as Android or iOS so that tests reach both layouts. */
function _os(isTestBuild: boolean): OperatingSystem {
  if (!isTestBuild) return "web";
  const wanted = localStorage.getItem(_testOsKey);
  return wanted === "android" || wanted === "ios" ? wanted : "web";
}

/**
 * The browser build's services. The stores are the plugins' own web
 * implementations (local storage; the protected store protects nothing in a
 * browser), files live in IndexedDB, downloads use `fetch`.
 */
export function createWebPlatform(options: WebPlatformOptions): PlatformServices {
  const files = new WebDocumentFiles();
  const device = {
    keyValueStore: new CapacitorKeyValueStore(),
    protectedStore: new CapacitorProtectedStore(),
    files,
    downloader: new WebDownloader(files),
    orientation: new WebOrientationLock(),
    lifecycle: new WebAppLifecycle(),
    urlOpener: new WebUrlOpener(),
    imagePicker: new WebImagePicker(),
    share: new WebShareSheet(),
    os: _os(options.fakeOutsideServices),
  };
  if (!options.fakeOutsideServices) {
    return {
      ...device,
      push: new WebPushMessaging(),
      analytics: new WebAnalytics(),
      socialSignIn: new CapacitorSocialSignIn(options.socialSignIn ?? {}),
      purchases: new WebInAppPurchase(),
      webView: new WebInAppWebView(),
      speech: new WebTextToSpeech(),
    };
  }
  const fakes: BrowserFakes = {
    push: new FakePushMessaging(),
    analytics: new FakeAnalytics(),
    socialSignIn: new FakeSocialSignIn(),
    purchases: new FakeInAppPurchase(),
    webView: new FakeInAppWebView(),
    speech: new FakeTextToSpeech(),
  };
  window.__readovaFakes = fakes;
  // Tests of what crosses origins between the app and the pages need the frame itself.
  const webView = localStorage.getItem(_testWebViewKey) === "frame" ? new WebInAppWebView() : fakes.webView;
  return { ...device, ...fakes, webView };
}
