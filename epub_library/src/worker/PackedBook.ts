import { BookModel } from "../model/book/BookModel.ts";
import { ChapterBookModel } from "../model/book/ChapterBookModel.ts";
import { DocumentParagraphSource } from "../model/book/DocumentParagraphSource.ts";
import type { ParagraphBookModel } from "../model/book/ParagraphBookModel.ts";
import { ParagraphListBuilder } from "../model/book/ParagraphListBuilder.ts";
import {
  createParagraphList,
  createParagraphListInSlices,
  type ParagraphSegments,
  paragraphSegmentsOf,
} from "../model/book/ParagraphSegments.ts";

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
  /** Each segment's document text, or null when its UTF-8 bytes travel instead (transferred, not copied). */
  readonly segmentTexts: readonly (string | null)[];
  readonly segmentTextBytes: readonly (Uint8Array | null)[];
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
  readonly chapterDepths: readonly number[];
}

/** The runs of a paragraph list: read from a lazy list, or grouped from the paragraphs of a plain one. */
function segmentsFor(list: readonly ParagraphBookModel[]): ParagraphSegments {
  const known = paragraphSegmentsOf(list);
  if (known !== undefined) return known;
  const builder = new ParagraphListBuilder();
  builder.push(...list);
  return paragraphSegmentsOf(builder.toList()) ?? { sources: [], starts: [0], offsets: [] };
}

export interface PackOptions {
  /**
   * Paragraphs left out, from a document's start to a document's start: they went ahead as a part, and so
   * did the images and sheets (they are left out too, their buffers being gone).
   */
  readonly omit?: { readonly start: number; readonly count: number };
}

/** Packs a book on the worker's side; the buffers to transfer (its image buffers among them) come with it. */
export function packBook(book: BookModel, options: PackOptions = {}): { packed: PackedBook; transfer: ArrayBuffer[] } {
  const all = segmentsFor(book.paragraphList);
  const segments = options.omit === undefined ? all : withoutRange(all, options.omit.start, options.omit.count);
  const withSheets = options.omit === undefined || options.omit.count === 0;
  const count = segments.starts[segments.starts.length - 1] ?? 0;
  const starts = new Uint32Array(count);
  const ends = new Uint32Array(count);
  const idStarts = new Uint32Array(count);
  const idEnds = new Uint32Array(count);
  const segmentStarts: number[] = [];
  const segmentTexts: (string | null)[] = [];
  const segmentTextBytes: (Uint8Array | null)[] = [];
  const transfer = new Set<ArrayBuffer>();
  const ownBuffer = (bytes: Uint8Array): Uint8Array => {
    const own =
      bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer;
    const result = own ? bytes : bytes.slice();
    transfer.add(result.buffer as ArrayBuffer);
    return result;
  };
  const sentBytes = new Map<Uint8Array, Uint8Array>();
  const segmentIdTexts: string[] = [];
  const segmentCfiPrefixes: string[] = [];
  const segmentStepOffsets: number[] = [];
  const segmentCfis: (string[] | null)[] = [];
  const segmentTitles: string[] = [];
  const segmentHrefs: string[] = [];
  const rewrittenIndices: number[] = [];
  const rewrittenContents: string[] = [];
  for (let segment = 0; segment < segments.sources.length; segment++) {
    const source = segments.sources[segment];
    const first = segments.starts[segment];
    const length = segments.starts[segment + 1] - first;
    const offset = segments.offsets[segment];
    if (source instanceof DocumentParagraphSource) {
      const parts = source.parts;
      segmentStarts.push(first);
      // A document's bytes move to the receiver at no cost; its text would be copied twice.
      if (parts.textBytes !== null) {
        let bytes = sentBytes.get(parts.textBytes);
        if (bytes === undefined) {
          bytes = ownBuffer(parts.textBytes);
          sentBytes.set(parts.textBytes, bytes);
        }
        segmentTexts.push(null);
        segmentTextBytes.push(bytes);
      } else {
        segmentTexts.push(parts.text);
        segmentTextBytes.push(null);
      }
      segmentIdTexts.push(parts.idText);
      segmentCfiPrefixes.push(parts.cfiPrefix);
      segmentStepOffsets.push(parts.stepOffset + offset);
      segmentCfis.push(parts.cfis === null ? null : parts.cfis.slice(offset, offset + length));
      segmentTitles.push(parts.title);
      segmentHrefs.push(parts.href);
      starts.set(parts.starts.subarray(offset, offset + length), first);
      ends.set(parts.ends.subarray(offset, offset + length), first);
      idStarts.set(parts.idStarts.subarray(offset, offset + length), first);
      idEnds.set(parts.idEnds.subarray(offset, offset + length), first);
      if (parts.rewritten !== null) {
        for (const [index, content] of parts.rewritten) {
          if (index >= offset && index < offset + length) {
            rewrittenIndices.push(first + index - offset);
            rewrittenContents.push(content);
          }
        }
      }
      continue;
    }
    // Paragraphs of any other source become segments of their own.
    for (let i = 0; i < length; i++) {
      const index = offset + i;
      const content = source.paragraphContent(index);
      const id = source.paragraphId(index);
      segmentStarts.push(first + i);
      segmentTexts.push(content);
      segmentTextBytes.push(null);
      segmentIdTexts.push(id);
      segmentCfiPrefixes.push("");
      segmentStepOffsets.push(0);
      segmentCfis.push([source.paragraphCfi(index)]);
      segmentTitles.push(source.paragraphTitle(index));
      segmentHrefs.push(source.paragraphHref(index));
      starts[first + i] = 0;
      ends[first + i] = content.length;
      idStarts[first + i] = 0;
      idEnds[first + i] = id.length;
    }
  }
  // Rewritten paragraphs must be listed in order for the receiving side.
  if (rewrittenIndices.some((index, i) => i > 0 && index < rewrittenIndices[i - 1])) {
    const order = rewrittenIndices.map((_, i) => i).sort((a, b) => rewrittenIndices[a] - rewrittenIndices[b]);
    const indices = order.map((i) => rewrittenIndices[i]);
    const contents = order.map((i) => rewrittenContents[i]);
    rewrittenIndices.splice(0, indices.length, ...indices);
    rewrittenContents.splice(0, contents.length, ...contents);
  }
  segmentStarts.push(count);
  const images: Uint8Array[] = [];
  const arrays = {
    segmentStarts: Uint32Array.from(segmentStarts),
    segmentStepOffsets: Uint32Array.from(segmentStepOffsets),
    rewrittenIndices: Uint32Array.from(rewrittenIndices),
  };
  for (const array of [starts, ends, idStarts, idEnds, ...Object.values(arrays)]) {
    transfer.add(array.buffer as ArrayBuffer);
  }
  const imageMap = withSheets ? book.imageMap : new Map<string, Uint8Array>();
  for (const bytes of imageMap.values()) {
    images.push(
      sentBytes.get(bytes) ?? (transfer.has(bytes.buffer as ArrayBuffer) ? ownBuffer(bytes.slice()) : ownBuffer(bytes)),
    );
  }
  const packed: PackedBook = {
    ...arrays,
    segmentTexts,
    segmentTextBytes,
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
    imageHrefs: [...imageMap.keys()],
    images,
    styleList: withSheets ? [...book.styleList] : [],
    chapterTitles: book.chapterList.map((chapter) => chapter.title),
    chapterHrefs: book.chapterList.map((chapter) => chapter.href),
    chapterDepths: book.chapterList.map((chapter) => chapter.depth),
  };
  return { packed, transfer: [...transfer] };
}

