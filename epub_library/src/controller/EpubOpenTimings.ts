/** How long the last `open` took: the decoder inside the worker, and from `open` to the book published. */
export interface EpubOpenTimings {
  readonly decodeMs: number;
  readonly totalMs: number;
  /** From `open` until the book's first part was published, when one came ahead of the whole book. */
  readonly firstPartMs?: number;
  /** From `open` until the worker had the bytes (worker start-up). */
  readonly startMs?: number;
  /** Packing the book in the worker. */
  readonly packMs?: number;
  /** From the worker posting the book until the UI thread received it. */
  readonly handOverMs?: number;
  /** Rebuilding the book on the UI thread. */
  readonly unpackMs?: number;
}
