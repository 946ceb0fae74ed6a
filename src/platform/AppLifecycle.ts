/** Removes a listener that was added. */
export type Unsubscribe = () => void;

/**
 * The app's lifecycle as the platform reports it, the hardware back button,
 * leaving the app and the device's locale.
 */
export interface AppLifecycle {
  /** The app came back to the foreground. */
  onResume(listener: () => void): Unsubscribe;
  /** The app went to the background. */
  onPause(listener: () => void): Unsubscribe;
  /**
   * The hardware back button (Android). While any listener is added the
   * platform's own back handling is off. The browser build never fires it:
   * browser back is the history's business.
   */
  onBackButton(listener: () => void): Unsubscribe;
  /** Leaves the app (Android); does nothing where an app cannot close itself. */
  exitApp(): Promise<void>;
  /** The device's locale as a BCP 47 tag, for example "en-US" or "ar-EG". */
  localeName(): Promise<string>;
}
