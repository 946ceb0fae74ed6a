import { EpubService } from "../service/EpubService.ts";
import type { EpubWorkerAnswer } from "./EpubWorkerAnswer.ts";
import { packBook } from "./PackedBook.ts";

/** The worker's whole task: decode with this worker's own decoder and pack the answer for transfer. */
export async function decodeInWorker(
  bytes: Uint8Array,
): Promise<{ answer: EpubWorkerAnswer; transfer: ArrayBuffer[] }> {
  const started = performance.now();
  EpubService.instance.lazyParagraphList = true;
  const receivedAt = performance.timeOrigin + started;
  try {
    const book = await EpubService.instance.decode(bytes);
    const decoded = performance.now();
    const decodeMs = decoded - started;
    if (book === undefined) return { answer: { book: null, error: null, decodeMs, receivedAt }, transfer: [] };
    const { packed, transfer } = packBook(book);
    const packMs = performance.now() - decoded;
    const answeredAt = performance.timeOrigin + performance.now();
    return { answer: { book: packed, error: null, decodeMs, packMs, receivedAt, answeredAt }, transfer };
  } catch (error) {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    return { answer: { book: null, error: message, decodeMs: performance.now() - started }, transfer: [] };
  }
}
