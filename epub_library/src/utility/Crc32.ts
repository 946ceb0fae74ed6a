// Slicing by sixteen over 32-bit words: 16 KiB of tables, several times the speed of a lookup per byte,
// which keeps the check a small part of inflating.
const TABLES = new Int32Array(16 * 256);
for (let n = 0; n < 256; n++) {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  TABLES[n] = c;
}
for (let n = 0; n < 256; n++) {
  let c = TABLES[n];
  for (let t = 1; t < 16; t++) {
    c = TABLES[c & 0xff] ^ (c >>> 8);
    TABLES[t * 256 + n] = c;
  }
}
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** The CRC-32 of ZIP (reflected, polynomial 0xEDB88320). */
export class Crc32 {
  /** The checksum of `bytes`, as an unsigned 32-bit number. */
  static of(bytes: Uint8Array): number {
    const t = TABLES;
    const length = bytes.length;
    let c = -1;
    let i = 0;
    if (LITTLE_ENDIAN && (bytes.byteOffset & 3) === 0 && length >= 16) {
      const words = new Int32Array(bytes.buffer, bytes.byteOffset, length >>> 2);
      const blocks = length >>> 4;
      for (let w = 0, b = 0; b < blocks; b++, w += 4) {
        const a = c ^ words[w];
        const x = words[w + 1];
        const y = words[w + 2];
        const z = words[w + 3];
        c =
          t[3840 + (a & 0xff)] ^
          t[3584 + ((a >>> 8) & 0xff)] ^
          t[3328 + ((a >>> 16) & 0xff)] ^
          t[3072 + (a >>> 24)] ^
          t[2816 + (x & 0xff)] ^
          t[2560 + ((x >>> 8) & 0xff)] ^
          t[2304 + ((x >>> 16) & 0xff)] ^
          t[2048 + (x >>> 24)] ^
          t[1792 + (y & 0xff)] ^
          t[1536 + ((y >>> 8) & 0xff)] ^
          t[1280 + ((y >>> 16) & 0xff)] ^
          t[1024 + (y >>> 24)] ^
          t[768 + (z & 0xff)] ^
          t[512 + ((z >>> 8) & 0xff)] ^
          t[256 + ((z >>> 16) & 0xff)] ^
          t[z >>> 24];
      }
      i = blocks << 4;
    }
    while (i < length) c = t[(c ^ bytes[i++]) & 0xff] ^ (c >>> 8);
    return ~c >>> 0;
  }
}
