/**
 * Finds an image's dimensions without decoding it. `read` picks the format by signature, and bytes
 * that match none are tried as SVG text. Every path ends in two positive numbers or undefined.
 */
export interface EpubImageDimensions {
  readonly width: number;
  readonly height: number;
}

/**
 * Takes a bare number or one in px; "100%" gives undefined, which sends `_readSvg` on to the
 * viewBox.
 */
function svgLength(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const match = /^\s*([0-9.]+)\s*(px)?\s*$/.exec(text);
  if (!match) return undefined;
  const value = Number.parseFloat(match[1]);
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

/**
 * Reads an image's natural size from its header, so that its box is reserved before the
 * image decodes and the list never shifts under the reader when it arrives.
 */
export class EpubImageSize {
  static read(bytes: Uint8Array): EpubImageDimensions | undefined {
    if (bytes.length >= 24 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) {
      // The view starts at the array's own offset, since `bytes` may be a window into a larger
      // buffer.
      const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      return EpubImageSize._valid(view.getUint32(16), view.getUint32(20));
    }
    if (bytes.length >= 10 && bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) {
      return EpubImageSize._valid(bytes[6] | (bytes[7] << 8), bytes[8] | (bytes[9] << 8));
    }
    if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8) return EpubImageSize._readJpeg(bytes);
    return EpubImageSize._readSvg(bytes);
  }

  private static _valid(width: number, height: number): EpubImageDimensions | undefined {
    return width > 0 && height > 0 ? { width, height } : undefined;
  }

  private static _readJpeg(bytes: Uint8Array): EpubImageDimensions | undefined {
    let at = 2;
    // The bound keeps reads up to `at + 8`, the last size byte, inside the array.
    while (at + 9 < bytes.length) {
      if (bytes[at] !== 0xff) {
        at += 1;
        continue;
      }
      const marker = bytes[at + 1];
      if (marker === 0xff) {
        at += 1;
        continue;
      }
      // These markers stand alone with no length field, so the bytes after them must not be taken
      // as one.
      if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
        at += 2;
        continue;
      }
      const length = (bytes[at + 2] << 8) | bytes[at + 3];
      // C4, C8 and CC lie in the frame range but are no frame headers, so they hold no size.
      const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
      if (isFrame) {
        const height = (bytes[at + 5] << 8) | bytes[at + 6];
        const width = (bytes[at + 7] << 8) | bytes[at + 8];
        return EpubImageSize._valid(width, height);
      }
      // The length counts its own two bytes. A segment at 2 with length 4 leads to 2 + 2 + 4 = 8.
      if (length < 2) return undefined;
      at += 2 + length;
    }
    return undefined;
  }

  private static _readSvg(bytes: Uint8Array): EpubImageDimensions | undefined {
    // A tag that does not close within these 4096 bytes is not found; a character cut at the end
    // does not throw.
    const head = new TextDecoder("utf-8", { fatal: false }).decode(bytes.subarray(0, 4096));
    const tag = /<svg\b[^>]*>/i.exec(head)?.[0];
    if (tag === undefined) return undefined;
    // The leading whitespace keeps "width" from matching inside "stroke-width".
    const attribute = (name: string): string | undefined =>
      new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`).exec(tag)?.[1];
    const width = svgLength(attribute("width"));
    const height = svgLength(attribute("height"));
    if (width !== undefined && height !== undefined) return { width, height };
    // For "0 0 50 25" the size is the third and fourth numbers, 50 by 25.
    const box = attribute("viewBox")
      ?.trim()
      .split(/[\s,]+/)
      .map(Number.parseFloat);
    if (box && box.length === 4 && box[2] > 0 && box[3] > 0) return { width: box[2], height: box[3] };
    return undefined;
  }
}
