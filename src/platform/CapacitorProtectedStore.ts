import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import type { ProtectedStore } from "./ProtectedStore";

/**
 * The protected store on the secure-storage plugin: the Keychain on iOS,
 * Keystore-encrypted storage on Android. In the web build the plugin falls
 * back to the browser's local storage, which protects nothing: a convenience
 * for development only. Values are kept as plain strings (the plugin's item
 * calls), so nothing is JSON-converted on the way.
 */
export class CapacitorProtectedStore implements ProtectedStore {
  async get(key: string): Promise<string | undefined> {
    return (await SecureStorage.getItem(key)) ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }

  async clear(): Promise<void> {
    await SecureStorage.clear();
  }
}
