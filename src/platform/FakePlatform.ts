import { FakeAnalytics } from "./FakeAnalytics";
import { FakeAppLifecycle } from "./FakeAppLifecycle";
import { FakeDocumentFiles } from "./FakeDocumentFiles";
import { FakeImagePicker } from "./FakeImagePicker";
import { FakeInAppPurchase } from "./FakeInAppPurchase";
import { FakeInAppWebView } from "./FakeInAppWebView";
import { FakeKeyValueStore } from "./FakeKeyValueStore";
import { FakeOrientationLock } from "./FakeOrientationLock";
import { FakeProtectedStore } from "./FakeProtectedStore";
import { FakePushMessaging } from "./FakePushMessaging";
import { FakeShareSheet } from "./FakeShareSheet";
import { FakeSocialSignIn } from "./FakeSocialSignIn";
import { FakeTextToSpeech } from "./FakeTextToSpeech";
import { FakeUrlOpener } from "./FakeUrlOpener";
import type { PlatformServices } from "./PlatformServices";
import { WebDownloader } from "./WebDownloader";

/** Platform services made of fakes, typed so that a test can drive and inspect each one. */
export interface FakePlatformServices extends PlatformServices {
  readonly keyValueStore: FakeKeyValueStore;
  readonly protectedStore: FakeProtectedStore;
  readonly files: FakeDocumentFiles;
  /** The real fetch downloader, writing into the in-memory files. */
  readonly downloader: WebDownloader;
  readonly push: FakePushMessaging;
  readonly analytics: FakeAnalytics;
  readonly orientation: FakeOrientationLock;
  readonly lifecycle: FakeAppLifecycle;
  readonly urlOpener: FakeUrlOpener;
  readonly webView: FakeInAppWebView;
  readonly imagePicker: FakeImagePicker;
  readonly socialSignIn: FakeSocialSignIn;
  readonly purchases: FakeInAppPurchase;
  readonly speech: FakeTextToSpeech;
  readonly share: FakeShareSheet;
}

/**
 * Fresh fakes for every facility, in memory, for Node and the browser. The
 * OS is "android" unless overridden; any facility may be replaced, and the
 * result is typed by what was given.
 */
export function createFakePlatform<O extends Partial<PlatformServices> = Record<never, never>>(
  overrides?: O,
): Omit<FakePlatformServices, keyof O> & O {
  const files = overrides?.files ?? new FakeDocumentFiles();
  const fakes = {
    keyValueStore: new FakeKeyValueStore(),
    protectedStore: new FakeProtectedStore(),
    files,
    downloader: new WebDownloader(files),
    push: new FakePushMessaging(),
    analytics: new FakeAnalytics(),
    orientation: new FakeOrientationLock(),
    lifecycle: new FakeAppLifecycle(),
    urlOpener: new FakeUrlOpener(),
    webView: new FakeInAppWebView(),
    imagePicker: new FakeImagePicker(),
    socialSignIn: new FakeSocialSignIn(),
    purchases: new FakeInAppPurchase(),
    speech: new FakeTextToSpeech(),
    share: new FakeShareSheet(),
    os: "android" as const,
  };
  return { ...fakes, ...overrides } as Omit<FakePlatformServices, keyof O> & O;
}
