import { CompactParagraphSource } from "../model/book/CompactParagraphSource.ts";
import { type ParagraphSegments, paragraphSegmentsOf } from "../model/book/ParagraphSegments.ts";
import type { EpubSearchParagraph } from "./EpubSearchSelection.ts";

interface Chunk {
  /** Index of the chunk's first paragraph. */
  readonly first: number;
  /** The chunk's paragraph contents, joined. */
  readonly text: string;
  /** End offset in `text` of each of the chunk's paragraphs. */
  readonly ends: Uint32Array;
}

const indexes = new WeakMap<ArrayLike<EpubSearchParagraph>, EpubSearchIndex>();

/**
 * A search is one fast substring scan per large string instead of hundreds of thousands of small ones. A
 * book handed over by the decoding worker is kept that way already (one compact string per document,
 * `CompactParagraphSource`), and is scanned as it is. Any other list has its paragraph contents joined
 * into chunks, built in slices while the reader is idle; paragraphs not yet indexed are tested one by one.
 */
export class EpubSearchIndex {
  private readonly chunks: Chunk[] = [];
  private covered = 0;
  private scheduled = false;
  /** The list's runs when every one is compact, and then no chunk is built. */
  private readonly compactRuns: ParagraphSegments | undefined;

  private constructor(
    private readonly paragraphs: ArrayLike<EpubSearchParagraph>,
    private readonly chunkSize: number,
  ) {
    const runs = paragraphSegmentsOf(paragraphs);
    const compact = runs?.sources.every((source) => source instanceof CompactParagraphSource) === true;
    this.compactRuns = compact ? runs : undefined;
    if (compact) this.covered = paragraphs.length;
  }

  /** The index of a paragraph list, shared by every view of the same book. */
  static of(paragraphs: ArrayLike<EpubSearchParagraph>, chunkSize = 4096): EpubSearchIndex {
    let index = indexes.get(paragraphs);
    if (index === undefined) {
      index = new EpubSearchIndex(paragraphs, chunkSize);
      indexes.set(paragraphs, index);
    }
    return index;
  }

  get isComplete(): boolean {
    return this.covered >= this.paragraphs.length;
  }

  /** Builds the rest of the index in the browser's idle periods, a small slice at a time, so that no frame waits for it. */
  warm(): void {
    if (this.scheduled || this.isComplete) return;
    this.scheduled = true;
    const step = (deadline?: IdleDeadline): void => {
      do this.buildChunk();
      while (!this.isComplete && deadline !== undefined && deadline.timeRemaining() > 4);
      if (this.isComplete) this.scheduled = false;
      else if (typeof requestIdleCallback === "function") requestIdleCallback(step);
      else setTimeout(step, 50);
    };
    if (typeof requestIdleCallback === "function") requestIdleCallback(step);
    else setTimeout(step, 50);
  }

  /** Indexes the next slice of paragraphs. */
  buildChunk(): void {
    const count = this.paragraphs.length;
    if (this.covered >= count) return;
    const first = this.covered;
    const last = Math.min(count, first + this.chunkSize);
    const parts: string[] = new Array(last - first);
    const ends = new Uint32Array(last - first);
    let end = 0;
    for (let i = first; i < last; i += 1) {
      const content = this.paragraphs[i].content;
      parts[i - first] = content;
      end += content.length;
      ends[i - first] = end;
    }
    this.chunks.push({ first, text: parts.join(""), ends });
    this.covered = last;
  }

  /** Same result as `EpubSearchSelection.select`: book order, case respected, markup included. */
  select(highlight: string): Int32Array {
    const count = this.paragraphs.length;
    const found = new Int32Array(count);
    if (highlight === "") {
      for (let i = 0; i < count; i += 1) found[i] = i;
      return found;
    }
    let size = 0;
    const runs = this.compactRuns;
    if (runs !== undefined) {
      for (let run = 0; run < runs.sources.length; run++) {
        const shift = runs.starts[run] - runs.offsets[run];
        const first = runs.offsets[run];
        const end = first + runs.starts[run + 1] - runs.starts[run];
        (runs.sources[run] as CompactParagraphSource).search(highlight, first, end, (index) => {
          found[size] = shift + index;
          size += 1;
        });
      }
      return found.slice(0, size);
    }
    const length = highlight.length;
    for (const chunk of this.chunks) {
      const { text, ends } = chunk;
      let at = text.indexOf(highlight);
      let paragraph = 0;
      while (at >= 0) {
        while (ends[paragraph] <= at) paragraph += 1;
        // A hit that runs past its paragraph's end spans two paragraphs and counts for neither.
        if (at + length <= ends[paragraph]) {
          found[size] = chunk.first + paragraph;
          size += 1;
        }
        at = text.indexOf(highlight, ends[paragraph]);
      }
    }
    for (let i = this.covered; i < count; i += 1) {
      if (this.paragraphs[i].content.includes(highlight)) {
        found[size] = i;
        size += 1;
      }
    }
    return found.slice(0, size);
  }
}
