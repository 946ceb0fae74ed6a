import { BookModel } from "../model/book/BookModel.ts";
import type { MutableBookModel } from "../model/book/MutableBookModel.ts";
import { EpubService } from "../service/EpubService.ts";
import type { EpubWorkerAnswer, EpubWorkerPart } from "./EpubWorkerAnswer.ts";
import { packBook } from "./PackedBook.ts";

/** A first part holds whole documents up to at least this many paragraphs or characters of markup. */
const PART_PARAGRAPHS = 40;
const PART_CHARACTERS = 12_000;

export type EpubPartSender = (part: EpubWorkerPart, transfer: ArrayBuffer[]) => void;

/**
 * The worker's whole task: decode with this worker's own decoder and pack the answer for transfer. With
 * `sendPart`, the first documents go ahead as soon as they fill a screen, and the answer holds the rest.
 */
export async function decodeInWorker(
  bytes: Uint8Array,
  sendPart?: EpubPartSender,
): Promise<{ answer: EpubWorkerAnswer; transfer: ArrayBuffer[] }> {
  const started = performance.now();
  const service = EpubService.instance;
  service.lazyParagraphList = true;
  const receivedAt = performance.timeOrigin + started;
  let sentParagraphs = 0;
  let characters = 0;
  let measured = 0;
  service.onDocumentRead =
    sendPart === undefined
      ? undefined
      : (book: MutableBookModel) => {
          if (sentParagraphs > 0) return;
          const list = book.paragraphList.toList(true);
          // The markup of the paragraphs added since the last call.
          for (let i = measured; i < list.length; i++) characters += list[i].content.length;
          measured = list.length;
          if (list.length < PART_PARAGRAPHS && characters < PART_CHARACTERS) return;
          const { packed, transfer } = packBook(new BookModel(book.imageMap, book.styleList, [], list));
          sentParagraphs = list.length;
          sendPart({ part: packed, decodeMs: performance.now() - started }, transfer);
        };
  try {
    const book = await service.decode(bytes);
    const decoded = performance.now();
    const decodeMs = decoded - started;
    if (book === undefined) return { answer: { book: null, error: null, decodeMs, receivedAt }, transfer: [] };
    const { packed, transfer } = packBook(book, { from: sentParagraphs });
    const packMs = performance.now() - decoded;
    const answeredAt = performance.timeOrigin + performance.now();
    return { answer: { book: packed, error: null, decodeMs, packMs, receivedAt, answeredAt }, transfer };
  } catch (error) {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    return { answer: { book: null, error: message, decodeMs: performance.now() - started }, transfer: [] };
  } finally {
    service.onDocumentRead = undefined;
  }
}
