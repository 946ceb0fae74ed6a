/*
 * Checks Crc32.of against known checksums, from empty input to a view that starts inside its
 * buffer.
 */
import { strToU8 } from "fflate";
import { describe, expect, it } from "vitest";
import { Crc32 } from "./Crc32.ts";

describe("Crc32", () => {
  const fox = strToU8("The quick brown fox jumps over the lazy dog");

  // The last row's view starts at byte 1, yet must give the same sum.
  it.each([
    ["no bytes", new Uint8Array(), 0],
    ["the check string", strToU8("123456789"), 0xcbf43926],
    ["a text longer than one block", fox, 0x414fa339],
    ["the same text at an unaligned offset", new Uint8Array([0, ...fox]).subarray(1), 0x414fa339],
  ])("of %s", (_, bytes, crc) => {
    expect(Crc32.of(bytes)).toBe(crc);
  });
});
