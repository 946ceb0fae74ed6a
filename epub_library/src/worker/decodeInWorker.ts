import { EpubService } from "../service/EpubService.ts";
import type { EpubWorkerAnswer } from "./EpubWorkerAnswer.ts";
import { packBook } from "./PackedBook.ts";

/** The worker's whole task: decode with this worker's own decoder and pack the answer for transfer. */
export async function decodeInWorker(
  bytes: Uint8Array,
): Promise<{ answer: EpubWorkerAnswer; transfer: ArrayBuffer[] }> {
  const started = performance.now();
  try {
    const book = await EpubService.instance.decode(bytes);
    const decodeMs = performance.now() - started;
    if (book === undefined) return { answer: { book: null, error: null, decodeMs }, transfer: [] };
    const { packed, transfer } = packBook(book);
    return { answer: { book: packed, error: null, decodeMs }, transfer };
  } catch (error) {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    return { answer: { book: null, error: message, decodeMs: performance.now() - started }, transfer: [] };
  }
}
