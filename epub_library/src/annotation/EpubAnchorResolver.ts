import type { BookModel } from "../model/book/BookModel.ts";
import { ParagraphReader } from "../model/book/ParagraphSegments.ts";
import { EpubCfi } from "../position/EpubCfi.ts";
import { type EpubAnchorBook, EpubAnchoring, type EpubTextAnchor, type EpubTextSpan } from "./EpubAnchoring.ts";

/** Work done between two yields to the page, in milliseconds: no task of a resolve runs long. */
const SLICE_MS = 6;

const keyOf = (cfi: string, href: string): string => `${EpubCfi.documentHref(href)}\n${cfi}`;

function yieldToPage(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Finds a book's anchors in the open book, off the way to its first content: in slices of a few
 * milliseconds, one walk over the paragraphs for the positions the anchors name, then each anchor.
 */
export class EpubAnchorResolver {
  /**
   * The span of each anchor of `anchors` in `book` (nothing for one not found). Resolves `undefined` when
   * `isCancelled` turns true between two slices.
   */
  static async resolveAll(
    book: BookModel,
    anchors: ReadonlyMap<string, EpubTextAnchor>,
    isCancelled: () => boolean = () => false,
  ): Promise<Map<string, EpubTextSpan | undefined> | undefined> {
    const reader = new ParagraphReader(book.paragraphList);
    const count = reader.length;
    const wanted = new Set<string>();
    const documents = new Set<string>();
    for (const anchor of anchors.values()) {
      for (const point of [anchor.start, anchor.end]) {
        wanted.add(keyOf(point.cfi, point.href));
        documents.add(EpubCfi.documentHref(point.href));
      }
    }
    const indices = new Map<string, number>();
    let sliceStart = performance.now();
    for (let i = 0; i < count; i++) {
      if ((i & 1023) === 0 && performance.now() - sliceStart > SLICE_MS) {
        await yieldToPage();
        if (isCancelled()) return undefined;
        sliceStart = performance.now();
      }
      const href = EpubCfi.documentHref(reader.href(i));
      if (!documents.has(href)) continue;
      const key = keyOf(reader.cfi(i), href);
      if (wanted.has(key) && !indices.has(key)) indices.set(key, i);
    }
    const texts = new Map<number, string>();
    const anchorBook: EpubAnchorBook = {
      count,
      text: (index) => {
        let text = texts.get(index);
        if (text === undefined) {
          text = EpubAnchoring.paragraphText(reader.content(index));
          texts.set(index, text);
        }
        return text;
      },
      indexOf: (cfi, href) => indices.get(keyOf(cfi, href)),
    };
    const spans = new Map<string, EpubTextSpan | undefined>();
    for (const [id, anchor] of anchors) {
      if (performance.now() - sliceStart > SLICE_MS) {
        await yieldToPage();
        if (isCancelled()) return undefined;
        sliceStart = performance.now();
      }
      spans.set(id, EpubAnchoring.resolve(anchorBook, anchor));
    }
    return spans;
  }

  /** The anchor of a span of the open book, its quote and context read from the book's texts. */
  static anchorOf(book: BookModel, span: EpubTextSpan): EpubTextAnchor {
    const reader = new ParagraphReader(book.paragraphList);
    const anchorBook: EpubAnchorBook = {
      count: reader.length,
      text: (index) => EpubAnchoring.paragraphText(reader.content(index)),
      indexOf: () => undefined,
    };
    return EpubAnchoring.of(anchorBook, span, (index) => ({ cfi: reader.cfi(index), href: reader.href(index) }));
  }
}
