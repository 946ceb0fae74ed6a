/** An image the user picked. */
export interface PickedImage {
  readonly bytes: Uint8Array;
  /** For example "image/jpeg"; "application/octet-stream" when unknown. */
  readonly mimeType: string;
  /** A file name with an extension that matches the type, for multipart uploads. */
  readonly fileName: string;
}

/** Lets the user pick one photo from the gallery. */
export interface ImagePicker {
  /** The picked photo at full size and quality, or undefined when the user cancelled. Rejects on picker errors. */
  pickFromGallery(): Promise<PickedImage | undefined>;
}
