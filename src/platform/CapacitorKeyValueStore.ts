import { Preferences } from "@capacitor/preferences";
import type { KeyValueStore } from "./KeyValueStore";

/**
 * The key-value store on Preferences: SharedPreferences on Android,
 * UserDefaults on iOS, the browser's local storage in the web build (the
 * plugin's own web implementation), so this one class serves both.
 */
export class CapacitorKeyValueStore implements KeyValueStore {
  async get(key: string): Promise<string | undefined> {
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    await Preferences.clear();
  }
}
