/*
 * Builds small ZIP containers in memory with fflate, damages chosen bytes where a case needs it,
 * and checks what FileUtility returns or throws. Most cases go through decodeZip, whose promise
 * rejects as soon as one entry is bad. The corruption table also goes through openZip, where the
 * same error waits for the first read of the content. The helpers find header fields by signature
 * and patch copies, so the archives shared by several cases stay intact.
 */
import { strToU8, zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { FileUtility, MAX_UNCOMPRESSED_SIZE } from "./FileUtility.ts";
import { ZipFormatError } from "./ZipFormatError.ts";

/** Rewrites the uncompressed size that the central directory declares for every entry. */
function declareSizes(zip: Uint8Array, size: number): Uint8Array {
  // The copy starts at offset 0 of its own buffer, so a view over the whole buffer lines up with
  // it.
  const bytes = zip.slice();
  const view = new DataView(bytes.buffer);
  for (let p = 0; p + 4 <= bytes.length; p++) {
    // Offset 24 of a central header is where readCentralDirectory takes the size from; the local
    // headers keep the real one.
    if (view.getUint32(p, true) === 0x02014b50) view.setUint32(p + 24, size, true);
  }
  return bytes;
}

describe("FileUtility", () => {
  it.each([
    ["OEBPS/content.opf", "OEBPS/"],
    ["a/b/c.opf", "a/b/"],
    ["content.opf", ""],
    ["", ""],
    ["/content.opf", "/"],
  ])("getFileDirectoryPath(%j) is %j", (path, directory) => {
    expect(FileUtility.getFileDirectoryPath(path)).toBe(directory);
  });

  it("lists every entry in central directory order with its stored name and bytes, directories included", async () => {
    // Level 0 stores "dir/a.txt" as it is, so one archive covers both the stored and the deflated
    // path.
    const zip = zipSync({
      "b.txt": strToU8("bee"),
      "dir/": new Uint8Array(),
      "dir/a.txt": [strToU8("ay"), { level: 0 }],
      "a.txt": strToU8("digits"),
      "本/é.xhtml": strToU8("utf-8 name"),
    });
    const files = await FileUtility.decodeZip(zip);
    expect(files.map((file) => file.name)).toEqual(["b.txt", "dir/", "dir/a.txt", "a.txt", "本/é.xhtml"]);
    // Null keeps a directory, which has no content, apart from an empty file, which would decode
    // to "".
    expect(files.map((file) => (file.content === undefined ? null : new TextDecoder().decode(file.content)))).toEqual([
      "bee",
      null,
      "ay",
      "digits",
      "utf-8 name",
    ]);
  });

  // None of these holds an end of central directory record: the cut at 40 bytes loses the whole
  // directory.
  it.each([
    ["bytes that are not a ZIP container", strToU8("plain text, no archive")],
    ["an empty file", new Uint8Array()],
    ["a truncated container", zipSync({ "a.txt": strToU8("x".repeat(1000)) }).slice(0, 40)],
  ])("fails on %s", async (_, bytes) => {
    await expect(FileUtility.decodeZip(bytes)).rejects.toThrow();
  });

  it("refuses a container whose entries uncompress to more than the cap, before uncompressing", async () => {
    const zip = zipSync({ "a.txt": strToU8("a"), "b.txt": strToU8("b") });
    // Each entry declares 268435457 bytes, below the cap alone; only the sum, 536870914, passes
    // it.
    await expect(FileUtility.decodeZip(declareSizes(zip, MAX_UNCOMPRESSED_SIZE / 2 + 1))).rejects.toThrow(
      /more than 536870912/,
    );
  });

  it("fails on an entry that is shorter than its declared size", async () => {
    const zip = zipSync({ "a.txt": strToU8("a".repeat(100)) });
    await expect(FileUtility.decodeZip(declareSizes(zip, 5000))).rejects.toThrow(/shorter than declared/);
  });

  /** The offset of the first occurrence of `text` in `bytes`. */
  const offsetOf = (bytes: Uint8Array, text: string): number => Buffer.from(bytes).indexOf(text);
  const crcOffset = (zip: Uint8Array): number => {
    const view = new DataView(zip.buffer, zip.byteOffset);
    for (let p = 0; p + 4 <= zip.length; p++) if (view.getUint32(p, true) === 0x02014b50) return p + 16;
    throw new Error("no central directory");
  };
  const deflated = zipSync({ "a.txt": strToU8("checked as it is inflated ".repeat(20)) });
  const stored = zipSync({ "a.txt": [strToU8("stored bytes, checked too"), { level: 0 }] });

  it.each([
    [
      "a deflated entry whose checksum differs",
      (): Uint8Array => {
        const zip = deflated.slice();
        // Flips one bit of the recorded checksum; the data still inflates to the right length, so
        // only the comparison can fail.
        zip[crcOffset(zip)] ^= 1;
        return zip;
      },
      /a\.txt fails its CRC-32 check/,
    ],
    [
      "a stored entry with a changed byte",
      (): Uint8Array => {
        const zip = stored.slice();
        // Turns "s" into "S", leaving both sizes equal so that the checksum is what catches it.
        zip[offsetOf(zip, "stored bytes")] = 0x53;
        return zip;
      },
      /a\.txt fails its CRC-32 check/,
    ],
    [
      "a deflate stream that does not inflate",
      (): Uint8Array => {
        const zip = deflated.slice();
        // Byte 35 follows the 30-byte local header and the five-letter name. In 0xff the block
        // type bits are 11, which deflate reserves, so inflating throws.
        zip[30 + "a.txt".length] = 0xff;
        return zip;
      },
      /a\.txt does not inflate/,
    ],
  ])("fails with a ZipFormatError on %s", async (_, corrupt, message) => {
    const result = FileUtility.decodeZip(corrupt());
    await expect(result).rejects.toBeInstanceOf(ZipFormatError);
    await expect(result).rejects.toThrow(message);
    // Opened lazily, the container is read; the entry fails when its content is first read.
    const [entry] = FileUtility.openZip(corrupt());
    expect(() => entry.content).toThrow(message);
  });
});
