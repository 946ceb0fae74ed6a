/**
 * The platform's protected store (Keychain on iOS, Keystore-backed on
 * Android) for secrets such as the user token. Implementations never log
 * a value.
 */
export interface ProtectedStore {
  /** The stored value, or undefined when the key was never set or was removed. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every value this app stored here. */
  clear(): Promise<void>;
}
