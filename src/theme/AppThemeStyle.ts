import type { AppTheme } from "./AppTheme";

/** The red, green and blue channels of an opaque "#RRGGBB" text. */
function _channels(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function _hex(channels: readonly number[]): string {
  return `#${channels.map((c) => Math.round(c).toString(16).padStart(2, "0")).join("")}`;
}

/** Ionic's colour variables of one named colour: the base, its contrast, and their derived forms. */
function _ionicColor(name: string, base: string, contrast: string): [string, string][] {
  const rgb = _channels(base);
  return [
    [`--ion-color-${name}`, base.toLowerCase()],
    [`--ion-color-${name}-rgb`, rgb.join(", ")],
    [`--ion-color-${name}-contrast`, contrast.toLowerCase()],
    [`--ion-color-${name}-contrast-rgb`, _channels(contrast).join(", ")],
    // Ionic's shade is the colour mixed with 12 % black, its tint mixed with 10 % white.
    [`--ion-color-${name}-shade`, _hex(rgb.map((c) => c * 0.88))],
    [`--ion-color-${name}-tint`, _hex(rgb.map((c) => c + (255 - c) * 0.1))],
  ];
}

/** A hex text in CSS, with a translucent one as rgba() so that it reads as a share of opacity. */
function _css(hex: string): string {
  if (hex.length !== 9) return hex.toLowerCase();
  const alpha = Number.parseInt(hex.slice(7, 9), 16) / 255;
  return `rgba(${_channels(hex).join(", ")}, ${Number(alpha.toFixed(2))})`;
}

/**
 * The CSS custom properties of the two schemes, written from `AppTheme` so that the palette has one
 * source. The light scheme is the one in force; the dark one applies when the root element carries
 * `ion-palette-dark` (set from the settings holder's theme mode). The `--readova-*` variables carry the
 * roles Ionic has no variable for.
 */
export class AppThemeStyle {
  /** The custom properties of one scheme, in the order they are written. */
  static properties(theme: AppTheme): [string, string][] {
    return [
      ..._ionicColor("primary", theme.primary, theme.onPrimary),
      ..._ionicColor("secondary", theme.secondary, theme.onSecondary),
      ..._ionicColor("danger", theme.error, theme.onError),
      ["--ion-background-color", _css(theme.background)],
      ["--ion-background-color-rgb", _channels(theme.background).join(", ")],
      ["--ion-text-color", _css(theme.onBackground)],
      ["--ion-text-color-rgb", _channels(theme.onBackground).join(", ")],
      ["--ion-card-background", _css(theme.cardColor)],
      ["--ion-item-background", _css(theme.cardColor)],
      ["--ion-toolbar-background", _css(theme.pageBackground)],
      ["--ion-toolbar-color", _css(theme.onBackground)],
      ["--readova-page-background", _css(theme.pageBackground)],
      ["--readova-card-color", _css(theme.cardColor)],
      ["--readova-surface", _css(theme.surface)],
      ["--readova-on-surface", _css(theme.onSurface)],
      ["--readova-primary-variant", _css(theme.primaryVariant)],
      ["--readova-secondary-variant", _css(theme.secondaryVariant)],
      ["--readova-body-large-color", _css(theme.bodyLargeColor)],
      ["--readova-body-medium-color", _css(theme.bodyMediumColor)],
      ["--readova-info-priority-high", _css(theme.infoPriorityHigh)],
      ["--readova-info-priority-low", _css(theme.infoPriorityLow)],
      ["--readova-screen-foreground", _css(theme.screenForeground)],
      ["color-scheme", theme.brightness],
    ];
  }

  /** The style sheet of both schemes. */
  static cssText(light: AppTheme, dark: AppTheme): string {
    const block = (selector: string, theme: AppTheme) =>
      `${selector} {\n${AppThemeStyle.properties(theme)
        .map(([name, value]) => `  ${name}: ${value};\n`)
        .join("")}}\n`;
    return block(":root", light) + block(":root.ion-palette-dark", dark);
  }

  /** Adds the style sheet at the end of the document's head, after the toolkit's, so that it wins. */
  static install(light: AppTheme, dark: AppTheme, target: Document = document): void {
    const style = target.createElement("style");
    style.dataset.theme = "app";
    style.textContent = AppThemeStyle.cssText(light, dark);
    target.head.append(style);
  }
}
