import type { BookModel } from "../model/book/BookModel.ts";
import { EpubModel } from "../model/epub/EpubModel.ts";
import type { EpubPosition } from "../position/EpubPosition.ts";
import { EpubPositionLocator } from "../position/EpubPositionLocator.ts";
import { EpubDebugLog } from "../utility/EpubDebugLog.ts";
import type { EpubHighlightOptions } from "../view/EpubContentUtility.ts";
import { BrowserEpubWorkerStarter } from "../worker/BrowserEpubWorkerStarter.ts";
import type { EpubWorkerAnswer, EpubWorkerLog, EpubWorkerPart } from "../worker/EpubWorkerAnswer.ts";
import type { EpubWorkerStarter } from "../worker/EpubWorkerStarter.ts";
import { joinBook, unpackBook } from "../worker/PackedBook.ts";
import { warmUpBook } from "../worker/warmUpBook.ts";
import type { EpubFile } from "./EpubFile.ts";
import type { EpubOpenTimings } from "./EpubOpenTimings.ts";
import { EpubPositionsListener } from "./EpubPositionsListener.ts";
import { EpubReadingProgress } from "./EpubReadingProgress.ts";
import { EpubScrollController } from "./EpubScrollController.ts";

const GO_TO_POSITION_MS = 500;

export interface EpubControllerOptions {
  /** How decoding workers are started; a Web Worker by default, `NodeEpubWorkerStarter` in Node. */
  readonly workerStarter?: EpubWorkerStarter;
}

/** The decoding worker's lines, in the page's own log. */
function writeLog(log: EpubWorkerLog | undefined): void {
  for (const [line, level] of log ?? []) {
    if (level === "error") EpubDebugLog.error(line);
    else EpubDebugLog.log(line);
  }
}

/** The reader's one entry point: owns the reader state, decodes in a background worker, moves the list. */
export class EpubController {
  readonly epubModel = new EpubModel();
  readonly scrollController = new EpubScrollController();
  readonly positionsListener = new EpubPositionsListener();
  readonly readingProgress = new EpubReadingProgress();
  /** Timings of the last `open` that published its answer. */
  lastOpenTimings: EpubOpenTimings | undefined = undefined;
  /** How the view marks the highlight; set with it, so that a new highlight starts from every occurrence. */
  highlightOptions: EpubHighlightOptions = {};
  private readonly workerStarter: EpubWorkerStarter;
  private disposed = false;
  /** Counts the opens begun: only the latest publishes, whichever answer comes first. */
  private openCount = 0;
  private stopWarmUp: (() => void) | undefined;

  constructor(options: EpubControllerOptions = {}) {
    this.workerStarter = options.workerStarter ?? new BrowserEpubWorkerStarter();
    this.workerStarter.prepare?.();
    this.configure();
  }

  configure(): void {
    this.epubModel.bookModel.notifyUpdate();
  }

  /** Opens the file's bytes when the file exists; a missing file leaves the controller as it is. */
  async openFile(file: EpubFile, at?: EpubPosition): Promise<void> {
    if (!(await file.exists())) return;
    await this.open(await file.readBytes(), at);
  }

