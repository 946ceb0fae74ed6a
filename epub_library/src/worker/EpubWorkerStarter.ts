import type { EpubPosition } from "../position/EpubPosition.ts";
import type { EpubWorkerAnswer, EpubWorkerPart } from "./EpubWorkerAnswer.ts";

/**
 * Starts one decoding worker per call: hands it a reply port and the bytes (transferred, so the given
 * array is detached afterwards), resolves with its one answer and ends it. It never rejects: a worker
 * that fails or ends without answering gives an answer with an error. `onPart` hears the book's first
 * part when the worker sends one ahead of the answer; with `at`, the part starts with the document that
 * holds that position.
 */
export interface EpubWorkerStarter {
  run(bytes: Uint8Array, onPart?: (part: EpubWorkerPart) => void, at?: EpubPosition): Promise<EpubWorkerAnswer>;
  /** Starts the worker for the next `run` ahead of time, so that its start-up overlaps other work. */
  prepare?(): void;
  /** Ends every worker still running; their answers never come. */
  terminateAll(): void;
}
