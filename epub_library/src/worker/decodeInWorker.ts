import { BookModel } from "../model/book/BookModel.ts";
import type { MutableBookModel } from "../model/book/MutableBookModel.ts";
import type { ParagraphBookModel } from "../model/book/ParagraphBookModel.ts";
import type { EpubPosition } from "../position/EpubPosition.ts";
import { EpubPositionLocator } from "../position/EpubPositionLocator.ts";
import { EpubService } from "../service/EpubService.ts";
import type { EpubBookStyles, EpubStyleReading, EpubStyleRule } from "../style/EpubBookStyles.ts";
import { type EpubDebugLevel, EpubDebugLog } from "../utility/EpubDebugLog.ts";
import type { EpubWorkerAhead, EpubWorkerAnswer, EpubWorkerPart } from "./EpubWorkerAnswer.ts";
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

export type EpubPartSender = (part: EpubWorkerPart | EpubWorkerAhead, transfer: ArrayBuffer[]) => void;

/**
 * The worker's whole task: decode with this worker's own decoder and pack the answer for transfer. With
 * `sendPart`, the first documents go ahead as soon as they fill a screen, and the answer holds the rest.
 * With `at`, the document that holds that position is read first, so the part starts with it. With
 * `styles`, the book's CSS is read here, and the part and the answer carry it read. Without, it is left to
 * the page's side: with `sendPart`, the sheets go ahead of the part as soon as they are read, and the style
 * attributes of each document as it is read; the part and the answer carry the style attributes as written.
 */
export async function decodeInWorker(
  bytes: Uint8Array,
  sendPart?: EpubPartSender,
  at?: EpubPosition,
  styles?: EpubStyleReading,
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
  // The decoder's lines go to the page with the part and the answer: the page's log is the app's.
  const log: [string, EpubDebugLevel][] = [];
  const sink = EpubDebugLog.sink;
  EpubDebugLog.sink = (line, level) => void log.push([line, level]);
  let rules: readonly EpubStyleRule[] = [];
  const attributesTaken = new Set<string>();
  /** The style attributes of `attributes` not read or sent ahead yet. */
  const fresh = (attributes: Iterable<string>): string[] => {
    const taken: string[] = [];
    for (const style of attributes) if (!attributesTaken.has(style)) taken.push(style);
    for (const style of taken) attributesTaken.add(style);
    return taken;
  };
  /** The styles of what is sent now: the rules with the part (or the whole book), the attributes not sent yet. */
  const stylesOf = (book: BookModel, withRules: boolean): EpubBookStyles =>
    styles === undefined
      ? book.styles
      : { rules: withRules ? rules : [], inline: styles.readStyleAttributes(fresh(book.styleAttributes)) };
  service.onSheetsRead = (sheets) => {
    if (styles !== undefined) rules = styles.readSheets(sheets);
    else if (sendPart !== undefined) sendPart({ ahead: { sheets: [...sheets] } }, []);
  };
  service.onDocumentRead =
    sendPart === undefined
      ? undefined
      : (book: MutableBookModel) => {
          if (sentParagraphs > 0) return;
          if (styles === undefined) {
            const ahead = fresh(book.styleAttributes);
            if (ahead.length > 0) sendPart({ ahead: { styleAttributes: ahead } }, []);
          }
          const list = book.paragraphList.toList(true);
          // The screen fills from the paragraph the reader opens at, which is in the first document read.
          opening ??= at === undefined ? 0 : (EpubPositionLocator.indexOf(list, at.cfi, at.href) ?? 0);
          // The markup of the paragraphs added since the last call, from the opening on.
          for (let i = Math.max(measured, opening); i < list.length; i++) characters += list[i].content.length;
          measured = list.length;
          if (list.length - opening < PART_PARAGRAPHS && characters < PART_CHARACTERS) return;
          const images = imagesShownBy(book, list);
          const language = book.metadata?.language.trim() ?? "";
          const part = new BookModel(images, book.styleList, [], list, language, [...book.styleAttributes]);
          const { packed, transfer } = packBook(part.withStyles(stylesOf(part, true)));
          for (const href of images.keys()) sentImages.add(href);
          sentParagraphs = list.length;
          sendPart({ part: packed, decodeMs: performance.now() - started, log: log.splice(0) }, transfer);
        };
  try {
    const book = await service.decode(bytes);
    const decoded = performance.now();
    const decodeMs = decoded - started;
    if (book === undefined) return { answer: { book: null, error: null, decodeMs, receivedAt, log }, transfer: [] };
    const partStart = sentParagraphs > 0 ? service.firstReadStart : 0;
    const { packed, transfer } = packBook(book.withStyles(stylesOf(book, sentParagraphs === 0)), {
      omit: { start: partStart, count: sentParagraphs, images: sentImages },
    });
    const packMs = performance.now() - decoded;
    const answeredAt = performance.timeOrigin + performance.now();
    return {
      answer: { book: packed, partStart, error: null, decodeMs, packMs, receivedAt, answeredAt, log },
      transfer,
    };
  } catch (error) {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    return { answer: { book: null, error: message, decodeMs: performance.now() - started, log }, transfer: [] };
  } finally {
    EpubDebugLog.sink = sink;
    service.onDocumentRead = undefined;
    service.onSheetsRead = undefined;
    service.firstHref = undefined;
  }
}
