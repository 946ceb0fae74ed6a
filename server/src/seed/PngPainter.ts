/*
 * Paints into an RGBA pixel buffer in memory and encodes it as PNG bytes. Every drawing call ends
 * in `plot`, by way of `rect` or `shape`, so blending and the pixel layout are settled in one
 * place. Later calls paint over earlier ones, which means backgrounds come first. The static text
 * helpers only measure and break strings, so a caller can lay out a title before drawing it.
 */
import { PNG } from "pngjs";

/**
 * Red, green and blue, each from 0 to 255, in the order of the bytes in the buffer.
 */
export type Rgb = readonly [number, number, number];

// A 5 x 7 pixel font, one row of five bits per entry, for titles drawn onto covers and banners.
const glyphRows: Record<string, string> = {
  A: "01110 10001 10001 11111 10001 10001 10001",
  B: "11110 10001 10001 11110 10001 10001 11110",
  C: "01110 10001 10000 10000 10000 10001 01110",
  D: "11110 10001 10001 10001 10001 10001 11110",
  E: "11111 10000 10000 11110 10000 10000 11111",
  F: "11111 10000 10000 11110 10000 10000 10000",
  G: "01110 10001 10000 10111 10001 10001 01111",
  H: "10001 10001 10001 11111 10001 10001 10001",
  I: "01110 00100 00100 00100 00100 00100 01110",
  J: "00111 00010 00010 00010 00010 10010 01100",
  K: "10001 10010 10100 11000 10100 10010 10001",
  L: "10000 10000 10000 10000 10000 10000 11111",
  M: "10001 11011 10101 10101 10001 10001 10001",
  N: "10001 10001 11001 10101 10011 10001 10001",
  O: "01110 10001 10001 10001 10001 10001 01110",
  P: "11110 10001 10001 11110 10000 10000 10000",
  Q: "01110 10001 10001 10001 10101 10010 01101",
  R: "11110 10001 10001 11110 10100 10010 10001",
  S: "01111 10000 10000 01110 00001 00001 11110",
  T: "11111 00100 00100 00100 00100 00100 00100",
  U: "10001 10001 10001 10001 10001 10001 01110",
  V: "10001 10001 10001 10001 10001 01010 00100",
  W: "10001 10001 10001 10101 10101 10101 01010",
  X: "10001 10001 01010 00100 01010 10001 10001",
  Y: "10001 10001 01010 00100 00100 00100 00100",
  Z: "11111 00001 00010 00100 01000 10000 11111",
  "0": "01110 10001 10011 10101 11001 10001 01110",
  "1": "00100 01100 00100 00100 00100 00100 01110",
  "2": "01110 10001 00001 00010 00100 01000 11111",
  "3": "11111 00010 00100 00010 00001 10001 01110",
  "4": "00010 00110 01010 10010 11111 00010 00010",
  "5": "11111 10000 11110 00001 00001 10001 01110",
  "6": "00110 01000 10000 11110 10001 10001 01110",
  "7": "11111 00001 00010 00100 01000 01000 01000",
  "8": "01110 10001 10001 01110 10001 10001 01110",
  "9": "01110 10001 10001 01111 00001 00010 01100",
  "%": "11000 11001 00010 00100 01000 10011 00011",
  "!": "00100 00100 00100 00100 00100 00000 00100",
  "-": "00000 00000 00000 11111 00000 00000 00000",
  ".": "00000 00000 00000 00000 00000 01100 01100",
  " ": "00000 00000 00000 00000 00000 00000 00000",
};

/** An RGBA canvas with the few drawing operations the generated artwork needs, written out as PNG. */
export class PngPainter {
  /** Brand colours of the library's artwork. */
  static readonly brandPurple: Rgb = [0x4a, 0x26, 0x8a];
  static readonly brandYellow: Rgb = [0xfb, 0xbd, 0x17];

