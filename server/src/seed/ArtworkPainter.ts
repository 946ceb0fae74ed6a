/*
 * Paints covers, banners and chapter figures as image buffers from nothing but their texts and an
 * index. Each picture is built back to front: background, pattern or hills, then plates and text,
 * so the order of the calls decides what stays visible. Colours and shapes are picked by
 * remainders of the index, so the same input gives the same picture.
 */
import { PngPainter, type Rgb } from "./PngPainter.ts";

const { brandPurple, brandYellow } = PngPainter;

const purples: readonly Rgb[] = [
  brandPurple,
  [0x3a, 0x1d, 0x6e],
  [0x5b, 0x33, 0x99],
  [0x2e, 0x17, 0x57],
  [0x6a, 0x3f, 0xa8],
];
const white: Rgb = [0xff, 0xff, 0xff];
const paper: Rgb = [0xf6, 0xf1, 0xfb];

/** The pattern of a cover or banner, chosen by the artwork's number: thin yellow lines and dots, or lighter purple shapes. */
function drawPattern(painter: PngPainter, kind: number, x: number, y: number, width: number, height: number): void {
  const yellow = brandYellow;
  const light: Rgb = [0x7b, 0x52, 0xb9];
  switch (kind % 5) {
    case 0:
      // Diagonal stripes: 4 pixels wide along a row, repeated every 36.
      painter.shape(x, y, width, height, yellow, 1, (i, j) => (i + j) % 36 < 4);
      break;
    case 1:
      for (let j = y + 14; j < y + height; j += 28)
        for (let i = x + 14; i < x + width; i += 28) painter.circle(i, j, 4, yellow);
      break;
    case 2: {
      const cx = x + width / 2;
      const cy = y + height / 2;
      // Rings 14 pixels wide around the centre: distance 10 gives ring 0 and is painted, distance
      // 20 gives ring 1 and is left out.
      painter.shape(x, y, width, height, light, 1, (i, j) => Math.floor(Math.hypot(i - cx, j - cy) / 14) % 2 === 0);
      break;
    }
    case 3:
      // The `Math.abs` term falls from 20 to 0 and rises again over 40 columns, which bends the
      // lines into a zigzag.
      painter.shape(x, y, width, height, yellow, 1, (i, j) => (j + Math.abs((i % 40) - 20)) % 30 < 3);
      break;
    default:
      painter.shape(x, y, width, height, light, 1, (i, j) => (Math.floor(i / 30) + Math.floor(j / 30)) % 2 === 0);
  }
}

/** Draws the generated covers, banners and chapter figures of the sample catalogue. */
export class ArtworkPainter {
  static cover(title: string, author: string, index: number): Buffer {
    const painter = new PngPainter(300, 450);
    painter.fill(purples[index % purples.length]);
    drawPattern(painter, index, 0, 0, 300, 450);
    const lines = PngPainter.wrap(title, 12, 3);
    // The plate grows with the title: three lines give 36 + 90 = 126 pixels.
    const plateHeight = 36 + lines.length * 30;
    painter.rect(20, 120, 260, plateHeight, brandYellow);
    painter.rect(28, 128, 244, plateHeight - 16, brandYellow);
    lines.forEach((line, i) => {
      painter.text(line, 150 - PngPainter.textWidth(line, 3) / 2, 140 + i * 30, 3, brandPurple);
    });
    // Three entries further on, modulo five, is never the background's own entry.
    painter.rect(0, 370, 300, 80, purples[(index + 3) % purples.length]);
    painter.rect(0, 366, 300, 4, brandYellow);
    // Only the first wrapped line is drawn; an author without any line gives an empty text.
    const name = PngPainter.wrap(author, 22, 1)[0] ?? "";
    painter.text(name, 150 - PngPainter.textWidth(name, 2) / 2, 400, 2, white);
    return painter.toBuffer();
  }

  static banner(headline: string, subline: string, index: number): Buffer {
    const painter = new PngPainter(750, 300);
    painter.fill(purples[index % purples.length]);
    drawPattern(painter, index + 1, 430, 0, 320, 300);
    painter.rect(424, 0, 6, 300, brandYellow);
    PngPainter.wrap(headline, 10, 2).forEach((line, i) => {
      painter.text(line, 40, 60 + i * 56, 6, brandYellow);
    });
    PngPainter.wrap(subline, 30, 2).forEach((line, i) => {
      painter.text(line, 40, 200 + i * 24, 2, white);
    });
    return painter.toBuffer();
  }

  static figure(index: number): Buffer {
    const painter = new PngPainter(320, 180);
    painter.fill(paper);
    painter.circle(240 - (index % 3) * 60, 50, 26, brandYellow);
    // The peak stands at column 60, 90, 120 or 150. The hill's top there is at row 180 - 110 = 70,
    // and its edge drops 0.9 rows per column to either side.
    const peak = 60 + (index % 4) * 30;
    painter.shape(0, 60, 320, 120, brandPurple, 0.85, (i, j) => j > 180 - (110 - Math.abs(i - peak) * 0.9));
    painter.shape(
      0,
      90,
      320,
      90,
      purples[(index + 2) % purples.length],
      0.9,
      (i, j) => j > 180 - (70 - Math.abs(i - 250 + (index % 5) * 10) * 0.6),
    );
    return painter.toBuffer();
  }
}
