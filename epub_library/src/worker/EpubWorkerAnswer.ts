import type { EpubStyleRule } from "../style/EpubBookStyles.ts";
import type { EpubDebugLevel } from "../utility/EpubDebugLog.ts";
import type { PackedBook } from "./PackedBook.ts";

/** The decoder's diagnostic lines ("Invalid Css ..."), which the page writes to its own `EpubDebugLog`. */
export type EpubWorkerLog = readonly (readonly [line: string, level: EpubDebugLevel])[];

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
  /** Lines logged since the part, or since the start. */
  readonly log?: EpubWorkerLog;
  /** Time spent packing the book for the hand-over. */
  readonly packMs?: number;
  /** When the worker received the bytes and when it posted this answer (ms since the epoch). */
  readonly receivedAt?: number;
  readonly answeredAt?: number;
}

/**
 * Sent before the answer once the documents that fill the first screen are decoded: the book's first
 * paragraphs (or those from the document the reader opens in), with the images they show, all its sheets
 * and the style attributes of those paragraphs (read, or as written: `decodeInWorker`). The answer then
 * holds only the other paragraphs and images.
 */
export interface EpubWorkerPart {
  readonly part: PackedBook;
  /** Time spent in the decoder until the part was packed. */
  readonly decodeMs: number;
  readonly log?: EpubWorkerLog;
}

/**
 * From a worker that leaves the book's CSS to the page to read, ahead of the part: the sheets as soon as
 * they are read, then the style attributes of each document as it is read, for the page's style worker.
 */
export interface EpubWorkerAhead {
  readonly ahead: EpubStyleRequest;
}

/** What a decoding worker posts on its reply port: what goes ahead, at most one part, then its one answer. */
export type EpubWorkerMessage = EpubWorkerAnswer | EpubWorkerPart | EpubWorkerAhead;

/** What the page asks of its style worker (`EpubStyleWorker`): a book's sheets, or some of its style attributes. */
export type EpubStyleRequest = { readonly sheets: readonly string[] } | { readonly styleAttributes: readonly string[] };

/** The style worker's answer to one request, in turn: the sheets' rules, or each attribute's safe form. */
export interface EpubStyleAnswer {
  readonly rules?: readonly EpubStyleRule[];
  readonly inline?: readonly (readonly [style: string, safe: string])[];
  readonly log: EpubWorkerLog;
}
