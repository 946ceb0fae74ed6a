import type { PackedBook } from "./PackedBook.ts";

/** The one message a decoding worker sends back on its reply port. */
export interface EpubWorkerAnswer {
  /** The book (after its part when a part came first), or null when decoding found none or failed. */
  readonly book: PackedBook | null;
  /** The decoder's error message when decoding failed. */
  readonly error: string | null;
  /** Time spent in the decoder inside the worker. */
  readonly decodeMs: number;
  /** Time spent packing the book for the hand-over. */
  readonly packMs?: number;
  /** When the worker received the bytes and when it posted this answer (ms since the epoch). */
  readonly receivedAt?: number;
  readonly answeredAt?: number;
}

/**
 * Sent before the answer once the documents that fill the first screen are decoded: the book's first
 * paragraphs, with all its images and sheets. The answer then holds only the paragraphs after them.
 */
export interface EpubWorkerPart {
  readonly part: PackedBook;
  /** Time spent in the decoder until the part was packed. */
  readonly decodeMs: number;
}

/** What a decoding worker posts on its reply port: at most one part, then its one answer. */
export type EpubWorkerMessage = EpubWorkerAnswer | EpubWorkerPart;
