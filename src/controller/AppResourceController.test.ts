/*
 * Checks that colours and strings looked up through the controller follow the context passed in,
 * and that AppTheme converts colours both ways. Palette cases turn each CSS string back into an
 * ARGB number before comparing, so they depend on the conversion that the last group tests.
 */
import { describe, expect, it } from "vitest";
import { AppTheme } from "../theme/AppTheme";
import { AppResourceController } from "./AppResourceController";

/**
 * getColor reads only the theme, so an empty object cast to never is enough to satisfy the
 * context's type.
 */
const navigator = {} as never;
const pages = {} as never;

describe("AppResourceController.getColor", () => {
  it.each([
    [
      "light",
      AppTheme.light,
      {
        primaryTheme: 0xff4a268a,
        infoPriorityHigh: 0xff000000,
        infoPriorityLow: 0xff9e9e9e,
        screenForeground: 0xffffffff,
      },
    ],
    [
      "dark",
      AppTheme.dark,
      {
        primaryTheme: 0xffab47bc,
        infoPriorityHigh: 0xffffffff,
        infoPriorityLow: 0x61ffffff,
        screenForeground: 0xff424242,
      },
    ],
  ])("gives the %s theme's colours", (_name, theme, expected) => {
    const colors = AppResourceController.getColor({ navigator, pages, theme });
    const actual = {
      primaryTheme: AppTheme.argb(colors.primaryTheme),
      infoPriorityHigh: AppTheme.argb(colors.infoPriorityHigh),
      infoPriorityLow: AppTheme.argb(colors.infoPriorityLow),
      screenForeground: AppTheme.argb(colors.screenForeground),
    };
    expect(actual).toEqual(expected);
  });

  it("keeps dark secondary text white at 38 % opacity (alpha 0x61)", () => {
    const low = AppTheme.argb(
      AppResourceController.getColor({ navigator, pages, theme: AppTheme.dark }).infoPriorityLow,
    );
    // The shift leaves the top byte: 0x61ffffff becomes 0x61, which is 97 of 255, or about 38 %.
    expect(low >>> 24).toBe(0x61);
    expect(low & 0xffffff).toBe(0xffffff);
  });

  it("follows the theme of the context at the time a colour is asked for", () => {
    const context: { navigator: never; pages: never; theme: AppTheme } = { navigator, pages, theme: AppTheme.light };
    const colors = AppResourceController.getColor(context);
    expect(colors.primaryTheme).toBe("#4A268A");
    // The colors object made before this change must give the new answer, so reading the theme
    // once at construction would fail here.
    context.theme = AppTheme.dark;
    expect(colors.primaryTheme).toBe("#AB47BC");
  });
});

describe("AppResourceController.getString", () => {
  it("gives the English catalogue, or nothing where a context has none", () => {
    expect(AppResourceController.getString({ navigator, pages })?.title).toBe("Readova");
    // An explicit null means no catalogue, whereas the context above leaves the field out and gets
    // English.
    expect(AppResourceController.getString({ navigator, pages, localizations: null })).toBeUndefined();
  });
});

describe("AppTheme.css and argb", () => {
  it.each([
    [0xff4a268a, "#4A268A"],
    [0x61ffffff, "#FFFFFF61"],
    [0x00000000, "#00000000"],
  ])("writes %i as %s and reads it back", (argb, css) => {
    expect(AppTheme.css(argb)).toBe(css);
    // The number must come back unsigned: as a signed 32-bit value 0xff4a268a would be -11917686
    // and fail toBe.
    expect(AppTheme.argb(css)).toBe(argb);
  });
});
