import type { ImagePicker, PickedImage } from "./ImagePicker";

// A 1 x 1 transparent PNG.
const onePixelPng = Uint8Array.from(
  atob("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAAC0lEQVR4nGNgAAIAAAUAAXpeqz8AAAAASUVORK5CYII="),
  (char) => char.charCodeAt(0),
);

/** Image picker for tests: returns `next` (a small PNG by default), or cancels, or fails. */
export class FakeImagePicker implements ImagePicker {
  static readonly smallPng: PickedImage = { bytes: onePixelPng, mimeType: "image/png", fileName: "photo.png" };

  next: PickedImage | "cancel" | Error = FakeImagePicker.smallPng;
  pickCount = 0;

  async pickFromGallery(): Promise<PickedImage | undefined> {
    this.pickCount += 1;
    const next = this.next;
    if (next === "cancel") return undefined;
    if (next instanceof Error) throw next;
    return { ...next, bytes: next.bytes.slice() };
  }
}
