import { Platform } from "../platform/Platform";

/** The app's lifecycle for screens, which reach the device only through services. */
export class AppLifecycleService {
  /** Calls `listener` each time the app goes to the background; returns the removal. */
  static onBackground(listener: () => void): () => void {
    return Platform.current.lifecycle.onPause(listener);
  }
}
