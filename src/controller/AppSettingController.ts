/** Light, dark, or whatever the device is set to. */
export type ThemeMode = "light" | "dark" | "system";

/**
 * The one holder of the app's theme mode. Listeners hear every change; the root
 * view follows it.
 */
export class AppSettingController {
  private static _instance: AppSettingController | undefined;
  private readonly _listeners = new Set<() => void>();
  private _themeMode: ThemeMode | undefined;

  private constructor(themeMode: ThemeMode | undefined) {
    this._themeMode = themeMode;
  }

  /** The first call creates the holder with `themeMode`; later calls ignore their argument. */
  static getInstance(themeMode?: ThemeMode): AppSettingController {
    AppSettingController._instance ??= new AppSettingController(themeMode);
    return AppSettingController._instance;
  }

  get themeMode(): ThemeMode | undefined {
    return this._themeMode;
  }

  set themeMode(value: ThemeMode | undefined) {
    if (value === this._themeMode) return;
    this._themeMode = value;
    for (const listener of [...this._listeners]) listener();
  }

  /** Returns the function that removes the listener. */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
}
