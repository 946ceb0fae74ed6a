import { imageFileName } from "./ImageFileName";
import type { ImagePicker, PickedImage } from "./ImagePicker";

/**
 * The browser's file chooser limited to images. It must be called from a
 * user gesture (a tap handler), as browsers open choosers only then.
 */
export class WebImagePicker implements ImagePicker {
  pickFromGallery(): Promise<PickedImage | undefined> {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.hidden = true;
    document.body.append(input);
    const picked = new Promise<File | undefined>((resolve) => {
      input.addEventListener("change", () => resolve(input.files?.[0]), { once: true });
      input.addEventListener("cancel", () => resolve(undefined), { once: true });
    }).finally(() => input.remove());
    input.click();
    return picked.then(async (file) => {
      if (file === undefined) return undefined;
      const mimeType = file.type === "" ? "application/octet-stream" : file.type;
      return { bytes: new Uint8Array(await file.arrayBuffer()), mimeType, fileName: imageFileName(mimeType) };
    });
  }
}
