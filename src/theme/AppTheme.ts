/** How the colour scheme reads: light text on dark, or dark text on light. */
export type Brightness = "light" | "dark";

/**
 * One colour scheme of the app. Colours are CSS hex texts, "#RRGGBB" when opaque
 * and "#RRGGBBAA" otherwise, so that they go straight into styles.
 */
export class AppTheme {
  private constructor(
    readonly brightness: Brightness,
    readonly cardColor: string,
    readonly pageBackground: string,
    readonly primary: string,
    readonly onPrimary: string,
    readonly secondary: string,
    readonly onSecondary: string,
    readonly error: string,
    readonly onError: string,
    readonly background: string,
    readonly onBackground: string,
    readonly surface: string,
    readonly onSurface: string,
    readonly primaryVariant: string,
    readonly secondaryVariant: string,
    /** Large body text. */
    readonly bodyLargeColor: string,
    /** Medium body text. */
    readonly bodyMediumColor: string,
  ) {}

  static readonly light: AppTheme = new AppTheme(
    "light",
    "#FFFFFF",
    "#FFFFFF",
    "#4A268A",
    "#FFFFFF",
    "#FBBD17",
    "#FFFFFF",
    "#B00020",
    "#FFFFFF",
    "#FFFFFF",
    "#000000",
    "#FFFFFF",
    "#000000",
    "#4A148C",
    "#BA5100",
    "#000000",
    "#616161",
  );

  static readonly dark: AppTheme = new AppTheme(
    "dark",
    "#424242",
    "#303030",
    "#AB47BC",
    "#000000",
    "#FFB053",
    "#000000",
    "#CF6679",
    "#000000",
    "#121212",
    "#FFFFFF",
    "#121212",
    "#FFFFFF",
    "#4A268A",
    "#FBBD17",
    "#FFFFFF",
    "#BDBDBD",
  );

  /** The CSS form of an ARGB value such as 0x61FFFFFF. */
  static css(argb: number): string {
    const alpha = (argb >>> 24) & 0xff;
    const rgb = (argb & 0xffffff).toString(16).toUpperCase().padStart(6, "0");
    return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).toUpperCase().padStart(2, "0")}`;
  }

  /** The ARGB value of a CSS hex text ("#RGB", "#RRGGBB" or "#RRGGBBAA"). */
  static argb(css: string): number {
    const hex = css.replace(/^#/, "");
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join("") : hex;
    if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(full)) throw new TypeError(`not a hex colour: ${css}`);
    const rgb = Number.parseInt(full.slice(0, 6), 16);
    const alpha = full.length === 8 ? Number.parseInt(full.slice(6, 8), 16) : 0xff;
    return ((alpha << 24) | rgb) >>> 0;
  }
}
