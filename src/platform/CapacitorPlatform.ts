/*
 * Builds the native app's full set of platform services, one plugin-backed adapter per service,
 * and returns them as one object. The platform is checked before any adapter is constructed, so an
 * unsupported one fails with nothing built. Each call makes new adapters, and some hold state of
 * their own, such as delivered purchases or the open web view session, which a second set would
 * not share.
 */
import { Capacitor } from "@capacitor/core";
import { CapacitorAnalytics } from "./CapacitorAnalytics";
import { CapacitorAppLifecycle } from "./CapacitorAppLifecycle";
import { CapacitorDocumentFiles } from "./CapacitorDocumentFiles";
import { CapacitorDownloader } from "./CapacitorDownloader";
import { CapacitorImagePicker } from "./CapacitorImagePicker";
import { CapacitorInAppPurchase } from "./CapacitorInAppPurchase";
import { CapacitorInAppWebView } from "./CapacitorInAppWebView";
import { CapacitorKeyValueStore } from "./CapacitorKeyValueStore";
import { CapacitorOrientationLock } from "./CapacitorOrientationLock";
import { CapacitorProtectedStore } from "./CapacitorProtectedStore";
import { CapacitorPushMessaging } from "./CapacitorPushMessaging";
import { CapacitorShareSheet } from "./CapacitorShareSheet";
import { CapacitorSocialSignIn, type SocialSignInSettings } from "./CapacitorSocialSignIn";
import { CapacitorTextToSpeech } from "./CapacitorTextToSpeech";
import { CapacitorUrlOpener } from "./CapacitorUrlOpener";
import type { PlatformServices } from "./PlatformServices";

export interface CapacitorPlatformOptions {
  /**
   * When left out, an empty object is passed on: Google and Facebook are then not set up, while
   * Apple still is, without identifiers.
   */
  readonly socialSignIn?: SocialSignInSettings;
}

/** The phone app's services: native plugins throughout. Call only where `Capacitor.isNativePlatform()`. */
export function createCapacitorPlatform(options: CapacitorPlatformOptions = {}): PlatformServices {
  const os = Capacitor.getPlatform();
  // In a browser `os` is "web" and this throws; past it, the type is narrowed to the two native
  // names.
  if (os !== "android" && os !== "ios") throw new Error(`Not a native platform: ${os}`);
  // Social sign-in initialises its plugin at the first `signIn`, not here.
  return {
    keyValueStore: new CapacitorKeyValueStore(),
    protectedStore: new CapacitorProtectedStore(),
    files: new CapacitorDocumentFiles(),
    downloader: new CapacitorDownloader(),
    push: new CapacitorPushMessaging(),
    analytics: new CapacitorAnalytics(),
    orientation: new CapacitorOrientationLock(),
    lifecycle: new CapacitorAppLifecycle(),
    urlOpener: new CapacitorUrlOpener(),
    webView: new CapacitorInAppWebView(),
    imagePicker: new CapacitorImagePicker(),
    socialSignIn: new CapacitorSocialSignIn(options.socialSignIn ?? {}),
    purchases: new CapacitorInAppPurchase(),
    speech: new CapacitorTextToSpeech(),
    share: new CapacitorShareSheet(),
    os,
  };
}
