import { inflateSync } from "fflate";
import { FileModel } from "../model/epub/FileModel.ts";
import { Crc32 } from "./Crc32.ts";
import { ZipFormatError } from "./ZipFormatError.ts";

/** The most that all entries of one container may uncompress to. */
export const MAX_UNCOMPRESSED_SIZE = 512 * 1024 * 1024;

const CP437_HIGH =
  "ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜ¢£¥₧ƒáíóúñÑªº¿⌐¬½¼¡«»░▒▓│┤╡╢╖╕╣║╗╝╜╛┐└┴┬├─┼╞╟╚╔╩╦╠╣═╬╧╨╤╥╙╘╒╓╫╪┘┌█▄▌▐▀αßΓπΣσµτΦΘΩδ∞φε∩≡±≥≤⌠⌡÷≈°∙·√ⁿ²■\u00a0";

interface CentralEntry {
  name: string;
  method: number;
  compressedSize: number;
  size: number;
  localOffset: number;
  crc: number;
}

export class FileUtility {
  /**
   * Reads every entry of a ZIP container, in central directory order, uncompressed. Entry names are only
   * names: nothing is written anywhere. A container whose entries declare more than
   * `MAX_UNCOMPRESSED_SIZE` bytes in all is refused before anything is uncompressed, and an entry never
   * grows past its declared size. Each entry's CRC-32 is checked as it is uncompressed.
   */
  static async decodeZip(bytes: Uint8Array): Promise<FileModel[]> {
    return FileUtility.decodeZipSync(bytes);
  }

  static decodeZipSync(bytes: Uint8Array): FileModel[] {
    const files = FileUtility.openZip(bytes);
    for (const file of files) void file.content;
    return files;
  }

  /**
   * The entries of a ZIP container, each uncompressed (and checked) when its content is first read, so that
   * a book's first document is read before the others are uncompressed. The directory, the declared sizes
   * and every entry's place in the container are checked here, with the errors of `decodeZip`; an entry that
   * does not inflate or fails its CRC-32 check throws its `ZipFormatError` when read.
   */
  static openZip(bytes: Uint8Array): FileModel[] {
    const entries = readCentralDirectory(bytes);
    let total = 0;
    for (const entry of entries) total += entry.size;
    if (total > MAX_UNCOMPRESSED_SIZE) {
      throw new ZipFormatError(`the container uncompresses to ${total} bytes, more than ${MAX_UNCOMPRESSED_SIZE}`);
    }
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const files: FileModel[] = [];
    for (const entry of entries) {
      const local = entry.localOffset;
      if (local + 30 > bytes.length || view.getUint32(local, true) !== 0x04034b50) {
        throw new ZipFormatError(`no local header for ${entry.name}`);
      }
      const dataStart = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
      const dataEnd = dataStart + entry.compressedSize;
      if (dataEnd > bytes.length) throw new ZipFormatError(`${entry.name} runs past the end of the container`);
      if (entry.name.endsWith("/") && entry.size === 0) {
        files.push(new FileModel(entry.name, undefined));
        continue;
      }
      if (entry.method === 0 && entry.compressedSize !== entry.size) {
        throw new ZipFormatError(`stored entry ${entry.name} has two sizes`);
      }
      if (entry.method !== 0 && entry.method !== 8) {
        throw new ZipFormatError(`${entry.name} uses compression method ${entry.method}`);
      }
      files.push(new FileModel(entry.name, () => uncompress(bytes, entry, dataStart, dataEnd)));
    }
    return files;
  }

  /** The directory part of a path with its trailing "/", or "" for a path without one. */
  static getFileDirectoryPath(path: string): string {
    const parts = path.split("/");
    if (parts.length < 2) return "";
    return `${parts.slice(0, -1).join("/")}/`;
  }
}

function uncompress(bytes: Uint8Array, entry: CentralEntry, dataStart: number, dataEnd: number): Uint8Array {
  let content: Uint8Array;
  if (entry.method === 0) content = bytes.slice(dataStart, dataEnd);
  else {
    try {
      content = inflateSync(bytes.subarray(dataStart, dataEnd), { out: new Uint8Array(entry.size) });
    } catch (error) {
      throw new ZipFormatError(`${entry.name} does not inflate: ${error instanceof Error ? error.message : error}`);
    }
    if (content.length !== entry.size) throw new ZipFormatError(`${entry.name} is shorter than declared`);
  }
  if (Crc32.of(content) !== entry.crc) throw new ZipFormatError(`${entry.name} fails its CRC-32 check`);
  return content;
}

