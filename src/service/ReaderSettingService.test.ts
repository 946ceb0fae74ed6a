/*
 * Checks that the reading theme survives in the key-value store and that unknown stored values
 * fall back to "light".
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createFakePlatform, type FakePlatformServices } from "../platform/FakePlatform";
import { Platform } from "../platform/Platform";
import { ReaderSettingService } from "./ReaderSettingService";

describe("ReaderSettingService", () => {
  let platform: FakePlatformServices;
  beforeEach(() => {
    platform = createFakePlatform();
    Platform.use(platform);
    // `current` is static and would carry a theme over from the previous test.
    ReaderSettingService.current = "light";
  });

  it("reads Light on a fresh install and keeps a chosen theme in the key-value store", async () => {
    expect(await ReaderSettingService.getReadingTheme()).toBe("light");
    await ReaderSettingService.setReadingTheme("dark");
    expect(platform.keyValueStore.values.get("reading_theme")).toBe("dark");
    // Puts the in-memory theme back, so the "dark" read next can only come from the store.
    ReaderSettingService.current = "light";
    expect(await ReaderSettingService.getReadingTheme()).toBe("dark");
    expect(ReaderSettingService.current).toBe("dark");
  });

  it("reads an unknown stored value as Light", async () => {
    await platform.keyValueStore.set("reading_theme", "neon");
    expect(await ReaderSettingService.getReadingTheme()).toBe("light");
  });
});
