/** How long the last `open` took: the decoder inside the worker, and from `open` to the book published. */
export interface EpubOpenTimings {
  readonly decodeMs: number;
  readonly totalMs: number;
}
