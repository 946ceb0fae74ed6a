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
 * The reader's theme kept on the device for every book (the layout and type: `ReadingLayoutService`). The
 * font size is not kept: each reading screen starts at 14.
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

/** How the book is laid out and set: each a choice of a few, kept on the device like the theme. */
export interface ReadingLayoutSettings {
  /** One long list scrolled through, or pages turned one at a time. */
  readonly layout: "scroll" | "pages";
  /** The bundled reading face (Literata) or the bundled interface face (Inter). */
  readonly face: "serif" | "sans";
  readonly lineSpacing: "tight" | "normal" | "loose";
  readonly margins: "narrow" | "medium" | "wide";
  /** Justified and hyphenated, or ragged at the end of the line. */
  readonly alignment: "justified" | "left";
}

export type ReadingLayoutName = keyof ReadingLayoutSettings;

/** Each setting's choices; the first is taken where none (or an unknown one) is stored. */
export const readingLayoutChoices: { readonly [K in ReadingLayoutName]: readonly ReadingLayoutSettings[K][] } = {
  layout: ["scroll", "pages"],
  face: ["serif", "sans"],
  lineSpacing: ["normal", "tight", "loose"],
  margins: ["medium", "narrow", "wide"],
  alignment: ["justified", "left"],
};

const _layoutNames = Object.keys(readingLayoutChoices) as ReadingLayoutName[];

function _defaults(): ReadingLayoutSettings {
  return {
    layout: readingLayoutChoices.layout[0],
    face: readingLayoutChoices.face[0],
    lineSpacing: readingLayoutChoices.lineSpacing[0],
    margins: readingLayoutChoices.margins[0],
    alignment: readingLayoutChoices.alignment[0],
  };
}

/** Line height per spacing, as a multiple of the font size. */
export const readingLineHeights: Readonly<Record<ReadingLayoutSettings["lineSpacing"], number>> = {
  tight: 1.3,
  normal: 1.5,
  loose: 1.8,
};

/** Space left and right of the text per margin, in pixels (Medium is the reader's first 24). */
export const readingMargins: Readonly<Record<ReadingLayoutSettings["margins"], number>> = {
  narrow: 12,
  medium: 24,
  wide: 44,
};

/** The layout and type settings kept on the device, read and written like the theme. */
export class ReadingLayoutService {
  /** The settings last read or made on this run of the app. */
  static current: ReadingLayoutSettings = _defaults();

  /** The stored settings, each unknown or missing one at its default; this run's when the store cannot be read. */
  static async read(): Promise<ReadingLayoutSettings> {
    try {
      const stored = await ReadingSettingsStore.read();
      const next: Record<string, string> = { ..._defaults() };
      for (const name of _layoutNames) {
        const value = stored[name];
        if ((readingLayoutChoices[name] as readonly string[]).includes(value ?? "")) next[name] = value as string;
      }
      ReadingLayoutService.current = next as unknown as ReadingLayoutSettings;
    } catch {
      // A store that cannot be read leaves the settings as they are on this run.
    }
    return ReadingLayoutService.current;
  }

  /** Takes one setting at once for this run and stores it for the next. */
  static async write<K extends ReadingLayoutName>(name: K, value: ReadingLayoutSettings[K]): Promise<void> {
    ReadingLayoutService.current = { ...ReadingLayoutService.current, [name]: value };
    await ReadingSettingsStore.write(name, value);
  }

  /** Back to the defaults on this run (tests). */
  static reset(): void {
    ReadingLayoutService.current = _defaults();
  }
}
