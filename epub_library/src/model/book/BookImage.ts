import { type EpubImageDimensions, EpubImageSize } from "../../utility/EpubImageSize.ts";

/**
 * A book image held by the browser as a Blob, whose bytes live outside the page's heap (and may go to disk),
 * with what the reader needs of them read beforehand: its media type and its natural size.
 */
export interface HeldImage {
  readonly blob: Blob;
  readonly size: EpubImageDimensions | undefined;
}

/** An image as the decoder reads it (its bytes), or as a handed-over book keeps it. */
export type BookImage = Uint8Array | HeldImage;

/** The media type an image's first bytes (or, for SVG, its name) say it has. */
export function imageMediaType(key: string, bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return "image/png";
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return "image/jpeg";
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return "image/gif";
  // An SVG shown through an img element runs no script and loads nothing.
  if (/\.svg$/i.test(key) || bytes[0] === 0x3c || bytes[0] === 0xef) return "image/svg+xml";
  return "application/octet-stream";
}

/** `bytes` as a held image where the platform has Blobs, else as they are. */
export function holdImage(key: string, bytes: Uint8Array): BookImage {
  if (typeof Blob === "undefined") return bytes;
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: imageMediaType(key, bytes) });
  return { blob, size: EpubImageSize.read(bytes) };
}
