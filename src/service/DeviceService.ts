import { Platform } from "../platform/Platform";

/** What screens, components and templates need of the device; they reach it only through services. */
export class DeviceService {
  /** Android lays some screens out its own way; the browser build counts as iOS, like every other platform. */
  static get isAndroid(): boolean {
    return Platform.current.os === "android";
  }

  /** Calls `listener` each time the app comes back to the foreground; returns the removal. */
  static onResume(listener: () => void): () => void {
    return Platform.current.lifecycle.onResume(listener);
  }

  /** Calls `listener` each time the app goes to the background; returns the removal. */
  static onPause(listener: () => void): () => void {
    return Platform.current.lifecycle.onPause(listener);
  }

  /** Calls `listener` on the hardware back button (Android), which is then the app's alone; returns the removal. */
  static onBackButton(listener: () => void): () => void {
    return Platform.current.lifecycle.onBackButton(listener);
  }

  /** Leaves the app where an app can close itself. */
  static exitApp(): Promise<void> {
    return Platform.current.lifecycle.exitApp();
  }

  /** The device's locale as a BCP 47 tag, for example "en-US". */
  static localeName(): Promise<string> {
    return Platform.current.lifecycle.localeName();
  }

  /** The device's push token, when the device has one; may reject (no permission, no push service). */
  static pushToken(): Promise<string | undefined> {
    return Platform.current.push.getToken();
  }
}
