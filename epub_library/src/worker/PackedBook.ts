import type { BookImage } from "../model/book/BookImage.ts";
import { BookModel } from "../model/book/BookModel.ts";
import { ChapterBookModel } from "../model/book/ChapterBookModel.ts";
import { type CompactParagraphParts, CompactParagraphSource } from "../model/book/CompactParagraphSource.ts";
import { CompactTextBuilder } from "../model/book/CompactText.ts";
import { DocumentParagraphSource } from "../model/book/DocumentParagraphSource.ts";
import type { ParagraphBookModel } from "../model/book/ParagraphBookModel.ts";
import { ParagraphListBuilder } from "../model/book/ParagraphListBuilder.ts";
import {
  createLazyParagraphList,
  type ParagraphSegments,
  paragraphSegmentsOf,
} from "../model/book/ParagraphSegments.ts";
import type { ParagraphSource } from "../model/book/ParagraphSource.ts";
import type { EpubBookStyles } from "../style/EpubBookStyles.ts";

/**
 * A reader `BookModel` in a form that crosses a worker boundary cheaply, and that the receiving side keeps
 * as it comes. Paragraphs travel as runs ("segments") of one document each: the run's contents one after
 * another as the codes of one compact string (`CompactText`, one byte per character) in one transferred
 * buffer for the whole book, their end offsets in another, and the texts shared by the run (title, href,
 * CFI prefix) once. The receiving side makes each run's string from its codes when it is first read or
 * searched, and no object or string per paragraph until one is read.
 */
export interface PackedBook {
  /** Paragraph-list index of each segment's first paragraph, then the paragraph count. */
  readonly segmentStarts: Uint32Array;
  /** Every segment's `CompactText` codes, one after another, and where each segment's begin (then the end). */
  readonly textCodes: Uint8Array;
  readonly segmentCodeStarts: Uint32Array;
  /** A segment's text, where it is kept as it is (it needs more codes than there are); else null. */
  readonly segmentTexts: readonly (string | null)[];
  readonly segmentAlphabets: readonly (string | null)[];
  readonly segmentIdTexts: readonly string[];
  readonly segmentCfiPrefixes: readonly string[];
  readonly segmentStepOffsets: Uint32Array;
  /** Explicit CFIs of a segment whose paragraphs do not follow the step rule, else null. */
  readonly segmentCfis: readonly (readonly string[] | null)[];
  readonly segmentTitles: readonly string[];
  readonly segmentHrefs: readonly string[];
  /** Per paragraph: where its content ends in its segment's text, and its id in its segment's id text. */
  readonly ends: Uint32Array;
  readonly idEnds: Uint32Array;
  readonly imageHrefs: readonly string[];
  /** Image bytes (transferred), or images held already (their Blobs are cloned by handle). */
  readonly images: readonly BookImage[];
  /** The book's sheets (none after a part, which brought them). */
  readonly styleList: readonly string[];
  readonly styleAttributes: readonly string[];
  readonly styles: EpubBookStyles;
  readonly chapterTitles: readonly string[];
  readonly chapterHrefs: readonly string[];
  readonly chapterDepths: readonly number[];
  readonly language: string;
}

/** The runs of a paragraph list: read from a lazy list, or grouped from the paragraphs of a plain one. */
function segmentsFor(list: readonly ParagraphBookModel[]): ParagraphSegments {
  const known = paragraphSegmentsOf(list);
  if (known !== undefined) return known;
  const builder = new ParagraphListBuilder();
  builder.push(...list);
  return paragraphSegmentsOf(builder.toList()) ?? { sources: [], starts: [0], offsets: [] };
}

/** Writes to `ends` where the content of each of paragraphs `offset`, ... of `source` ends, one after another. */
function measureContents(source: ParagraphSource, offset: number, length: number, ends: Uint32Array): number {
  let end = 0;
  if (source instanceof DocumentParagraphSource) {
    const { starts, ends: contentEnds, rewritten } = source.parts;
    for (let i = 0; i < length; i++) {
      const index = offset + i;
      end += rewritten?.get(index)?.length ?? contentEnds[index] - starts[index];
      ends[i] = end;
    }
  } else {
    for (let i = 0; i < length; i++) {
      end += source.paragraphContent(offset + i).length;
      ends[i] = end;
    }
  }
  return end;
}

/** Appends the same paragraphs' contents; a decoded document's are read in place, in its text. */
function appendContents(source: ParagraphSource, offset: number, length: number, builder: CompactTextBuilder): void {
  if (source instanceof DocumentParagraphSource) {
    const { text, starts, ends, rewritten } = source.parts;
    for (let i = 0; i < length; i++) {
      const index = offset + i;
      const content = rewritten?.get(index);
      if (content === undefined) builder.append(text, starts[index], ends[index]);
      else builder.append(content);
    }
  } else {
    for (let i = 0; i < length; i++) builder.append(source.paragraphContent(offset + i));
  }
}

