import { randomBytes } from "node:crypto";
import { readFile, rename, rm, writeFile } from "node:fs/promises";

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const pngEnd = Buffer.from("IEND");
/** The end of central directory record is 22 bytes, followed by a comment of at most 65,535. */
const zipTail = 22 + 65_535;

/** The generated files of the data folder: written whole or not at all, and checked for completeness on start. */
export class SeedFile {
  /**
   * Writes under a name of its own in the same folder, then renames: a killed run leaves a stray temporary file,
   * never a half-written book, and two processes seeding at once each put a complete file in place.
   */
  static async write(path: string, bytes: Uint8Array): Promise<void> {
    const partial = `${path}.${process.pid}-${randomBytes(4).toString("hex")}.part`;
    try {
      await writeFile(partial, bytes);
      await rename(partial, path);
    } catch (error) {
      await rm(partial, { force: true });
      throw error;
    }
  }

  /** The file's bytes, or undefined when it is missing or unreadable. */
  static async read(path: string): Promise<Uint8Array | undefined> {
    return readFile(path).then(
      (bytes) => new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength),
      () => undefined,
    );
  }

  /** Whether a ZIP file ends with its end of central directory record, which a cut-short file has lost. */
  static isCompleteZip(bytes: Uint8Array): boolean {
    const start = Math.max(0, bytes.length - zipTail);
    for (let i = bytes.length - 22; i >= start; i--) {
      if (bytes[i] === 0x50 && bytes[i + 1] === 0x4b && bytes[i + 2] === 0x05 && bytes[i + 3] === 0x06) {
        return i + 22 + (bytes[i + 20] | (bytes[i + 21] << 8)) === bytes.length;
      }
    }
    return false;
  }

  /** Whether a PNG file starts with its signature and holds its closing chunk. */
  static isCompletePng(bytes: Uint8Array): boolean {
    const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    return (
      buffer.length > 20 &&
      buffer.subarray(0, 8).equals(pngSignature) &&
      buffer.subarray(buffer.length - 8, buffer.length - 4).equals(pngEnd)
    );
  }
}
