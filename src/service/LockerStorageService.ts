import { Platform } from "../platform/Platform";
import { ReadingSettingsStore } from "./ReadingSettingsStore";

const USER_TOKEN = "user_token";
const NOTIFICATION_TOKEN = "notification_token";

/**
 * The app's small persistent values: the user token in the protected store,
 * the push token in the plain key-value store. Store errors reach the caller.
 * Neither token is ever logged.
 */
export class LockerStorageService {
  /** The stored user token, "" when none: the user is signed in exactly when it is not "". */
  static async getUserToken(): Promise<string> {
    return (await Platform.current.protectedStore.get(USER_TOKEN)) ?? "";
  }

  static async setUserToken(token: string): Promise<void> {
    await Platform.current.protectedStore.set(USER_TOKEN, token);
  }

  static async getNotificationToken(): Promise<string> {
    return (await Platform.current.keyValueStore.get(NOTIFICATION_TOKEN)) ?? "";
  }

  /** Nothing is stored as "". */
  static async setNotificationToken(token: string | null | undefined): Promise<void> {
    await Platform.current.keyValueStore.set(NOTIFICATION_TOKEN, token ?? "");
  }

  /**
   * Removes everything the app keeps in both stores (logout, account deletion) but the reading settings,
   * which belong to the device and not to the account.
   */
  static async clear(): Promise<void> {
    await Platform.current.protectedStore.clear();
    await ReadingSettingsStore.keepAcross(() => Platform.current.keyValueStore.clear());
  }
}
