import { BookModel } from "../model/book/BookModel.ts";
import type { MutableBookModel } from "../model/book/MutableBookModel.ts";
import type { ParagraphBookModel } from "../model/book/ParagraphBookModel.ts";
import type { EpubPosition } from "../position/EpubPosition.ts";
import { EpubPositionLocator } from "../position/EpubPositionLocator.ts";
import { EpubService } from "../service/EpubService.ts";
import type { EpubWorkerAnswer, EpubWorkerPart } from "./EpubWorkerAnswer.ts";
import { packBook } from "./PackedBook.ts";

/** A first part holds whole documents up to at least this many paragraphs or characters of markup from where the reader opens. */
const PART_PARAGRAPHS = 40;
const PART_CHARACTERS = 12_000;

/**
 * The images a part's paragraphs may show: those whose file name its markup holds (an image named but not
 * shown costs its uncompressing only). The others wait for the whole book.
 */
function imagesShownBy(book: MutableBookModel, list: readonly ParagraphBookModel[]): Map<string, Uint8Array> {
  const markup = list.map((paragraph) => paragraph.content).join("");
  const images = new Map<string, Uint8Array>();
  for (const item of book.imageItems) {
    const name = item.href.slice(item.href.lastIndexOf("/") + 1);
    if (name !== "" && markup.includes(name)) images.set(item.href, item.data);
  }
  return images;
}

export type EpubPartSender = (part: EpubWorkerPart, transfer: ArrayBuffer[]) => void;

/**
 * The worker's whole task: decode with this worker's own decoder and pack the answer for transfer. With
 * `sendPart`, the first documents go ahead as soon as they fill a screen, and the answer holds the rest.
 * With `at`, the document that holds that position is read first, so the part starts with it.
 */
export async function decodeInWorker(
  bytes: Uint8Array,
  sendPart?: EpubPartSender,
  at?: EpubPosition,
): Promise<{ answer: EpubWorkerAnswer; transfer: ArrayBuffer[] }> {
  const started = performance.now();
  const service = EpubService.instance;
  service.lazyParagraphList = true;
  service.firstHref = at?.href;
  const receivedAt = performance.timeOrigin + started;
  let sentParagraphs = 0;
  let characters = 0;
  /** The paragraph the reader opens at, in the list of the documents read so far; known after the first. */
  let opening: number | undefined;
  let measured = 0;
  const sentImages = new Set<string>();
  service.onSheetsRead =
    sendPart === undefined
      ? undefined
      : (sheets) => {
          if (sheets.length > 0)
            sendPart({ part: null, sheets: [...sheets], decodeMs: performance.now() - started }, []);
        };
  service.onDocumentRead =
    sendPart === undefined
      ? undefined
      : (book: MutableBookModel) => {
          if (sentParagraphs > 0) return;
          const list = book.paragraphList.toList(true);
          // The screen fills from the paragraph the reader opens at, which is in the first document read.
          opening ??= at === undefined ? 0 : (EpubPositionLocator.indexOf(list, at.cfi, at.href) ?? 0);
          // The markup of the paragraphs added since the last call, from the opening on.
          for (let i = Math.max(measured, opening); i < list.length; i++) characters += list[i].content.length;
          measured = list.length;
          if (list.length - opening < PART_PARAGRAPHS && characters < PART_CHARACTERS) return;
          const images = imagesShownBy(book, list);
          const { packed, transfer } = packBook(
            new BookModel(images, book.styleList, [], list, book.metadata?.language.trim() ?? ""),
          );
          for (const href of images.keys()) sentImages.add(href);
          sentParagraphs = list.length;
          sendPart({ part: packed, decodeMs: performance.now() - started }, transfer);
        };
  try {
    const book = await service.decode(bytes);
    const decoded = performance.now();
    const decodeMs = decoded - started;
    if (book === undefined) return { answer: { book: null, error: null, decodeMs, receivedAt }, transfer: [] };
    const partStart = sentParagraphs > 0 ? service.firstReadStart : 0;
    const { packed, transfer } = packBook(book, {
      omit: { start: partStart, count: sentParagraphs, images: sentImages },
    });
    const packMs = performance.now() - decoded;
    const answeredAt = performance.timeOrigin + performance.now();
    return {
      answer: { book: packed, partStart, error: null, decodeMs, packMs, receivedAt, answeredAt },
      transfer,
    };
  } catch (error) {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    return { answer: { book: null, error: message, decodeMs: performance.now() - started }, transfer: [] };
  } finally {
    service.onDocumentRead = undefined;
    service.onSheetsRead = undefined;
    service.firstHref = undefined;
  }
}
