import { Camera, CameraResultType, CameraSource } from "@capacitor/camera";
import { imageFileName } from "./ImageFileName";
import type { ImagePicker, PickedImage } from "./ImagePicker";

/** The photo gallery through the Camera plugin, at full quality and size. */
export class CapacitorImagePicker implements ImagePicker {
  async pickFromGallery(): Promise<PickedImage | undefined> {
    let webPath: string | undefined;
    let format: string;
    try {
      ({ webPath, format } = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 100,
      }));
    } catch (error) {
      // The plugin reports a closed picker as an error ("User cancelled photos app").
      if (error instanceof Error && /cancel/i.test(error.message)) return undefined;
      throw error;
    }
    if (webPath === undefined) return undefined;
    const response = await fetch(webPath);
    if (!response.ok) throw new Error(`Cannot read the picked photo (status ${response.status})`);
    const mimeType = format === "" ? "application/octet-stream" : `image/${format === "jpg" ? "jpeg" : format}`;
    return { bytes: new Uint8Array(await response.arrayBuffer()), mimeType, fileName: imageFileName(mimeType) };
  }
}