/** Rebuilds the book on the receiving side: small paragraph objects at once, their texts when asked for. */
export function unpackBook(packed: PackedBook): BookModel {
  const paragraphs = createParagraphList(unpackSegments(packed));
  const imageMap = new Map<string, Uint8Array>();
  for (let i = 0; i < packed.imageHrefs.length; i++) imageMap.set(packed.imageHrefs[i], packed.images[i]);
  return new BookModel(imageMap, packed.styleList, chaptersOf(packed), paragraphs);
}

/**
 * The whole book from its first part (published already) and the rest, packed without the part, which
 * belongs `partStart` paragraphs into the book. The part's images, sheets and paragraph sources are kept,
 * so what the reader shows stays as it is. The paragraphs are made in slices of about `sliceMs` (the part
 * is on screen meanwhile).
 */
export async function joinBook(
  part: BookModel,
  rest: PackedBook,
  partStart: number,
  sliceMs: number,
): Promise<BookModel> {
  const shown = paragraphSegmentsOf(part.paragraphList) ?? segmentsFor(part.paragraphList);
  const more = unpackSegments(rest);
  const paragraphs = await createParagraphListInSlices(withRange(more, partStart, shown), sliceMs);
  return new BookModel(part.imageMap, part.styleList, chaptersOf(rest), paragraphs);
}

/** The runs without the paragraphs `start` to `start + count - 1`, which must begin and end runs. */
function withoutRange(all: ParagraphSegments, start: number, count: number): ParagraphSegments {
  if (count === 0) return all;
  const end = start + count;
  const first = all.starts.indexOf(start);
  const after = all.starts.indexOf(end);
  if (first < 0 || after < 0) {
    throw new RangeError(`paragraphs ${start} to ${end} do not make whole runs`);
  }
  return {
    sources: [...all.sources.slice(0, first), ...all.sources.slice(after)],
    starts: [...all.starts.slice(0, first), ...all.starts.slice(after).map((at) => at - count)],
    offsets: [...all.offsets.slice(0, first), ...all.offsets.slice(after)],
  };
}

/** The runs with `inserted`'s put in at paragraph `start`, which must begin a run (or be the end). */
function withRange(runs: ParagraphSegments, start: number, inserted: ParagraphSegments): ParagraphSegments {
  const at = runs.starts.indexOf(start);
  if (at < 0) throw new RangeError(`paragraph ${start} does not start a run`);
  const count = inserted.starts[inserted.starts.length - 1] ?? 0;
  return {
    sources: [...runs.sources.slice(0, at), ...inserted.sources, ...runs.sources.slice(at)],
    starts: [
      ...runs.starts.slice(0, at),
      ...inserted.starts.slice(0, -1).map((offset) => offset + start),
      ...runs.starts.slice(at).map((offset) => offset + count),
    ],
    offsets: [...runs.offsets.slice(0, at), ...inserted.offsets, ...runs.offsets.slice(at)],
  };
}

function chaptersOf(packed: PackedBook): ChapterBookModel[] {
  return packed.chapterTitles.map(
    (title, i) => new ChapterBookModel(title, packed.chapterHrefs[i], packed.chapterDepths[i]),
  );
}

function unpackSegments(packed: PackedBook): ParagraphSegments {
  const segmentStarts = packed.segmentStarts;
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
        textBytes: packed.segmentTextBytes[segment],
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
  return { sources, starts: Array.from(segmentStarts), offsets: sources.map(() => 0) };
}
