import { MAX_BOOK_PARAGRAPHS } from "../../utility/EpubDecodeBudget.ts";
import { EpubLimitError } from "../../utility/EpubLimitError.ts";
import type { ParagraphBookModel } from "./ParagraphBookModel.ts";
import { createLazyParagraphList, createParagraphList } from "./ParagraphSegments.ts";
import type { ParagraphSource } from "./ParagraphSource.ts";

/** The paragraph list of a book being assembled: paragraphs are appended one by one or a document at a time. */
export class ParagraphListBuilder {
  private readonly sources: ParagraphSource[] = [];
  private readonly starts: number[] = [];
  private readonly offsets: number[] = [];
  private count = 0;

  get length(): number {
    return this.count;
  }

  push(...paragraphs: ParagraphBookModel[]): number {
    for (const paragraph of paragraphs) this.pushRun(paragraph._paragraphSource, 1, paragraph._paragraphIndex);
    return this.count;
  }

  /** Appends the paragraphs `first` to `first + count - 1` of `source`. */
  pushRun(source: ParagraphSource, count: number, first = 0): void {
    if (count <= 0) return;
    if (this.count + count > MAX_BOOK_PARAGRAPHS) {
      throw new EpubLimitError(`the book holds more than ${MAX_BOOK_PARAGRAPHS} paragraphs`);
    }
    const last = this.sources.length - 1;
    if (last >= 0 && this.sources[last] === source && this.offsets[last] + this.count - this.starts[last] === first) {
      this.count += count;
      return;
    }
    this.sources.push(source);
    this.starts.push(this.count);
    this.offsets.push(first);
    this.count += count;
  }

  /** Puts the paragraphs of `before` ahead of this list's own (a document read out of order goes back in its place). */
  prepend(before: ParagraphListBuilder): void {
    if (before.count === 0) return;
    if (this.count + before.count > MAX_BOOK_PARAGRAPHS) {
      throw new EpubLimitError(`the book holds more than ${MAX_BOOK_PARAGRAPHS} paragraphs`);
    }
    this.sources.unshift(...before.sources);
    this.offsets.unshift(...before.offsets);
    for (let i = 0; i < this.starts.length; i++) this.starts[i] += before.count;
    this.starts.unshift(...before.starts);
    this.count += before.count;
  }

  /** The list as a frozen array (or, with `lazy`, a read-only one made on access); later appends do not change it. */
  toList(lazy = false): readonly ParagraphBookModel[] {
    return (lazy ? createLazyParagraphList : createParagraphList)({
      sources: [...this.sources],
      starts: [...this.starts, this.count],
      offsets: [...this.offsets],
    });
  }
}
