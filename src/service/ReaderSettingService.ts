import { Platform } from "../platform/Platform";

/** The colours the book is read in: the book's own on white, or the reader's on sepia or dark. */
export type ReadingTheme = "light" | "sepia" | "dark";

export const readingThemes: readonly ReadingTheme[] = ["light", "sepia", "dark"];

const READING_THEME = "reading_theme";

function isReadingTheme(value: string | null | undefined): value is ReadingTheme {
  return readingThemes.some((theme) => theme === value);
}

/**
 * The reader's settings kept on the device for every book: the reading theme. The font size is not kept:
 * each reading screen starts at 14.
 */
export class ReaderSettingService {
  /** The theme last read or chosen on this run of the app; "light" until the store has been read. */
  static current: ReadingTheme = "light";

  /** The stored theme, "light" when none (or an unknown one) is stored or the store cannot be read. */
  static async getReadingTheme(): Promise<ReadingTheme> {
    try {
      const stored = await Platform.current.keyValueStore.get(READING_THEME);
      ReaderSettingService.current = isReadingTheme(stored) ? stored : "light";
    } catch {
      // A store that cannot be read leaves the theme as it is on this run.
    }
    return ReaderSettingService.current;
  }

  /** Takes the theme at once for this run and stores it for the next. */
  static async setReadingTheme(theme: ReadingTheme): Promise<void> {
    ReaderSettingService.current = theme;
    await Platform.current.keyValueStore.set(READING_THEME, theme);
  }
}
