/*
 * Gathers the facilities the app needs into one object typed by interfaces, so callers do not
 * depend on an implementation. `Platform.use` stores such an object and `Platform.current` hands
 * it out; `createFakePlatform` builds one from fakes. The imports are types only, so loading this
 * module loads no implementation.
 */
import type { Analytics } from "./Analytics";
import type { AppLifecycle } from "./AppLifecycle";
import type { DocumentFiles } from "./DocumentFiles";
import type { Downloader } from "./Downloader";
import type { ImagePicker } from "./ImagePicker";
import type { InAppPurchase } from "./InAppPurchase";
import type { InAppWebView } from "./InAppWebView";
import type { KeyValueStore } from "./KeyValueStore";
import type { OrientationLock } from "./OrientationLock";
import type { ProtectedStore } from "./ProtectedStore";
import type { PushMessaging } from "./PushMessaging";
import type { ShareSheet } from "./ShareSheet";
import type { SocialSignIn } from "./SocialSignIn";
import type { TextToSpeech } from "./TextToSpeech";
import type { UrlOpener } from "./UrlOpener";

export type OperatingSystem = "android" | "ios" | "web";

/** Every facility of the device and of the outside services the app uses. */
export interface PlatformServices {
  readonly keyValueStore: KeyValueStore;
  readonly protectedStore: ProtectedStore;
  readonly files: DocumentFiles;
  /**
   * Writes to paths that are then read or moved through `files`, so both must work on the same
   * storage; `createFakePlatform` passes its `files` to the downloader for this.
   */
  readonly downloader: Downloader;
  readonly push: PushMessaging;
  readonly analytics: Analytics;
  readonly orientation: OrientationLock;
  readonly lifecycle: AppLifecycle;
  readonly urlOpener: UrlOpener;
  readonly webView: InAppWebView;
  readonly imagePicker: ImagePicker;
  readonly socialSignIn: SocialSignIn;
  readonly purchases: InAppPurchase;
  readonly speech: TextToSpeech;
  readonly share: ShareSheet;
  readonly os: OperatingSystem;
}
