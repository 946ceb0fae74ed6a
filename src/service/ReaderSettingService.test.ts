/*
 * Checks how the reading theme and the layout settings are stored, read back and defaulted, using
 * a fake platform's key-value store. Both services write into one JSON record, "reading_settings",
 * so the tests also cover that one's choices survive the other's writes. Each service also holds
 * its present choice in a static field that outlives a test. The setup before each test therefore
 * installs a new platform and puts that field back to its default.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createFakePlatform, type FakePlatformServices } from "../platform/FakePlatform";
import { Platform } from "../platform/Platform";
import { ReaderSettingService, ReadingLayoutService, type ReadingThemeChoice } from "./ReaderSettingService";

describe("ReaderSettingService", () => {
  let platform: FakePlatformServices;
  beforeEach(() => {
    platform = createFakePlatform();
    Platform.use(platform);
    ReaderSettingService.current = "light";
  });

  it("reads Light on a fresh install and keeps a chosen theme in the reading settings", async () => {
    expect(await ReaderSettingService.getReadingTheme()).toBe("light");
    await ReaderSettingService.setReadingTheme("system");
    expect(JSON.parse(platform.keyValueStore.values.get("reading_settings") ?? "{}")).toEqual({ theme: "system" });
    // Memory now differs from the store, so reading "system" back proves that it came from the
    // record.
    ReaderSettingService.current = "light";
    expect(await ReaderSettingService.getReadingTheme()).toBe("system");
    expect(ReaderSettingService.current).toBe("system");
  });

  it.each([
    ['{"theme":"neon"}', "light"], // an unknown theme
    ["not json", "light"],
    ['{"theme":"sepia"}', "sepia"],
  ])("reads the stored record %s as %s", async (stored, expected) => {
    // Writes the raw text directly, since the service's setter is typed to take known themes only.
    await platform.keyValueStore.set("reading_settings", stored);
    expect(await ReaderSettingService.getReadingTheme()).toBe(expected);
  });

  it("keeps the theme of this run when the store cannot be read", async () => {
    // "dark" differs from the default "light", so the result shows that a failed read keeps the
    // value in memory instead of resetting it.
    ReaderSettingService.current = "dark";
    platform.keyValueStore.failWith = new Error("locked");
    expect(await ReaderSettingService.getReadingTheme()).toBe("dark");
  });

  // The device's mode matters for "system" alone; the other rows pair a fixed theme with the
  // opposite mode or with one that must not change it.
  it.each<[ReadingThemeChoice, boolean, string]>([
    ["system", true, "dark"],
    ["system", false, "light"],
    ["sepia", true, "sepia"],
    ["light", true, "light"],
    ["dark", false, "dark"],
  ])("reads %s in %s dark mode as %s", (choice, isSystemDark, expected) => {
    expect(ReaderSettingService.themeOf(choice, isSystemDark)).toBe(expected);
  });
});

describe("ReadingLayoutService", () => {
  let platform: FakePlatformServices;
  beforeEach(() => {
    platform = createFakePlatform();
    Platform.use(platform);
    ReadingLayoutService.reset();
  });

  // Only the fields named in a row are compared. In the last row "spread" and "huge" fall back
  // separately, and the theme in the same record is not a layout setting, so it is ignored.
  it.each([
    ["nothing stored", undefined, { layout: "scroll", face: "serif", lineSpacing: "normal", margins: "medium" }],
    [
      "known choices",
      '{"layout":"pages","face":"sans","lineSpacing":"loose","margins":"wide","alignment":"left"}',
      { layout: "pages", face: "sans", lineSpacing: "loose", margins: "wide", alignment: "left" },
    ],
    ["unknown ones", '{"layout":"spread","margins":"huge","theme":"dark"}', { layout: "scroll", margins: "medium" }],
  ])("reads %s as the defaults or the choices kept", async (_case, stored, expected) => {
    if (stored !== undefined) await platform.keyValueStore.set("reading_settings", stored);
    expect(await ReadingLayoutService.read()).toMatchObject(expected);
  });

  it("keeps each choice beside the theme, and the choices of this run when the store cannot be read", async () => {
    await ReaderSettingService.setReadingTheme("dark");
    await ReadingLayoutService.write("layout", "pages");
    await ReadingLayoutService.write("alignment", "left");
    // Each write keeps the fields already there, and settings never chosen are left out instead of
    // being stored as defaults.
    expect(JSON.parse(platform.keyValueStore.values.get("reading_settings") ?? "{}")).toEqual({
      theme: "dark",
      layout: "pages",
      alignment: "left",
    });
    // The store fails only after the writes, so the values read next can come only from memory.
    platform.keyValueStore.failWith = new Error("locked");
    expect(await ReadingLayoutService.read()).toMatchObject({ layout: "pages", alignment: "left" });
  });
});
