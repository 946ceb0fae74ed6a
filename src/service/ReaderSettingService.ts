import { ReadingSettingsStore } from "./ReadingSettingsStore";

/** The colours the book is read in: the book's own on white, or the reader's on sepia or dark. */
export type ReadingTheme = "light" | "sepia" | "dark";

/** A reading theme, or "system": Dark while the device is in dark mode, Light otherwise. */
export type ReadingThemeChoice = ReadingTheme | "system";

export const readingThemes: readonly ReadingThemeChoice[] = ["light", "sepia", "dark", "system"];

function isReadingThemeChoice(value: string | null | undefined): value is ReadingThemeChoice {
  return readingThemes.some((theme) => theme === value);
}

/**
 * The reader's settings kept on the device for every book: the reading theme. The font size is not kept:
 * each reading screen starts at 14.
 */
export class ReaderSettingService {
  /** The choice last read or made on this run of the app; "light" until the store has been read. */
  static current: ReadingThemeChoice = "light";

  /** The theme a choice reads in, given whether the device is in dark mode. */
  static themeOf(choice: ReadingThemeChoice, isSystemDark: boolean): ReadingTheme {
    if (choice !== "system") return choice;
    return isSystemDark ? "dark" : "light";
  }

  /** The stored choice, "light" when none (or an unknown one) is stored or the store cannot be read. */
  static async getReadingTheme(): Promise<ReadingThemeChoice> {
    try {
      const stored = (await ReadingSettingsStore.read()).theme;
      ReaderSettingService.current = isReadingThemeChoice(stored) ? stored : "light";
    } catch {
      // A store that cannot be read leaves the theme as it is on this run.
    }
    return ReaderSettingService.current;
  }

  /** Takes the choice at once for this run and stores it for the next. */
  static async setReadingTheme(choice: ReadingThemeChoice): Promise<void> {
    ReaderSettingService.current = choice;
    await ReadingSettingsStore.write("theme", choice);
  }
}