  /**
   * Decodes the bytes in a new background worker and publishes the book. The bytes are transferred to
   * the worker, so the given array is detached afterwards when it owns its whole buffer. The documents
   * that fill the first screen are published first, while loading goes on; the whole book then replaces
   * them, with the paragraph at the top kept there. With `at` (a position as the reader reports it), the
   * document holding it is decoded first and the book opens there (`openIndex`). A decoding that fails
   * publishes no book, is written to `EpubDebugLog` as an error, and ends loading like any other. An open
   * begun later supersedes this one, which then publishes nothing, whichever answer comes first.
   */
  async open(bytes: Uint8Array, at?: EpubPosition): Promise<void> {
    const started = performance.now();
    const ticket = ++this.openCount;
    const isStale = (): boolean => this.disposed || ticket !== this.openCount;
    const bookModel = this.epubModel.bookModel;
    this.stopWarmUp?.();
    bookModel.book = undefined;
    bookModel.isLoading = true;
    bookModel.openIndex = undefined;
    bookModel.openOffset = 0;
    bookModel.notifyUpdate();
    const position = at === undefined ? undefined : { cfi: at.cfi, href: at.href };
    const locate = (book: BookModel): number | undefined =>
      position === undefined ? undefined : EpubPositionLocator.indexOf(book.paragraphList, position.cfi, position.href);
    let part: BookModel | undefined;
    let firstPartMs: number | undefined;
    const onPart = (message: EpubWorkerPart): void => {
      if (isStale()) return;
      writeLog(message.log);
      const shown = unpackBook(message.part);
      part = shown;
      // Published in the task that brought it: the view draws its first screen in this task too.
      if (bookModel.book !== undefined || !bookModel.isLoading) return;
      bookModel.book = shown;
      bookModel.openIndex = locate(shown);
      firstPartMs = performance.now() - started;
      bookModel.notifyUpdate();
    };
    let answer: EpubWorkerAnswer;
    try {
      answer = await this.workerStarter.run(bytes, onPart, position);
    } catch (error) {
      answer = { book: null, error: `decoding worker could not start: ${String(error)}`, decodeMs: 0 };
    }
    const arrived = performance.now();
    if (isStale()) return;
    writeLog(answer.log);
    let book: BookModel | undefined;
    if (answer.error !== null) EpubDebugLog.error(`EPUB decoding failed: ${answer.error}`);
    else if (answer.book !== null) {
      const partStart = answer.partStart ?? 0;
      book = part === undefined ? unpackBook(answer.book) : joinBook(part, answer.book, partStart);
      if (isStale()) return;
      this._placeWholeBook(book, bookModel.book === part && part !== undefined ? partStart : undefined, locate);
    }
    bookModel.book = book;
    bookModel.isLoading = false;
    const published = performance.now();
    this.stopWarmUp = book === undefined ? undefined : warmUpBook(book);
    const origin = performance.timeOrigin;
    this.lastOpenTimings = {
      decodeMs: answer.decodeMs,
      totalMs: published - started,
      firstPartMs,
      startMs: answer.receivedAt === undefined ? undefined : answer.receivedAt - origin - started,
      packMs: answer.packMs,
      handOverMs: answer.answeredAt === undefined ? undefined : arrived - (answer.answeredAt - origin),
      unpackMs: published - arrived,
    };
    bookModel.notifyUpdate();
  }

  /**
   * Where the list starts once the whole book is published. A part on screen (`shownPartStart` paragraphs
   * into the book) keeps the reader's place: the paragraph at the top and how far it is scrolled. Without
   * one, the book opens at the position asked for.
   */
  private _placeWholeBook(
    book: BookModel,
    shownPartStart: number | undefined,
    locate: (book: BookModel) => number | undefined,
  ): void {
    const bookModel = this.epubModel.bookModel;
    if (shownPartStart === undefined) {
      bookModel.openIndex = locate(book);
      bookModel.openOffset = 0;
      return;
    }
    const placed = bookModel.openIndex;
    const top = this.positionsListener.visibleIndices[0] ?? placed;
    if (placed === undefined) {
      // The part did not hold the position (or none was asked for): the list is drawn anew there.
      const target = locate(book);
      if (target !== undefined || shownPartStart > 0) {
        bookModel.openIndex = target ?? shownPartStart + (top ?? 0);
        bookModel.openOffset = 0;
      }
      return;
    }
    if (shownPartStart === 0 || top === undefined) return;
    bookModel.openIndex = shownPartStart + top;
    bookModel.openOffset = -(this.scrollController.offsetOf(top) ?? 0);
  }

  /**
   * Jumps to the paragraph that a CFI of at least four steps and an href name: the first paragraph of
   * that document (`EpubCfi.isSameDocument`) whose own last step equals the CFI's third step.
   */
  async goToLite(cfi: string, href: string): Promise<void> {
    const index = EpubPositionLocator.indexOf(this.epubModel.bookModel.book?.paragraphList ?? [], cfi, href);
    if (index !== undefined) this.scrollController.jumpTo(index);
  }

  /** Scrolls the paragraph with that index (the last one for an index past the end) to the top. */
  goToPosition(index: number): void {
    const count = this.epubModel.bookModel.book?.paragraphList.length ?? 0;
    if (count === 0) return;
    const target = Math.max(0, Math.min(Math.trunc(index), count - 1));
    this.scrollController.animateTo(target, GO_TO_POSITION_MS).catch((error: unknown) => {
      EpubDebugLog.error(`EPUB list animation failed: ${String(error)}`);
    });
  }

  setFontSize(size: number): void {
    this.epubModel.bookModel.fontSize = size;
    this.epubModel.bookModel.notifyUpdate();
  }

  updateHighlight(text: string, options: EpubHighlightOptions = {}): void {
    this.epubModel.bookModel.highlight = text;
    this.highlightOptions = options;
    this.epubModel.bookModel.notifyUpdate();
  }

  /** Sets the highlight, starts `goToLite` without waiting for it, then notifies. */
  updateHighlightLite(highlight: string, cfi: string, href: string): void {
    this.epubModel.bookModel.highlight = highlight;
    void this.goToLite(cfi, href);
    this.epubModel.bookModel.notifyUpdate();
  }

  /** Ends running workers; answers that arrive later are dropped. */
  dispose(): void {
    this.disposed = true;
    this.workerStarter.terminateAll();
    this.stopWarmUp?.();
  }
}
