/*
 * Connects app events, exit and the locale to the Capacitor plugins. The event methods share one
 * pattern: the plugin hands over its listener handle in a promise, and unsubscribeWhenAdded turns
 * that into an unsubscribe function the caller has at once.
 */
import { App } from "@capacitor/app";
import { Device } from "@capacitor/device";
import type { AppLifecycle, Unsubscribe } from "./AppLifecycle";
import { unsubscribeWhenAdded } from "./PluginListener";

/** Lifecycle, back button and exit through the App plugin; the locale through Device. */
export class CapacitorAppLifecycle implements AppLifecycle {
  onResume(listener: () => void): Unsubscribe {
    return unsubscribeWhenAdded(App.addListener("resume", () => listener()));
  }

  onPause(listener: () => void): Unsubscribe {
    return unsubscribeWhenAdded(App.addListener("pause", () => listener()));
  }

  /**
   * While a listener is attached, the App plugin leaves out its default back behaviour, so the
   * listener has to navigate or exit itself.
   */
  onBackButton(listener: () => void): Unsubscribe {
    return unsubscribeWhenAdded(App.addListener("backButton", () => listener()));
  }

  async exitApp(): Promise<void> {
    await App.exitApp();
  }

  /**
   * The value is a language tag with a hyphen, such as "en-US".
   */
  async localeName(): Promise<string> {
    const { value } = await Device.getLanguageTag();
    return value;
  }
}
