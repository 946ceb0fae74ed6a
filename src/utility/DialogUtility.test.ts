/*
 * Drives the image selector through one shared fake platform, whose picker's `next` field is set
 * before each call and decides whether the pick gives an image, a cancel or an error.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createFakePlatform } from "../platform/FakePlatform";
import { Platform } from "../platform/Platform";
import { DialogUtility } from "./DialogUtility";

describe("DialogUtility.showImageSelector", () => {
  const platform = createFakePlatform();
  beforeEach(() => {
    Platform.use(platform);
  });

  it("hands the picked photo's bytes to the callback, and does nothing on cancel", async () => {
    const received: number[] = [];
    platform.imagePicker.next = { bytes: Uint8Array.of(1, 2, 3), mimeType: "image/png", fileName: "a.png" };
    await DialogUtility.showImageSelector((bytes) => {
      received.push(bytes.length);
    });
    platform.imagePicker.next = "cancel";
    await DialogUtility.showImageSelector(() => {
      received.push(-1);
    });
    // The single 3 is the length of the picked bytes; a callback run on cancel would have added -1
    // after it.
    expect(received).toEqual([3]);
  });

  it("lets the picker's error reach the caller", async () => {
    platform.imagePicker.next = new Error("no gallery access");
    await expect(DialogUtility.showImageSelector(() => undefined)).rejects.toThrow("no gallery access");
  });
});
