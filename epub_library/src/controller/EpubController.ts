import type { BookModel } from "../model/book/BookModel.ts";
import { EpubModel } from "../model/epub/EpubModel.ts";
import { EpubDebugLog } from "../utility/EpubDebugLog.ts";
import { BrowserEpubWorkerStarter } from "../worker/BrowserEpubWorkerStarter.ts";
import type { EpubWorkerAnswer, EpubWorkerPart } from "../worker/EpubWorkerAnswer.ts";
import type { EpubWorkerStarter } from "../worker/EpubWorkerStarter.ts";
import { joinBook, unpackBook } from "../worker/PackedBook.ts";
import { warmUpBook } from "../worker/warmUpBook.ts";
import type { EpubFile } from "./EpubFile.ts";
import type { EpubOpenTimings } from "./EpubOpenTimings.ts";
import { EpubPositionsListener } from "./EpubPositionsListener.ts";
import { EpubScrollController } from "./EpubScrollController.ts";

const GO_TO_POSITION_MS = 500;
/** The whole book is made ready in slices this long while its first part is on screen. */
const JOIN_SLICE_MS = 12;

export interface EpubControllerOptions {
  /** How decoding workers are started; a Web Worker by default, `NodeEpubWorkerStarter` in Node. */
  readonly workerStarter?: EpubWorkerStarter;
}

/** The reader's one entry point: owns the reader state, decodes in a background worker, moves the list. */
export class EpubController {
  readonly epubModel = new EpubModel();
  readonly scrollController = new EpubScrollController();
  readonly positionsListener = new EpubPositionsListener();
  /** Timings of the last `open` that published its answer. */
  lastOpenTimings: EpubOpenTimings | undefined = undefined;
  private readonly workerStarter: EpubWorkerStarter;
  private disposed = false;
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
  async openFile(file: EpubFile): Promise<void> {
    if (!(await file.exists())) return;
    await this.open(await file.readBytes());
  }

  /**
   * Decodes the bytes in a new background worker and publishes the book. The bytes are transferred to
   * the worker, so the given array is detached afterwards when it owns its whole buffer. The documents
   * that fill the first screen are published first, while loading goes on; the whole book then replaces
   * them, with the same paragraphs in front. A decoding that fails publishes no book, is written to
   * `EpubDebugLog` as an error, and ends loading like any other.
   */
  async open(bytes: Uint8Array): Promise<void> {
    const started = performance.now();
    const bookModel = this.epubModel.bookModel;
    this.stopWarmUp?.();
    bookModel.book = undefined;
    bookModel.isLoading = true;
    bookModel.notifyUpdate();
    let part: BookModel | undefined;
    let firstPartMs: number | undefined;
    const onPart = (message: EpubWorkerPart): void => {
      if (this.disposed) return;
      const shown = unpackBook(message.part);
      part = shown;
      // Drawn in a task of its own after a frame, apart from the message's: the first layout of a book can
      // be long (a script's fonts found and shaped), and it is not added to this task.
      const publish = (): void => {
        if (this.disposed || bookModel.book !== undefined || !bookModel.isLoading) return;
        bookModel.book = shown;
        firstPartMs = performance.now() - started;
        bookModel.notifyUpdate();
      };
      if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(publish, 0));
      else setTimeout(publish, 0);
    };
    let answer: EpubWorkerAnswer;
    try {
      answer = await this.workerStarter.run(bytes, onPart);
    } catch (error) {
      answer = { book: null, error: `decoding worker could not start: ${String(error)}`, decodeMs: 0 };
    }
    const arrived = performance.now();
    if (this.disposed) return;
    let book: BookModel | undefined;
    if (answer.error !== null) EpubDebugLog.error(`EPUB decoding failed: ${answer.error}`);
    else if (answer.book !== null) {
      book = part === undefined ? unpackBook(answer.book) : await joinBook(part, answer.book, JOIN_SLICE_MS);
      if (this.disposed) return;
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
   * Jumps to the paragraph that a CFI of at least four steps and an href name: the first paragraph whose
   * href contains `href` (or is contained in it) and whose own last step equals the CFI's third step.
   */
  async goToLite(cfi: string, href: string): Promise<void> {
    if (!cfi.includes("epubcfi") || cfi.length < 10) return;
    const parts = cfi.slice(9, -1).split("/");
    if (parts.length < 4) return;
    const wanted = parts[2];
    const paragraphs = this.epubModel.bookModel.book?.paragraphList ?? [];
    for (let i = 0; i < paragraphs.length; i++) {
      const paragraph = paragraphs[i];
      if (!paragraph.href.includes(href) && !href.includes(paragraph.href)) continue;
      if (fourthPart(paragraph.cfi) === wanted) {
        this.scrollController.jumpTo(i);
        return;
      }
    }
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

  updateHighlight(text: string): void {
    this.epubModel.bookModel.highlight = text;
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

/** The fourth "/"-separated part of a CFI once "epubcfi(/" and the closing character are cut. */
function fourthPart(cfi: string): string | undefined {
  const body = cfi.slice(9, -1);
  let start = 0;
  for (let part = 0; part < 3; part++) {
    const slash = body.indexOf("/", start);
    if (slash < 0) return undefined;
    start = slash + 1;
  }
  const end = body.indexOf("/", start);
  return end < 0 ? body.slice(start) : body.slice(start, end);
}
