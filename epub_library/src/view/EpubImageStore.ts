import { type BookImage, imageMediaType } from "../model/book/BookImage.ts";
import { type EpubImageDimensions, EpubImageSize } from "../utility/EpubImageSize.ts";

/**
 * Blob URLs for the book's images, made when an image first comes into view and revoked
 * together by `dispose`, which the owning view calls when it goes away or the book changes.
 */
export class EpubImageStore {
  private readonly urls = new Map<string, string>();
  private readonly sizes = new Map<string, EpubImageDimensions | null>();

  constructor(private readonly imageMap: ReadonlyMap<string, BookImage> | undefined) {}

  has(key: string): boolean {
    return this.imageMap?.has(key) ?? false;
  }

  url(key: string): string | undefined {
    const known = this.urls.get(key);
    if (known !== undefined) return known;
    const image = this.imageMap?.get(key);
    if (image === undefined) return undefined;
    const blob =
      image instanceof Uint8Array
        ? new Blob([image as Uint8Array<ArrayBuffer>], { type: imageMediaType(key, image) })
        : image.blob;
    const url = URL.createObjectURL(blob);
    this.urls.set(key, url);
    return url;
  }

  /** The image's natural size, read from its header, or nothing when it cannot be read. */
  size(key: string): EpubImageDimensions | undefined {
    const known = this.sizes.get(key);
    if (known !== undefined) return known ?? undefined;
    const image = this.imageMap?.get(key);
    const size = image instanceof Uint8Array ? EpubImageSize.read(image) : image?.size;
    this.sizes.set(key, size ?? null);
    return size;
  }

  dispose(): void {
    for (const url of this.urls.values()) URL.revokeObjectURL(url);
    this.urls.clear();
  }
}
