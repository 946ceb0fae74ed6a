/*
 * Checks the colour variables derived from the app's real schemes, then the placement of each
 * scheme under its selector in the style sheet.
 */
import { describe, expect, it } from "vitest";
import { AppTheme } from "./AppTheme";
import { AppThemeStyle } from "./AppThemeStyle";

describe("AppThemeStyle", () => {
  // Gives undefined for a name that is not written, so a missing variable fails the comparison.
  const value = (theme: AppTheme, name: string) =>
    AppThemeStyle.properties(theme).find(([property]) => property === name)?.[1];

  // Values Ionic's own colour generator gives for these bases.
  it.each([
    [AppTheme.light, "--ion-color-primary-shade", "#412179"],
    [AppTheme.light, "--ion-color-primary-tint", "#5c3c96"],
    [AppTheme.light, "--ion-color-secondary-tint", "#fbc42e"],
    [AppTheme.dark, "--ion-color-danger-shade", "#b65a6a"],
    [AppTheme.dark, "--ion-color-primary-rgb", "171, 71, 188"],
    [AppTheme.dark, "--readova-info-priority-low", "rgba(255, 255, 255, 0.38)"],
    [AppTheme.dark, "color-scheme", "dark"],
  ])("writes %#: %s", (theme, name, expected) => {
    // For the light primary's shade, red 0x4A is 74, and 74 * 0.88 = 65.12 rounds to 65, or 0x41.
    expect(value(theme, name)).toBe(expected);
  });

  it("puts the dark scheme under the class the settings holder sets", () => {
    const [light, dark] = AppThemeStyle.cssText(AppTheme.light, AppTheme.dark).split(":root.ion-palette-dark");
    expect(light).toContain("--ion-color-primary: #4a268a;");
    expect(dark).toContain("--ion-color-primary: #ab47bc;");
  });
});
