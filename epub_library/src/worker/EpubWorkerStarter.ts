import type { EpubWorkerAnswer } from "./EpubWorkerAnswer.ts";

/**
 * Starts one decoding worker per call: hands it a reply port and the bytes (transferred, so the given
 * array is detached afterwards), resolves with its one answer and ends it. It never rejects: a worker
 * that fails or ends without answering gives an answer with an error.
 */
export interface EpubWorkerStarter {
  run(bytes: Uint8Array): Promise<EpubWorkerAnswer>;
  /** Starts the worker for the next `run` ahead of time, so that its start-up overlaps other work. */
  prepare?(): void;
  /** Ends every worker still running; their answers never come. */
  terminateAll(): void;
}
