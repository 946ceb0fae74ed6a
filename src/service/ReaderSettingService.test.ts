import { beforeEach, describe, expect, it } from "vitest";
import { createFakePlatform, type FakePlatformServices } from "../platform/FakePlatform";
import { Platform } from "../platform/Platform";
import { ReaderSettingService, type ReadingThemeChoice } from "./ReaderSettingService";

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
    ReaderSettingService.current = "light";
    expect(await ReaderSettingService.getReadingTheme()).toBe("system");
    expect(ReaderSettingService.current).toBe("system");
  });

  it.each([
    ['{"theme":"neon"}', "light"], // an unknown theme
    ["not json", "light"],
    ['{"theme":"sepia"}', "sepia"],
  ])("reads the stored record %s as %s", async (stored, expected) => {
    await platform.keyValueStore.set("reading_settings", stored);
    expect(await ReaderSettingService.getReadingTheme()).toBe(expected);
  });

  it("keeps the theme of this run when the store cannot be read", async () => {
    ReaderSettingService.current = "dark";
    platform.keyValueStore.failWith = new Error("locked");
    expect(await ReaderSettingService.getReadingTheme()).toBe("dark");
  });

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
