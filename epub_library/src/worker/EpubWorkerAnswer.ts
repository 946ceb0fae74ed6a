import type { PackedBook } from "./PackedBook.ts";

/** The one message a decoding worker sends back on its reply port. */
export interface EpubWorkerAnswer {
  /** The book, or null when decoding found none or failed. */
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
