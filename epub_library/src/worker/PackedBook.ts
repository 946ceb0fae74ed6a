import { BookModel } from "../model/book/BookModel.ts";
import { ChapterBookModel } from "../model/book/ChapterBookModel.ts";
import { DocumentParagraphSource } from "../model/book/DocumentParagraphSource.ts";
import { createLazyParagraphList } from "../model/book/LazyParagraphList.ts";

/**
 * A reader `BookModel` in a form that crosses a worker boundary cheaply. Paragraphs travel as runs
 * ("segments") of one document each: the document's text once (a structured clone copies a flat string
 * as one block), offsets into it in a few transferred arrays, and the texts shared by the run (title,
 * href, CFI prefix) once. The receiving side builds one small object per paragraph over them; no
 * paragraph text is copied or built until it is read.
 */
export interface PackedBook {
  /** Paragraph-list index of each segment's first paragraph, then the paragraph count. */
  readonly segmentStarts: Uint32Array;
  readonly segmentTexts: readonly string[];
  readonly segmentIdTexts: readonly string[];
  readonly segmentCfiPrefixes: readonly string[];
  readonly segmentStepOffsets: Uint32Array;
  /** Explicit CFIs of a segment whose paragraphs do not follow the step rule, else null. */
  readonly segmentCfis: readonly (readonly string[] | null)[];
  readonly segmentTitles: readonly string[];
  readonly segmentHrefs: readonly string[];
  /** Per paragraph: content offsets in its segment's text, id offsets in its segment's id text. */
  readonly starts: Uint32Array;
  readonly ends: Uint32Array;
  readonly idStarts: Uint32Array;
  readonly idEnds: Uint32Array;
  /** Paragraphs whose content is not a slice of the text: list indices and their contents. */
  readonly rewrittenIndices: Uint32Array;
  readonly rewrittenContents: readonly string[];
  readonly imageHrefs: readonly string[];
  readonly images: readonly Uint8Array[];
  readonly styleList: readonly string[];
  readonly chapterTitles: readonly string[];
  readonly chapterHrefs: readonly string[];
}

/** Packs a book on the worker's side; the buffers to transfer (its image buffers among them) come with it. */
export function packBook(book: BookModel): { packed: PackedBook; transfer: ArrayBuffer[] } {
  const paragraphs = book.paragraphList;
  const count = paragraphs.length;
  const starts = new Uint32Array(count);
  const ends = new Uint32Array(count);
  const idStarts = new Uint32Array(count);
  const idEnds = new Uint32Array(count);
  const segmentStarts: number[] = [];
  const segmentTexts: string[] = [];
  const segmentIdTexts: string[] = [];
  const segmentCfiPrefixes: string[] = [];
  const segmentStepOffsets: number[] = [];
  const segmentCfis: (string[] | null)[] = [];
  const segmentTitles: string[] = [];
  const segmentHrefs: string[] = [];
  const rewrittenIndices: number[] = [];
  const rewrittenContents: string[] = [];
  let current: DocumentParagraphSource | undefined;
  let lastIndex = -1;
  for (let i = 0; i < count; i++) {
    const paragraph = paragraphs[i];
    const source = paragraph._paragraphSource;
    const index = paragraph._paragraphIndex;
    if (source instanceof DocumentParagraphSource) {
      const parts = source.parts;
      if (source !== current || index !== lastIndex + 1) {
        current = source;
        segmentStarts.push(i);
        segmentTexts.push(parts.text);
        segmentIdTexts.push(parts.idText);
        segmentCfiPrefixes.push(parts.cfiPrefix);
        segmentStepOffsets.push(parts.stepOffset + index);
        segmentCfis.push(null);
        segmentTitles.push(parts.title);
        segmentHrefs.push(parts.href);
      }
      if (parts.cfis !== null) {
        const last = segmentCfis.length - 1;
        segmentCfis[last] ??= [];
        segmentCfis[last].push(parts.cfis[index]);
      }
      lastIndex = index;
      starts[i] = parts.starts[index];
      ends[i] = parts.ends[index];
      idStarts[i] = parts.idStarts[index];
      idEnds[i] = parts.idEnds[index];
      const rewritten = parts.rewritten?.get(index);
      if (rewritten !== undefined) {
        rewrittenIndices.push(i);
        rewrittenContents.push(rewritten);
      }
    } else {
      // A paragraph given outright becomes a segment of its own.
      current = undefined;
      const content = paragraph.content;
      const id = paragraph.id;
      segmentStarts.push(i);
      segmentTexts.push(content);
      segmentIdTexts.push(id);
      segmentCfiPrefixes.push("");
      segmentStepOffsets.push(0);
      segmentCfis.push([paragraph.cfi]);
      segmentTitles.push(paragraph.title);
      segmentHrefs.push(paragraph.href);
      starts[i] = 0;
      ends[i] = content.length;
      idStarts[i] = 0;
      idEnds[i] = id.length;
    }
  }
  segmentStarts.push(count);
  const images: Uint8Array[] = [];
  const arrays = {
    segmentStarts: Uint32Array.from(segmentStarts),
    segmentStepOffsets: Uint32Array.from(segmentStepOffsets),
    rewrittenIndices: Uint32Array.from(rewrittenIndices),
  };
  const transfer = new Set<ArrayBuffer>();
  for (const array of [starts, ends, idStarts, idEnds, ...Object.values(arrays)]) {
    transfer.add(array.buffer as ArrayBuffer);
  }
  for (const bytes of book.imageMap.values()) {
    const own =
      bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer;
    const image = own && !transfer.has(bytes.buffer as ArrayBuffer) ? bytes : bytes.slice();
    transfer.add(image.buffer as ArrayBuffer);
    images.push(image);
  }
  const packed: PackedBook = {
    ...arrays,
    segmentTexts,
    segmentIdTexts,
    segmentCfiPrefixes,
    segmentCfis,
    segmentTitles,
    segmentHrefs,
    starts,
    ends,
    idStarts,
    idEnds,
    rewrittenContents,
    imageHrefs: [...book.imageMap.keys()],
    images,
    styleList: [...book.styleList],
    chapterTitles: book.chapterList.map((chapter) => chapter.title),
    chapterHrefs: book.chapterList.map((chapter) => chapter.href),
  };
  return { packed, transfer: [...transfer] };
}

