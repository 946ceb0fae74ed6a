/*
 * Checks which store holds each of the two tokens, what a logout removes and how a store failure
 * surfaces. The tests write through LockerStorageService and then look both through its getters
 * and in the `values` maps of a fake platform, since a getter alone cannot tell which store
 * answered. The platform is renewed before each test, so no test depends on another.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createFakePlatform, type FakePlatformServices } from "../platform/FakePlatform";
import { Platform } from "../platform/Platform";
import { LockerStorageService } from "./LockerStorageService";
import { ReaderSettingService } from "./ReaderSettingService";

describe("LockerStorageService", () => {
  let platform: FakePlatformServices;
  beforeEach(() => {
    platform = createFakePlatform();
    Platform.use(platform);
  });

  it('gives "" for both tokens on a fresh install', async () => {
    expect(await LockerStorageService.getUserToken()).toBe("");
    expect(await LockerStorageService.getNotificationToken()).toBe("");
  });

  it("keeps the user token in the protected store and the push token in the plain one", async () => {
    await LockerStorageService.setUserToken("u1");
    await LockerStorageService.setUserToken("u2");
    await LockerStorageService.setNotificationToken("p1");
    expect(await LockerStorageService.getUserToken()).toBe("u2");
    expect(await LockerStorageService.getNotificationToken()).toBe("p1");
    expect(platform.protectedStore.values.get("user_token")).toBe("u2");
    // The fallback to "" would hide a stray copy from a getter, so the raw map is asked whether
    // the key exists at all.
    expect(platform.keyValueStore.values.has("user_token")).toBe(false);
    expect(platform.keyValueStore.values.get("notification_token")).toBe("p1");
  });

  it.each([undefined, null])("stores %s as the push token as ''", async (token) => {
    // Stored first, so that the "" read below can only come from the second write and not from a
    // store that was empty anyway.
    await LockerStorageService.setNotificationToken("p1");
    await LockerStorageService.setNotificationToken(token);
    expect(await LockerStorageService.getNotificationToken()).toBe("");
  });

  it("clears everything the app stored in both stores", async () => {
    await LockerStorageService.setUserToken("u1");
    await LockerStorageService.setNotificationToken("p1");
    // A key the service does not know: `clear` has to empty the store, not just remove its own two
    // names.
    await platform.keyValueStore.set("other", "x");
    await LockerStorageService.clear();
    expect(await LockerStorageService.getUserToken()).toBe("");
    expect(await LockerStorageService.getNotificationToken()).toBe("");
    expect(platform.keyValueStore.values.size + platform.protectedStore.values.size).toBe(0);
  });

  it("keeps the reading settings on logout, while the tokens and every other value go", async () => {
    await LockerStorageService.setUserToken("u1");
    await LockerStorageService.setNotificationToken("p1");
    await platform.keyValueStore.set("other", "x");
    await ReaderSettingService.setReadingTheme("sepia");
    await LockerStorageService.clear();
    expect(platform.protectedStore.values.size).toBe(0);
    // The exact list of keys proves both halves at once: the settings stayed, and
    // "notification_token" and "other" went.
    expect([...platform.keyValueStore.values.keys()]).toEqual(["reading_settings"]);
    expect(await ReaderSettingService.getReadingTheme()).toBe("sepia");
  });

  it("lets a store error reach the caller", async () => {
    // The failure must not read as "", because `isUserSignedIn` would take that for a guest.
    platform.protectedStore.failWith = new Error("locked");
    await expect(LockerStorageService.getUserToken()).rejects.toThrow("locked");
  });
});
