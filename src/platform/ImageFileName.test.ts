import { expect, it } from "vitest";
import { imageFileName } from "./ImageFileName";

it.each([
  ["image/jpeg", "photo.jpg"],
  ["image/png", "photo.png"],
  ["image/svg+xml", "photo.svg"],
  ["image/heic; charset=binary", "photo.heic"],
  ["application/octet-stream", "photo"],
  ["image/../x", "photo"], // never a path out of the file name
])("imageFileName(%j)", (mimeType, want) => {
  expect(imageFileName(mimeType)).toBe(want);
});
