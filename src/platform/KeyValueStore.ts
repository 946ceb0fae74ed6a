/**
 * The device's persistent store of small text values (the push token).
 * Values survive restarts; nothing here is protected.
 */
export interface KeyValueStore {
  /** The stored value, or undefined when the key was never set or was removed. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every value this app stored here. */
  clear(): Promise<void>;
}
