import { BookModel } from "../model/book/BookModel.ts";
import { ChapterBookModel } from "../model/book/ChapterBookModel.ts";
import { ParagraphBookModel } from "../model/book/ParagraphBookModel.ts";

/**
 * A reader `BookModel` in a form that crosses a worker boundary cheaply: instead of one cloned object per
 * paragraph, all paragraph texts travel as one flat string with offset arrays (a structured clone copies
 * a flat string as one block), the offsets and the image bytes are transferred, and the texts that repeat
 * (title, href, the CFI up to its last step) are kept once per run of paragraphs that share them.
 */
export interface PackedBook {
  /** Every paragraph's content, in list order, joined. */
  readonly contents: string;
  /** End offset in `contents` of each paragraph's content. */
  readonly contentEnds: Uint32Array;
  /** Every paragraph's id, joined. */
  readonly ids: string;
  readonly idEnds: Uint32Array;
  /** Last CFI step of each paragraph, or 0 when its CFI is kept whole as the run's prefix. */
  readonly steps: Uint32Array;
  /** Index of the first paragraph of each run. */
  readonly runStarts: Uint32Array;
  readonly runCfiPrefixes: readonly string[];
  readonly runTitles: readonly string[];
  readonly runHrefs: readonly string[];
  readonly imageHrefs: readonly string[];
  readonly images: readonly Uint8Array[];
  readonly styleList: readonly string[];
  readonly chapterTitles: readonly string[];
  readonly chapterHrefs: readonly string[];
}

/** The number between the last "/" and the closing ")" (no leading zero, at most nine digits), or 0. */
function lastStep(cfi: string, slash: number): number {
  const end = cfi.length - 1;
  if (slash < 0 || end - slash < 2 || end - slash > 10 || cfi.charCodeAt(end) !== 41) return 0;
  if (cfi.charCodeAt(slash + 1) === 48) return 0;
  let value = 0;
  for (let i = slash + 1; i < end; i++) {
    const digit = cfi.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return 0;
    value = value * 10 + digit;
  }
  return value;
}

/** Packs a book on the worker's side; the buffers to transfer come with it. */
export function packBook(book: BookModel): { packed: PackedBook; transfer: ArrayBuffer[] } {
  const paragraphs = book.paragraphList;
  const count = paragraphs.length;
  const contents: string[] = new Array(count);
  const ids: string[] = new Array(count);
  const contentEnds = new Uint32Array(count);
  const idEnds = new Uint32Array(count);
  const steps = new Uint32Array(count);
  const runStarts: number[] = [];
  const runCfiPrefixes: string[] = [];
  const runTitles: string[] = [];
  const runHrefs: string[] = [];
  let contentEnd = 0;
  let idEnd = 0;
  let prefix = "";
  let title = "";
  let href = "";
  for (let i = 0; i < count; i++) {
    const paragraph = paragraphs[i];
    contents[i] = paragraph.content;
    contentEnd += paragraph.content.length;
    contentEnds[i] = contentEnd;
    ids[i] = paragraph.id;
    idEnd += paragraph.id.length;
    idEnds[i] = idEnd;
    const cfi = paragraph.cfi;
    const slash = cfi.lastIndexOf("/");
    const step = lastStep(cfi, slash);
    const cfiPrefix = step === 0 ? cfi : cfi.slice(0, slash + 1);
    steps[i] = step;
    if (i === 0 || cfiPrefix !== prefix || paragraph.title !== title || paragraph.href !== href) {
      prefix = cfiPrefix;
      title = paragraph.title;
      href = paragraph.href;
      runStarts.push(i);
      runCfiPrefixes.push(prefix);
      runTitles.push(title);
      runHrefs.push(href);
    }
  }
  const images: Uint8Array[] = [];
  const transfer = new Set<ArrayBuffer>([contentEnds.buffer, idEnds.buffer, steps.buffer]);
  for (const bytes of book.imageMap.values()) {
    const own =
      bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer;
    const image = own && !transfer.has(bytes.buffer as ArrayBuffer) ? bytes : bytes.slice();
    transfer.add(image.buffer as ArrayBuffer);
    images.push(image);
  }
  const runStartArray = Uint32Array.from(runStarts);
  transfer.add(runStartArray.buffer);
  const packed: PackedBook = {
    contents: contents.join(""),
    contentEnds,
    ids: ids.join(""),
    idEnds,
    steps,
    runStarts: runStartArray,
    runCfiPrefixes,
    runTitles,
    runHrefs,
    imageHrefs: [...book.imageMap.keys()],
    images,
    styleList: [...book.styleList],
    chapterTitles: book.chapterList.map((chapter) => chapter.title),
    chapterHrefs: book.chapterList.map((chapter) => chapter.href),
  };
  return { packed, transfer: [...transfer] };
}

/** Rebuilds the book on the receiving side; paragraph texts are slices of the one packed string. */
export function unpackBook(packed: PackedBook): BookModel {
  const count = packed.contentEnds.length;
  const paragraphs: ParagraphBookModel[] = new Array(count);
  const { contents, contentEnds, ids, idEnds, steps, runStarts } = packed;
  let contentStart = 0;
  let idStart = 0;
  let run = -1;
  let nextRun = runStarts.length > 0 ? runStarts[0] : count;
  let prefix = "";
  let title = "";
  let href = "";
  for (let i = 0; i < count; i++) {
    if (i === nextRun) {
      run++;
      nextRun = run + 1 < runStarts.length ? runStarts[run + 1] : count;
      prefix = packed.runCfiPrefixes[run];
      title = packed.runTitles[run];
      href = packed.runHrefs[run];
    }
    const contentEnd = contentEnds[i];
    const idEnd = idEnds[i];
    const step = steps[i];
    paragraphs[i] = new ParagraphBookModel(
      idEnd === idStart ? "" : ids.slice(idStart, idEnd),
      step === 0 ? prefix : `${prefix}${step})`,
      title,
      contents.slice(contentStart, contentEnd),
      href,
    );
    contentStart = contentEnd;
    idStart = idEnd;
  }
  const imageMap = new Map<string, Uint8Array>();
  for (let i = 0; i < packed.imageHrefs.length; i++) imageMap.set(packed.imageHrefs[i], packed.images[i]);
  const chapters = packed.chapterTitles.map((title, i) => new ChapterBookModel(title, packed.chapterHrefs[i]));
  return new BookModel(imageMap, packed.styleList, chapters, paragraphs);
}
