/** How the colour scheme reads: light text on dark, or dark text on light. */
export type Brightness = "light" | "dark";

/**
 * One colour scheme of the app. Colours are CSS hex texts, "#RRGGBB" when opaque
 * and "#RRGGBBAA" otherwise, so that they go straight into styles.
 */
export interface AppTheme {
  readonly brightness: Brightness;
  readonly cardColor: string;
  readonly pageBackground: string;
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly background: string;
  readonly onBackground: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly primaryVariant: string;
  readonly secondaryVariant: string;
  /** Large body text. */
  readonly bodyLargeColor: string;
  /** Medium body text. */
  readonly bodyMediumColor: string;
  /** Text of high importance, such as input text. */
  readonly infoPriorityHigh: string;
  /** Secondary text. */
  readonly infoPriorityLow: string;
  /** The sheet under a form on the entry screens. */
  readonly screenForeground: string;
}

/**
 * The app's palette, its one source: the screens read it through `AppTheme`, and the CSS custom
 * properties (Ionic's and the app's own) are written from it at start-up by `AppThemeStyle`.
 */
const _palette: Readonly<Record<Brightness, AppTheme>> = {
  light: {
    brightness: "light",
    cardColor: "#FFFFFF",
    pageBackground: "#FFFFFF",
    primary: "#4A268A",
    onPrimary: "#FFFFFF",
    secondary: "#FBBD17",
    onSecondary: "#FFFFFF",
    error: "#B00020",
    onError: "#FFFFFF",
    background: "#FFFFFF",
    onBackground: "#000000",
    surface: "#FFFFFF",
    onSurface: "#000000",
    primaryVariant: "#4A148C",
    secondaryVariant: "#BA5100",
    bodyLargeColor: "#000000",
    bodyMediumColor: "#616161",
    infoPriorityHigh: "#000000",
    infoPriorityLow: "#9E9E9E",
    screenForeground: "#FFFFFF",
  },
  dark: {
    brightness: "dark",
    cardColor: "#424242",
    pageBackground: "#303030",
    primary: "#AB47BC",
    onPrimary: "#000000",
    secondary: "#FFB053",
    onSecondary: "#000000",
    error: "#CF6679",
    onError: "#000000",
    background: "#121212",
    onBackground: "#FFFFFF",
    surface: "#121212",
    onSurface: "#FFFFFF",
    primaryVariant: "#4A268A",
    secondaryVariant: "#FBBD17",
    bodyLargeColor: "#FFFFFF",
    bodyMediumColor: "#BDBDBD",
    infoPriorityHigh: "#FFFFFF",
    // White at 38 % opacity.
    infoPriorityLow: "#FFFFFF61",
    screenForeground: "#424242",
  },
};

/** The app's two schemes and the conversions between CSS hex texts and ARGB values. */
export const AppTheme = {
  light: _palette.light,
  dark: _palette.dark,

  /** The CSS form of an ARGB value such as 0x61FFFFFF. */
  css(argb: number): string {
    const alpha = (argb >>> 24) & 0xff;
    const rgb = (argb & 0xffffff).toString(16).toUpperCase().padStart(6, "0");
    return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).toUpperCase().padStart(2, "0")}`;
  },

  /** The ARGB value of a CSS hex text ("#RGB", "#RRGGBB" or "#RRGGBBAA"). */
  argb(css: string): number {
    const hex = css.replace(/^#/, "");
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join("") : hex;
    if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(full)) throw new TypeError(`not a hex colour: ${css}`);
    const rgb = Number.parseInt(full.slice(0, 6), 16);
    const alpha = full.length === 8 ? Number.parseInt(full.slice(6, 8), 16) : 0xff;
    return ((alpha << 24) | rgb) >>> 0;
  },
};