  private readonly png: PNG;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.png = new PNG({ width, height });
  }

  /** Blends `color` with opacity `alpha` (0 to 1) into one pixel; pixels outside the canvas are ignored. */
  plot(x: number, y: number, color: Rgb, alpha = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    // Four bytes per pixel, row by row: on a canvas 100 wide, pixel (3, 2) starts at (200 + 3) * 4
    // = 812. Fractions are floored to the pixel they fall in.
    const at = (this.width * Math.floor(y) + Math.floor(x)) << 2;
    const data = this.png.data;
    // An old value of 200 under a colour value of 100 at opacity 0.25 becomes 150 + 25 = 175.
    for (let c = 0; c < 3; c++) data[at + c] = Math.round(data[at + c] * (1 - alpha) + color[c] * alpha);
    // The pixel itself ends up opaque; `alpha` only decides how the colours mix.
    data[at + 3] = 255;
  }

  fill(color: Rgb): void {
    this.rect(0, 0, this.width, this.height, color);
  }

  rect(x: number, y: number, width: number, height: number, color: Rgb, alpha = 1): void {
    // Clipped before looping, so parts outside the canvas cost no steps. The far edges are
    // exclusive: x = -3 with width 5 paints columns 0 and 1.
    for (let j = Math.max(0, y); j < Math.min(this.height, y + height); j++) {
      for (let i = Math.max(0, x); i < Math.min(this.width, x + width); i++) this.plot(i, j, color, alpha);
    }
  }

  /** Fills every pixel of the box for which `inside(x, y)` holds. */
  shape(
    x: number,
    y: number,
    width: number,
    height: number,
    color: Rgb,
    alpha: number,
    inside: (x: number, y: number) => boolean,
  ): void {
    // `inside` gets canvas coordinates, not ones relative to the box, and is asked only about
    // pixels on the canvas.
    for (let j = Math.max(0, y); j < Math.min(this.height, y + height); j++) {
      for (let i = Math.max(0, x); i < Math.min(this.width, x + width); i++)
        if (inside(i, j)) this.plot(i, j, color, alpha);
    }
  }

  /**
   * The box is one wider than the diameter because the centre has a column and row of its own:
   * radius 3 covers 7 pixels.
   */
  circle(cx: number, cy: number, radius: number, color: Rgb, alpha = 1): void {
    const r2 = radius * radius;
    this.shape(
      cx - radius,
      cy - radius,
      radius * 2 + 1,
      radius * 2 + 1,
      color,
      alpha,
      (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r2,
    );
  }

  /** Width in pixels of `text` drawn at `scale`. */
  static textWidth(text: string, scale: number): number {
    // Each character takes five columns and a gap of one, and the last gap is not counted: three
    // characters at scale 2 give 36 - 2 = 34.
    return text.length === 0 ? 0 : text.length * 6 * scale - scale;
  }

  /**
   * `x` and `y` are the top left corner of the first character. The text stays on one line, so
   * longer titles go through `wrap` first.
   */
  text(text: string, x: number, y: number, scale: number, color: Rgb): void {
    let left = x;
    for (const character of text.toUpperCase()) {
      // A character without a glyph is drawn as a space and still takes its width.
      const rows = (glyphRows[character] ?? glyphRows[" "]).split(" ");
      rows.forEach((row, j) => {
        // Each set bit becomes a square of `scale` pixels, the leftmost bit first.
        for (let i = 0; i < 5; i++) if (row[i] === "1") this.rect(left + i * scale, y + j * scale, scale, scale, color);
      });
      left += 6 * scale;
    }
  }

  /** Breaks `text` into lines of at most `maxCharacters`, at spaces where possible. */
  static wrap(text: string, maxCharacters: number, maxLines: number): string[] {
    const lines: string[] = [];
    let line = "";
    const pieces: string[] = [];
    for (const word of text.split(/\s+/).filter(Boolean)) {
      let rest = word;
      // A word too long for a line is cut with a hyphen: at 8 characters, "catalogues" gives
      // "catalog-" and "ues". `maxCharacters` must be at least 2, or the rest would never get
      // shorter.
      while (rest.length > maxCharacters) {
        pieces.push(`${rest.slice(0, maxCharacters - 1)}-`);
        rest = rest.slice(maxCharacters - 1);
      }
      pieces.push(rest);
    }
    for (const piece of pieces) {
      if (line === "") line = piece;
      else if (line.length + 1 + piece.length <= maxCharacters) line += ` ${piece}`;
      else {
        lines.push(line);
        line = piece;
      }
    }
    if (line !== "") lines.push(line);
    if (lines.length > maxLines) {
      const kept = lines.slice(0, maxLines);
      // Makes room for the dots within the limit: at 10 characters, "blue hills" becomes "blue
      // hi...". `maxLines` must be at least 1 for there to be a last line.
      kept[maxLines - 1] = `${kept[maxLines - 1].slice(0, maxCharacters - 3)}...`;
      return kept;
    }
    return lines;
  }

  toBuffer(): Buffer {
    // Colour type 2 is RGB without an alpha channel, which loses nothing for painted pixels, as
    // they are opaque.
    return PNG.sync.write(this.png, { colorType: 2 });
  }
}