function readCentralDirectory(bytes: Uint8Array): CentralEntry[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let eocd = -1;
  for (let p = bytes.length - 22; p >= 0 && p >= bytes.length - 22 - 0xffff; p--) {
    if (view.getUint32(p, true) === 0x06054b50) {
      eocd = p;
      break;
    }
  }
  if (eocd < 0) throw new ZipFormatError("not a ZIP container: no end of central directory record");
  let count = view.getUint16(eocd + 10, true);
  let offset = view.getUint32(eocd + 16, true);
  if ((count === 0xffff || offset === 0xffffffff) && eocd >= 20 && view.getUint32(eocd - 20, true) === 0x07064b50) {
    const zip64 = Number(view.getBigUint64(eocd - 12, true));
    if (zip64 + 56 > bytes.length || view.getUint32(zip64, true) !== 0x06064b50) {
      throw new ZipFormatError("broken ZIP64 end of central directory record");
    }
    count = Number(view.getBigUint64(zip64 + 32, true));
    offset = Number(view.getBigUint64(zip64 + 48, true));
  }
  const entries: CentralEntry[] = [];
  let p = offset;
  for (let i = 0; i < count; i++) {
    if (p + 46 > bytes.length || view.getUint32(p, true) !== 0x02014b50) {
      throw new ZipFormatError("broken central directory");
    }
    const flags = view.getUint16(p + 8, true);
    const nameLength = view.getUint16(p + 28, true);
    const extraLength = view.getUint16(p + 30, true);
    const commentLength = view.getUint16(p + 32, true);
    if (p + 46 + nameLength + extraLength > bytes.length) throw new ZipFormatError("broken central directory");
    const name = decodeName(bytes.subarray(p + 46, p + 46 + nameLength), (flags & 0x800) !== 0);
    if ((flags & 1) !== 0) throw new ZipFormatError(`${name} is encrypted`);
    let compressedSize = view.getUint32(p + 20, true);
    let size = view.getUint32(p + 24, true);
    let localOffset = view.getUint32(p + 42, true);
    if (compressedSize === 0xffffffff || size === 0xffffffff || localOffset === 0xffffffff) {
      let e = p + 46 + nameLength;
      const extraEnd = e + extraLength;
      while (e + 4 <= extraEnd) {
        const id = view.getUint16(e, true);
        const length = view.getUint16(e + 2, true);
        if (id === 1) {
          let f = e + 4;
          const read = (): number => {
            if (f + 8 > e + 4 + length) throw new ZipFormatError(`broken ZIP64 sizes of ${name}`);
            const value = Number(view.getBigUint64(f, true));
            f += 8;
            return value;
          };
          if (size === 0xffffffff) size = read();
          if (compressedSize === 0xffffffff) compressedSize = read();
          if (localOffset === 0xffffffff) localOffset = read();
          break;
        }
        e += 4 + length;
      }
    }
    const crc = view.getUint32(p + 16, true);
    entries.push({ name, method: view.getUint16(p + 10, true), compressedSize, size, localOffset, crc });
    p += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

const utf8Lenient = new TextDecoder("utf-8");
const utf8Strict = new TextDecoder("utf-8", { fatal: true });

/** Entry names: UTF-8 when flagged or when they are valid UTF-8 (a common unflagged habit), else CP437. */
function decodeName(raw: Uint8Array, utf8: boolean): string {
  let ascii = true;
  for (let i = 0; i < raw.length; i++) {
    if (raw[i] >= 0x80) {
      ascii = false;
      break;
    }
  }
  if (ascii) return String.fromCharCode(...raw);
  if (utf8) return utf8Lenient.decode(raw);
  try {
    return utf8Strict.decode(raw);
  } catch {
    let name = "";
    for (const b of raw) name += b < 0x80 ? String.fromCharCode(b) : CP437_HIGH[b - 0x80];
    return name;
  }
}
