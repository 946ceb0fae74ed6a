/*
 * Feeds hand-built image headers to `EpubImageSize.read` and compares the result, one table row
 * per format or SVG variant, plus two inputs that must give undefined.
 */
import { zlibSync } from "fflate";
import { expect, it } from "vitest";
import { EpubImageSize } from "./EpubImageSize.ts";

/**
 * Fills in only the signature, the IHDR length and type, and big-endian sizes at offsets 16 and
 * 20; the rest stays zero because the reader looks no further.
 */
function png(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, height);
  return bytes;
}

/**
 * GIF sizes are little-endian: 0x20, 0x01 is 0x0120, so 288 wide.
 */
const gif = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x20, 0x01, 0x10, 0x00]);
// SOI, an APP0 segment to skip, then a baseline frame header of 640 x 480.
const jpeg = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x01, 0xe0, 0x02, 0x80, 0x03, 0, 0, 0,
]);
const text = (s: string) => new TextEncoder().encode(s);

it.each([
  ["png", png(300, 200), { width: 300, height: 200 }],
  ["gif", gif, { width: 288, height: 16 }],
  ["jpeg", jpeg, { width: 640, height: 480 }],
  ["svg size", text('<?xml version="1.0"?><svg xmlns="x" width="120px" height="60">'), { width: 120, height: 60 }],
  ["svg viewBox", text('<svg viewBox="0 0 50 25" width="100%">'), { width: 50, height: 25 }],
  ["unknown", zlibSync(text("not an image")), undefined],
  ["empty png", png(0, 0), undefined],
])("reads the size of %s", (_name, bytes, expected) => {
  expect(EpubImageSize.read(bytes)).toEqual(expected);
});