/** The ids of the same paragraphs one after another, with the end of each written to `ends`. */
function idsOf(source: ParagraphSource, offset: number, length: number, ends: Uint32Array): string {
  if (source instanceof DocumentParagraphSource) {
    // A decoded document's ids lie one after another already: one slice of them serves.
    const { idText, idStarts, idEnds } = source.parts;
    const base = idStarts[offset];
    let adjacent = true;
    for (let i = 0; i < length && adjacent; i++) {
      const index = offset + i;
      adjacent = i === 0 || idStarts[index] === idEnds[index - 1];
      ends[i] = idEnds[index] - base;
    }
    if (adjacent) return length === 0 ? "" : idText.slice(base, idEnds[offset + length - 1]);
  }
  const ids: string[] = new Array(length);
  let end = 0;
  for (let i = 0; i < length; i++) {
    ids[i] = source.paragraphId(offset + i);
    end += ids[i].length;
    ends[i] = end;
  }
  return ids.join("");
}

/** What a run of one document shares: its CFI rule, title and href. */
function documentOf(
  source: ParagraphSource,
): Pick<CompactParagraphParts, "cfiPrefix" | "stepOffset" | "cfis" | "title" | "href"> | undefined {
  return source instanceof DocumentParagraphSource || source instanceof CompactParagraphSource
    ? source.parts
    : undefined;
}

export interface PackOptions {
  /**
   * Paragraphs left out, from a document's start to a document's start: they went ahead as a part, with
   * the sheets' rules and the images `images` names (they are left out too, their buffers being gone).
   */
  readonly omit?: { readonly start: number; readonly count: number; readonly images?: ReadonlySet<string> };
}

/** Packs a book on the worker's side; the buffers to transfer (its image buffers among them) come with it. */
export function packBook(book: BookModel, options: PackOptions = {}): { packed: PackedBook; transfer: ArrayBuffer[] } {
  const all = segmentsFor(book.paragraphList);
  const segments = options.omit === undefined ? all : withoutRange(all, options.omit.start, options.omit.count);
  const whole = options.omit === undefined || options.omit.count === 0;
  const count = segments.starts[segments.starts.length - 1] ?? 0;
  const ends = new Uint32Array(count);
  const idEnds = new Uint32Array(count);
  const transfer = new Set<ArrayBuffer>();
  const segmentStarts: number[] = [];
  const segmentTexts: (string | null)[] = [];
  const segmentAlphabets: (string | null)[] = [];
  const segmentIdTexts: string[] = [];
  const segmentCfiPrefixes: string[] = [];
  const segmentStepOffsets: number[] = [];
  const segmentCfis: (readonly string[] | null)[] = [];
  const segmentTitles: string[] = [];
  const segmentHrefs: string[] = [];
  // The runs: one segment per document run, and one per paragraph of any other source.
  const runs: { source: ParagraphSource; first: number; offset: number; length: number }[] = [];
  for (let segment = 0; segment < segments.sources.length; segment++) {
    const source = segments.sources[segment];
    const first = segments.starts[segment];
    const length = segments.starts[segment + 1] - first;
    const offset = segments.offsets[segment];
    if (documentOf(source) !== undefined) runs.push({ source, first, offset, length });
    else for (let i = 0; i < length; i++) runs.push({ source, first: first + i, offset: offset + i, length: 1 });
  }
  const segmentCodeStarts = new Uint32Array(runs.length + 1);
  for (let r = 0; r < runs.length; r++) {
    const { source, first, offset, length } = runs[r];
    segmentCodeStarts[r + 1] =
      segmentCodeStarts[r] + measureContents(source, offset, length, ends.subarray(first, first + length));
  }
  // Every segment's codes in one buffer, which moves to the receiver at no cost.
  const textCodes = new Uint8Array(segmentCodeStarts[runs.length]);
  for (let r = 0; r < runs.length; r++) {
    const { source, first, offset, length } = runs[r];
    const builder = new CompactTextBuilder(textCodes, segmentCodeStarts[r]);
    appendContents(source, offset, length, builder);
    const { text, alphabet } = builder.finish();
    const document = documentOf(source);
    segmentStarts.push(first);
    segmentTexts.push(text);
    segmentAlphabets.push(alphabet);
    segmentIdTexts.push(idsOf(source, offset, length, idEnds.subarray(first, first + length)));
    segmentCfiPrefixes.push(document?.cfiPrefix ?? "");
    segmentStepOffsets.push(document === undefined ? 0 : document.stepOffset + offset);
    segmentCfis.push(
      document === undefined
        ? [source.paragraphCfi(offset)]
        : document.cfis === null
          ? null
          : document.cfis.slice(offset, offset + length),
    );
    segmentTitles.push(source.paragraphTitle(offset));
    segmentHrefs.push(source.paragraphHref(offset));
  }
  segmentStarts.push(count);
  const arrays = {
    segmentStarts: Uint32Array.from(segmentStarts),
    segmentStepOffsets: Uint32Array.from(segmentStepOffsets),
  };
  for (const array of [ends, idEnds, textCodes, segmentCodeStarts, ...Object.values(arrays)]) {
    transfer.add(array.buffer as ArrayBuffer);
  }
  const images: BookImage[] = [];
  const sent = whole ? undefined : options.omit?.images;
  const imageMap = sent === undefined ? book.imageMap : new Map([...book.imageMap].filter(([href]) => !sent.has(href)));
  for (const bytes of imageMap.values()) {
    if (!(bytes instanceof Uint8Array)) {
      images.push(bytes);
      continue;
    }
    const own =
      bytes.byteOffset === 0 &&
      bytes.byteLength === bytes.buffer.byteLength &&
      bytes.buffer instanceof ArrayBuffer &&
      !transfer.has(bytes.buffer);
    const sent = own ? bytes : bytes.slice();
    transfer.add(sent.buffer as ArrayBuffer);
    images.push(sent);
  }
  const packed: PackedBook = {
    ...arrays,
    textCodes,
    segmentCodeStarts,
    segmentTexts,
    segmentAlphabets,
    segmentIdTexts,
    segmentCfiPrefixes,
    segmentCfis,
    segmentTitles,
    segmentHrefs,
    ends,
    idEnds,
    imageHrefs: [...imageMap.keys()],
    images,
    styleList: whole ? book.styleList : [],
    styleAttributes: book.styleAttributes,
    styles: book.styles,
    chapterTitles: book.chapterList.map((chapter) => chapter.title),
    chapterHrefs: book.chapterList.map((chapter) => chapter.href),
    chapterDepths: book.chapterList.map((chapter) => chapter.depth),
    language: book.language,
  };
  return { packed, transfer: [...transfer] };
}

