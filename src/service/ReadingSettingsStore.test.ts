/*
 * Checks how reading settings survive a change of storage key and a clearing of the store. Each
 * test seeds a fresh fake key-value store, drives the static settings class through it, then
 * inspects the raw entries as well as the returned record, so an old key left behind would show.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createFakePlatform, type FakePlatformServices } from "../platform/FakePlatform";
import { Platform } from "../platform/Platform";
import { ReadingSettingsStore } from "./ReadingSettingsStore";

describe("ReadingSettingsStore", () => {
  let platform: FakePlatformServices;
  beforeEach(() => {
    platform = createFakePlatform();
    Platform.use(platform);
  });

  it("moves a theme stored under its old key into the record, once", async () => {
    await platform.keyValueStore.set("reading_theme", "sepia");
    expect(await ReadingSettingsStore.read()).toEqual({ theme: "sepia" });
    expect(platform.keyValueStore.values.has("reading_theme")).toBe(false);
    expect(platform.keyValueStore.values.get("reading_settings")).toBe('{"theme":"sepia"}');
    // The record wins over anything written the old way later.
    await platform.keyValueStore.set("reading_theme", "dark");
    expect(await ReadingSettingsStore.read()).toEqual({ theme: "sepia" });
  });

  it("keeps the settings across a clearing of the store, an old-style one too, and nothing else", async () => {
    await platform.keyValueStore.set("reading_theme", "dark");
    await platform.keyValueStore.set("notification_token", "p1");
    // The old-style theme has to be read before `clear` runs and written back after it, which is
    // why one of the two seeded entries remains, under the new key.
    await ReadingSettingsStore.keepAcross(() => platform.keyValueStore.clear());
    expect([...platform.keyValueStore.values]).toEqual([["reading_settings", '{"theme":"dark"}']]);
  });

  it("clears all the same when the settings cannot be read, and stores nothing on a fresh install", async () => {
    // Text that is not JSON parses to an empty record instead of raising an error, so nothing is
    // written after the clearing.
    await platform.keyValueStore.set("reading_settings", "{broken");
    await platform.keyValueStore.set("notification_token", "p1");
    await ReadingSettingsStore.keepAcross(() => platform.keyValueStore.clear());
    expect(platform.keyValueStore.values.size).toBe(0);
  });
});
