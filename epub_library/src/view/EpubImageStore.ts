import { type EpubImageDimensions, EpubImageSize } from "./EpubImageSize.ts";

function mediaType(key: string, bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return "image/png";
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return "image/jpeg";
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return "image/gif";
  // An SVG shown through an img element runs no script and loads nothing.
  if (/\.svg$/i.test(key) || bytes[0] === 0x3c || bytes[0] === 0xef) return "image/svg+xml";
  return "application/octet-stream";
}

/**
 * Blob URLs for the book's images, made when an image first comes into view and revoked
 * together by `dispose`, which the owning view calls when it goes away or the book changes.
 */
export class EpubImageStore {
  private readonly urls = new Map<string, string>();
  private readonly sizes = new Map<string, EpubImageDimensions | null>();

  constructor(private readonly imageMap: ReadonlyMap<string, Uint8Array> | undefined) {}

  has(key: string): boolean {
    return this.imageMap?.has(key) ?? false;
  }

  url(key: string): string | undefined {
    const known = this.urls.get(key);
    if (known !== undefined) return known;
    const bytes = this.imageMap?.get(key);
    if (bytes === undefined) return undefined;
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mediaType(key, bytes) }));
    this.urls.set(key, url);
    return url;
  }

  /** The image's natural size, read from its header, or nothing when it cannot be read. */
  size(key: string): EpubImageDimensions | undefined {
    const known = this.sizes.get(key);
    if (known !== undefined) return known ?? undefined;
    const bytes = this.imageMap?.get(key);
    const size = bytes === undefined ? undefined : EpubImageSize.read(bytes);
    this.sizes.set(key, size ?? null);
    return size;
  }

  dispose(): void {
    for (const url of this.urls.values()) URL.revokeObjectURL(url);
    this.urls.clear();
  }
}
