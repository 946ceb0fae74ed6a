import type { PackedBook } from "./PackedBook.ts";

/** The one message a decoding worker sends back on its reply port. */
export interface EpubWorkerAnswer {
  /** The book (without its part when a part came first), or null when decoding found none or failed. */
  readonly book: PackedBook | null;
  /** Where the part that came first belongs in the book: the paragraphs ahead of it (0 without a part). */
  readonly partStart?: number;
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
 * paragraphs (or those from the document the reader opens in), with the images they show and all its
 * sheets. The answer then holds only the other paragraphs and images. Before it, as soon as they are read,
 * the sheets alone (`part` null), so that the page makes their table while the documents are decoded.
 */
export interface EpubWorkerPart {
  readonly part: PackedBook | null;
  readonly sheets?: readonly string[];
  /** Time spent in the decoder until the part was packed. */
  readonly decodeMs: number;
}

/** What a decoding worker posts on its reply port: at most one part, then its one answer. */
export type EpubWorkerMessage = EpubWorkerAnswer | EpubWorkerPart;
