import { compactQuery, compactTextOf, expandText } from "./CompactText.ts";
import { runParagraphCfi } from "./DocumentParagraphSource.ts";
import type { ParagraphSource } from "./ParagraphSource.ts";

/** A run of paragraphs of one document as the reader keeps it: their contents one after another, compact. */
export interface CompactParagraphParts {
  /** The `CompactText` alphabet of the run's text (which the source is given beside these parts). */
  readonly alphabet: string | null;
  /** End offset in `text` of each paragraph's content; the first starts at 0, each next where one ends. */
  readonly ends: Uint32Array;
  /** The paragraphs' ids one after another (as they are: ids are short), and where each ends. */
  readonly idText: string;
  readonly idEnds: Uint32Array;
  /** `EpubCfi.paragraphPrefix` of the document; paragraph i has step 2 × (i + stepOffset) + 2. */
  readonly cfiPrefix: string;
  readonly stepOffset: number;
  /** The CFI of every paragraph of the run when it does not follow the step rule. */
  readonly cfis: readonly string[] | null;
  readonly title: string;
  readonly href: string;
}

/**
 * The paragraphs of one document held as one compact string and an array of offsets: no object and no
 * string per paragraph until one is read, and a search is a few scans of that string.
 */
export class CompactParagraphSource implements ParagraphSource {
  private text: string | null;
  /** Dropped once the text is made: they may hold the whole book's codes, shared with the other runs. */
  private codes: Uint8Array | null;

  /**
   * `text`: the paragraphs' contents one after another, in `CompactText` form, or the codes it is made of
   * (`compactTextOf`), made into it on first use.
   */
  constructor(
    readonly parts: CompactParagraphParts,
    text: string | Uint8Array,
  ) {
    this.text = typeof text === "string" ? text : null;
    this.codes = typeof text === "string" ? null : text;
  }

  get isPrepared(): boolean {
    return this.text !== null;
  }

  /** The run's compact text, made from its codes on first use. */
  prepare(): string {
    if (this.text === null) {
      this.text = compactTextOf(this.codes ?? new Uint8Array());
      this.codes = null;
    }
    return this.text;
  }

  get count(): number {
    return this.parts.ends.length;
  }

  paragraphId(index: number): string {
    const { idText, idEnds } = this.parts;
    const start = index === 0 ? 0 : idEnds[index - 1];
    return start === idEnds[index] ? "" : idText.slice(start, idEnds[index]);
  }

  paragraphCfi(index: number): string {
    return runParagraphCfi(this.parts, index);
  }

  paragraphTitle(): string {
    return this.parts.title;
  }

  paragraphContent(index: number): string {
    const { alphabet, ends } = this.parts;
    const text = this.text ?? this.prepare();
    return expandText(text.slice(index === 0 ? 0 : ends[index - 1], ends[index]), alphabet);
  }

  paragraphHref(): string {
    return this.parts.href;
  }

  /**
   * Calls `found` with each paragraph from `first` to `end - 1` whose content contains `query` exactly, in
   * order. A match across two paragraphs' contents counts for neither.
   */
  search(query: string, first: number, end: number, found: (index: number) => void): void {
    const { alphabet, ends } = this.parts;
    if (query === "" || first >= end) return;
    const text = this.text ?? this.prepare();
    const wanted = compactQuery(query, alphabet);
    if (wanted === undefined) return;
    const length = wanted.length;
    const limit = ends[end - 1];
    let paragraph = first;
    let at = text.indexOf(wanted, first === 0 ? 0 : ends[first - 1]);
    while (at >= 0 && at + length <= limit) {
      while (ends[paragraph] <= at) paragraph++;
      if (at + length <= ends[paragraph]) found(paragraph);
      at = text.indexOf(wanted, ends[paragraph]);
    }
  }
}