/** The segment holding paragraph `index`: the last segment start not after it. */
function segmentOf(segmentStarts: Uint32Array, index: number): number {
  let low = 0;
  let high = segmentStarts.length - 2;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (segmentStarts[middle] <= index) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** Rebuilds the book on the receiving side; paragraphs are made when first read, texts when asked for. */
export function unpackBook(packed: PackedBook): BookModel {
  const segmentStarts = packed.segmentStarts;
  const count = segmentStarts[segmentStarts.length - 1] ?? 0;
  const sources: DocumentParagraphSource[] = [];
  let rewrittenAt = 0;
  for (let segment = 0; segment + 1 < segmentStarts.length; segment++) {
    const first = segmentStarts[segment];
    const end = segmentStarts[segment + 1];
    let rewritten: Map<number, string> | null = null;
    while (rewrittenAt < packed.rewrittenIndices.length && packed.rewrittenIndices[rewrittenAt] < end) {
      rewritten ??= new Map();
      rewritten.set(packed.rewrittenIndices[rewrittenAt] - first, packed.rewrittenContents[rewrittenAt]);
      rewrittenAt++;
    }
    sources.push(
      new DocumentParagraphSource({
        text: packed.segmentTexts[segment],
        starts: packed.starts.subarray(first, end),
        ends: packed.ends.subarray(first, end),
        idText: packed.segmentIdTexts[segment],
        idStarts: packed.idStarts.subarray(first, end),
        idEnds: packed.idEnds.subarray(first, end),
        rewritten,
        cfiPrefix: packed.segmentCfiPrefixes[segment],
        stepOffset: packed.segmentStepOffsets[segment],
        cfis: packed.segmentCfis[segment],
        title: packed.segmentTitles[segment],
        href: packed.segmentHrefs[segment],
      }),
    );
  }
  const paragraphs = createLazyParagraphList(count, (index) => {
    const segment = segmentOf(segmentStarts, index);
    return { source: sources[segment], index: index - segmentStarts[segment] };
  });
  const imageMap = new Map<string, Uint8Array>();
  for (let i = 0; i < packed.imageHrefs.length; i++) imageMap.set(packed.imageHrefs[i], packed.images[i]);
  const chapters = packed.chapterTitles.map((title, i) => new ChapterBookModel(title, packed.chapterHrefs[i]));
  return new BookModel(imageMap, packed.styleList, chapters, paragraphs);
}