/** Rebuilds the book on the receiving side over the packed runs as they came: paragraphs are made when read. */
export function unpackBook(packed: PackedBook): BookModel {
  const paragraphs = createLazyParagraphList(unpackSegments(packed));
  const imageMap = new Map<string, BookImage>();
  // Bytes as they came: the first screen does not wait for Blobs to be made (warmUpBook makes them).
  for (let i = 0; i < packed.imageHrefs.length; i++) imageMap.set(packed.imageHrefs[i], packed.images[i]);
  return new BookModel(
    imageMap,
    packed.styleList,
    chaptersOf(packed),
    paragraphs,
    packed.language,
    packed.styleAttributes,
    packed.styles,
  );
}

/**
 * The whole book from its first part (published already) and the rest, packed without the part, which
 * belongs `partStart` paragraphs into the book. The part's images, sheets, style rules and paragraph sources are kept,
 * so what the reader shows stays as it is; the rest's images join the part's map (one map, so the view
 * keeps its list).
 */
export function joinBook(part: BookModel, rest: PackedBook, partStart: number): BookModel {
  const shown = paragraphSegmentsOf(part.paragraphList) ?? segmentsFor(part.paragraphList);
  const more = unpackSegments(rest);
  const paragraphs = createLazyParagraphList(withRange(more, partStart, shown));
  const images = part.imageMap instanceof Map ? part.imageMap : new Map(part.imageMap);
  for (let i = 0; i < rest.imageHrefs.length; i++) images.set(rest.imageHrefs[i], rest.images[i]);
  const styleAttributes = [...new Set([...part.styleAttributes, ...rest.styleAttributes])];
  const styles = { rules: part.styles.rules, inline: [...part.styles.inline, ...rest.styles.inline] };
  return new BookModel(images, part.styleList, chaptersOf(rest), paragraphs, rest.language, styleAttributes, styles);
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
  const sources: CompactParagraphSource[] = [];
  for (let segment = 0; segment + 1 < segmentStarts.length; segment++) {
    const first = segmentStarts[segment];
    const end = segmentStarts[segment + 1];
    const ends = packed.ends.subarray(first, end);
    const idEnds = packed.idEnds.subarray(first, end);
    sources.push(
      new CompactParagraphSource(
        {
          alphabet: packed.segmentAlphabets[segment],
          ends,
          idText: packed.segmentIdTexts[segment],
          idEnds,
          cfiPrefix: packed.segmentCfiPrefixes[segment],
          stepOffset: packed.segmentStepOffsets[segment],
          cfis: packed.segmentCfis[segment],
          title: packed.segmentTitles[segment],
          href: packed.segmentHrefs[segment],
        },
        packed.segmentTexts[segment] ??
          packed.textCodes.subarray(packed.segmentCodeStarts[segment], packed.segmentCodeStarts[segment + 1]),
      ),
    );
  }
  return { sources, starts: Array.from(segmentStarts), offsets: sources.map(() => 0) };
}
