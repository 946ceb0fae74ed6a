/** A file name whose extension fits the image type, for multipart uploads ("photo.jpg", "photo.png"). */
export function imageFileName(mimeType: string): string {
  const subtype = mimeType.startsWith("image/") ? mimeType.slice("image/".length).split(/[;+]/)[0] : "";
  const extension = subtype === "jpeg" ? "jpg" : subtype;
  return /^[a-z0-9]+$/.test(extension) ? `photo.${extension}` : "photo";
}
