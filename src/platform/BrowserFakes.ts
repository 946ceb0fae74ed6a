import type { FakeAnalytics } from "./FakeAnalytics";
import type { FakeInAppPurchase } from "./FakeInAppPurchase";
import type { FakeInAppWebView } from "./FakeInAppWebView";
import type { FakePushMessaging } from "./FakePushMessaging";
import type { FakeSocialSignIn } from "./FakeSocialSignIn";
import type { FakeTextToSpeech } from "./FakeTextToSpeech";

/**
 * The fakes of a browser build with fake outside services, on
 * `window.__readovaFakes`, for browser tests to drive and inspect
 * (`page.evaluate(() => window.__readovaFakes?.webView.finishPage(url))`).
 */
export interface BrowserFakes {
  readonly push: FakePushMessaging;
  readonly analytics: FakeAnalytics;
  readonly socialSignIn: FakeSocialSignIn;
  readonly purchases: FakeInAppPurchase;
  readonly webView: FakeInAppWebView;
  readonly speech: FakeTextToSpeech;
}

declare global {
  interface Window {
    /** Present only in builds whose outside services are fakes. */
    __readovaFakes?: BrowserFakes;
  }
}
