import { EpubLimitError } from "./EpubLimitError.ts";

/** UTF-8 text that one decode may turn into strings, in all: a document read twice counts twice. */
export const MAX_DECODED_TEXT_BYTES = 128 * 1024 * 1024;
/** Paragraphs of one book. */
export const MAX_BOOK_PARAGRAPHS = 2_000_000;
/** Elements of one XML document, built or only scanned. */
export const MAX_DOCUMENT_ELEMENTS = 1_000_000;
/**
 * Elements of one XML document built as tree nodes (up to about 800 bytes each): all of a container, package
 * or NCX, and a content document's html, head and body, but not the inside of its paragraphs.
 */
export const MAX_TREE_ELEMENTS = 100_000;

/**
 * The text budget of the decode that is running. A decode runs without a pause from the first text it
 * decodes to the book, so one budget per thread is enough; outside a decode nothing is counted.
 */
export class EpubDecodeBudget {
  private static active: EpubDecodeBudget | null = null;
  private textLeft = MAX_DECODED_TEXT_BYTES;

  /** Runs `task` with a fresh budget. */
  static run<T>(task: () => T): T {
    const outer = EpubDecodeBudget.active;
    EpubDecodeBudget.active = new EpubDecodeBudget();
    try {
      return task();
    } finally {
      EpubDecodeBudget.active = outer;
    }
  }

  /** Counts `bytes` of text (or characters added by entity references) about to be made. */
  static chargeText(bytes: number): void {
    const budget = EpubDecodeBudget.active;
    if (budget === null) return;
    budget.textLeft -= bytes;
    if (budget.textLeft < 0) {
      throw new EpubLimitError(
        `the book's XML and CSS text exceeds ${MAX_DECODED_TEXT_BYTES} bytes in all (a document read twice counts twice)`,
      );
    }
  }
}
