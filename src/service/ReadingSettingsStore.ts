import { Platform } from "../platform/Platform";

/** The names of the reading settings kept on the device; a new setting joins here. */
export type ReadingSettingName = "theme" | "layout" | "face" | "lineSpacing" | "margins" | "alignment";

/** The stored reading settings, each as text; an absent one takes its default where it is read. */
export type ReadingSettingsRecord = Readonly<Partial<Record<ReadingSettingName, string>>>;

/** One record under one key, so that every reading setting is kept, and outlives a sign-out, with the others. */
const READING_SETTINGS = "reading_settings";

/** The keys the settings had before they shared a record, read once and then removed. */
const _legacyKeys: Readonly<Partial<Record<ReadingSettingName, string>>> = { theme: "reading_theme" };

const _names: readonly ReadingSettingName[] = ["theme", "layout", "face", "lineSpacing", "margins", "alignment"];

function _parse(text: string): ReadingSettingsRecord {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof json !== "object" || json === null || Array.isArray(json)) return {};
  const record: Partial<Record<ReadingSettingName, string>> = {};
  for (const name of _names) {
    const value = (json as Record<string, unknown>)[name];
    if (typeof value === "string") record[name] = value;
  }
  return record;
}

/**
 * The reader's settings on this device: they belong to the device, not to the account, so the sign-out
 * that empties the key-value store puts them back (`keepAcross`). Store errors reach the caller.
 */
export class ReadingSettingsStore {
  /** Reads and writes one after another, so that two changes in quick succession both land. */
  private static _queue: Promise<unknown> = Promise.resolve();

  private static _serial<T>(work: () => Promise<T>): Promise<T> {
    const next = ReadingSettingsStore._queue.then(work, work);
    ReadingSettingsStore._queue = next.catch(() => undefined);
    return next;
  }

  /** The stored settings; a setting still under its old key is moved into the record first. */
  static read(): Promise<ReadingSettingsRecord> {
    return ReadingSettingsStore._serial(() => ReadingSettingsStore._read());
  }

  /** Stores one setting, keeping the others. */
  static write(name: ReadingSettingName, value: string): Promise<void> {
    return ReadingSettingsStore._serial(async () => {
      const record = { ...(await ReadingSettingsStore._read()), [name]: value };
      await Platform.current.keyValueStore.set(READING_SETTINGS, JSON.stringify(record));
    });
  }

  /**
   * Runs `clearing`, which empties the key-value store, and stores the reading settings again after it.
   * Settings that cannot be read do not hold the clearing up: it runs all the same.
   */
  static keepAcross(clearing: () => Promise<void>): Promise<void> {
    return ReadingSettingsStore._serial(async () => {
      let kept: ReadingSettingsRecord = {};
      try {
        kept = await ReadingSettingsStore._read();
      } catch {
        // The private data goes whatever happens to the settings.
      }
      await clearing();
      if (Object.keys(kept).length > 0) {
        await Platform.current.keyValueStore.set(READING_SETTINGS, JSON.stringify(kept));
      }
    });
  }

  private static async _read(): Promise<ReadingSettingsRecord> {
    const store = Platform.current.keyValueStore;
    const stored = await store.get(READING_SETTINGS);
    if (stored !== undefined) return _parse(stored);
    const record: Partial<Record<ReadingSettingName, string>> = {};
    const legacy: string[] = [];
    for (const name of _names) {
      const key = _legacyKeys[name];
      const value = key === undefined ? undefined : await store.get(key);
      if (key === undefined || value === undefined) continue;
      record[name] = value;
      legacy.push(key);
    }
    if (legacy.length === 0) return record;
    // Written before the old keys go, so that an interrupted move loses nothing.
    await store.set(READING_SETTINGS, JSON.stringify(record));
    for (const key of legacy) await store.remove(key);
    return record;
  }
}
