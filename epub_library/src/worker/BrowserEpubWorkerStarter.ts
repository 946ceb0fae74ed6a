import type { EpubPosition } from "../position/EpubPosition.ts";
import type { EpubStyleRule } from "../style/EpubBookStyles.ts";
import { EPUB_BOOK_WORKER_NAME } from "./EpubBookWorkerName.ts";
import { EpubStyleWorkerClient } from "./EpubStyleWorkerClient.ts";
import type { EpubWorkerAnswer, EpubWorkerMessage, EpubWorkerPart } from "./EpubWorkerAnswer.ts";
import type { EpubWorkerStarter } from "./EpubWorkerStarter.ts";
import type { PackedBook } from "./PackedBook.ts";
import { transferableBytes } from "./transferableBytes.ts";

/** How long a worker started ahead of `run` waits to be used. */
const SPARE_IDLE_MS = 60_000;

/** A decoding worker and the style worker beside it, started together. */
interface Workers {
  readonly decoder: Worker;
  readonly styles: EpubStyleWorkerClient;
}

function terminate(workers: Workers): void {
  workers.decoder.terminate();
  workers.styles.terminate();
}

/** A decoding handed to its worker: the answer to come, and who hears its parts (those sent before wait). */
interface BegunDecoding {
  readonly answer: Promise<EpubWorkerAnswer>;
  hear(onPart: ((part: EpubWorkerPart) => void) | undefined): void;
}

/**
 * Decodes in a Web Worker (bundled by Vite from the `new Worker(new URL(...))` form below), and reads the
 * book's CSS in a second one beside it (`EpubStyleWorker`): the sheets and the style attributes as soon as the
 * decoder has them, ahead of the part, and those of the rest with the answer. Each part and the answer are
 * handed on once their styles are read.
 */
export class BrowserEpubWorkerStarter implements EpubWorkerStarter {
  /** A worker started before any starter was made; the next `prepare` takes it. */
  private static early: Workers | undefined;
  private spare: Workers | undefined;
  /** The decoding `begunWith` started, which the first `run` takes. */
  private begun: BegunDecoding | undefined;
  private spareTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly running = new Set<(answer: EpubWorkerAnswer) => void>();

  run(bytes: Uint8Array, onPart?: (part: EpubWorkerPart) => void, at?: EpubPosition): Promise<EpubWorkerAnswer> {
    const begun = this.begun;
    this.begun = undefined;
    if (begun !== undefined) {
      begun.hear(onPart);
      return begun.answer;
    }
    if (typeof Worker === "undefined") {
      return Promise.resolve({
        book: null,
        error: "no Web Worker here (in Node, use NodeEpubWorkerStarter)",
        decodeMs: 0,
      });
    }
    const workers = this.spare ?? BrowserEpubWorkerStarter.createWorkers();
    this.spare = undefined;
    clearTimeout(this.spareTimer);
    const decoding = this._begin(workers, bytes, onPart !== undefined, at);
    decoding.hear(onPart);
    return decoding.answer;
  }

  /**
   * A starter whose first `run` is under way already: a worker fetches the book at `url` and decodes it
   * before any controller exists (while a page's code loads, say), and sends its first part ahead. The
   * page's own thread, busy with that code, neither fetches nor hands over the bytes. `url` is absolute:
   * the worker would resolve a relative one against its own script's. That first run answers with this
   * decoding whatever bytes it is given, so it must be asked for the same file.
   */
  static begunWith(url: string): BrowserEpubWorkerStarter {
    const starter = new BrowserEpubWorkerStarter();
    if (typeof Worker === "undefined") return starter;
    // A worker of its own, which starts on the book as soon as it runs: its name says where the book is.
    const workers = BrowserEpubWorkerStarter.createWorkers(`${EPUB_BOOK_WORKER_NAME}${url}`);
    starter.begun = starter._begin(workers, undefined, true, undefined);
    return starter;
  }

  /**
   * Hands `bytes` to `worker`, or hears a worker that fetches its own (no bytes); parts wait for a listener,
   * the answer ends the worker and the style worker.
   */
  private _begin(
    { decoder: worker, styles }: Workers,
    bytes: Uint8Array | undefined,
    wantsPart: boolean,
    at: EpubPosition | undefined,
  ): BegunDecoding {
    const channel = new MessageChannel();
    // The sheets' rules, once the sheets came ahead; a worker asked for no part sends none ahead, and its
    // answer brings them.
    let rules: Promise<readonly EpubStyleRule[]> | undefined;
    // Parts and the answer, in the order they came, each handed on once its styles are read.
    let handedOn = Promise.resolve();
    let partCame = false;
    const withStyles = async (packed: PackedBook, withRules: boolean): Promise<PackedBook> => {
      if (withRules) rules ??= styles.readSheets(packed.styleList);
      const sheetRules = withRules ? rules : undefined;
      const inline = styles.readStyleAttributes(packed.styleAttributes);
      return { ...packed, styles: { rules: (await sheetRules) ?? [], inline: await inline } };
    };
    let done = false;
    let listener: ((part: EpubWorkerPart) => void) | undefined;
    const waiting: EpubWorkerPart[] = [];
    let resolveAnswer: (answer: EpubWorkerAnswer) => void = () => {};
    const answer = new Promise<EpubWorkerAnswer>((resolve) => {
      resolveAnswer = resolve;
    });
    const finish = (result: EpubWorkerAnswer): void => {
      if (done) return;
      done = true;
      channel.port1.close();
      worker.terminate();
      styles.terminate();
      this.running.delete(finish);
      resolveAnswer(result);
    };
    this.running.add(finish);
    // The worker that fetches its own book answers its owner; the others, the port they are given.
    const replies = bytes === undefined ? worker : channel.port1;
    replies.onmessage = (event: MessageEvent<EpubWorkerMessage>) => {
      const message = event.data;
      if ("ahead" in message) {
        const request = message.ahead;
        if ("sheets" in request) rules = styles.readSheets(request.sheets);
        else void styles.readStyleAttributes(request.styleAttributes);
        return;
      }
      if ("part" in message) {
        partCame = true;
        const part = withStyles(message.part, true);
        handedOn = handedOn.then(async () => {
          const read = { ...message, part: await part };
          if (done) return;
          if (listener === undefined) waiting.push(read);
          else listener(read);
        });
        return;
      }
      const book = message.book === null ? null : withStyles(message.book, !partCame);
      handedOn = handedOn.then(async () => finish(book === null ? message : { ...message, book: await book }));
    };
    replies.onmessageerror = () => finish({ book: null, error: "the decoded book could not be received", decodeMs: 0 });
    worker.onerror = (event) => {
      event.preventDefault();
      finish({ book: null, error: `decoding worker failed: ${event.message}`, decodeMs: 0 });
    };
    if (bytes !== undefined) {
      const data = transferableBytes(bytes);
      worker.postMessage([channel.port2, data, wantsPart, at ?? null], [channel.port2, data.buffer as ArrayBuffer]);
    }
    return {
      answer,
      hear: (onPart) => {
        listener = onPart;
        // Parts that came before the answer count even when the answer is in too: the page may start late.
        for (const part of waiting.splice(0)) onPart?.(part);
      },
    };
  }

  /**
   * Starts the workers before the reader's own code is there (while a reading screen loads, say), so that
   * their scripts load and start meanwhile; the next starter's `prepare` takes them. Unused, they end after a
   * minute.
   */
  static startEarly(): void {
    if (BrowserEpubWorkerStarter.early !== undefined || typeof Worker === "undefined") return;
    const early = BrowserEpubWorkerStarter.createWorkers();
    const drop = (): void => {
      if (BrowserEpubWorkerStarter.early === early) BrowserEpubWorkerStarter.early = undefined;
      terminate(early);
    };
    early.decoder.onerror = drop;
    setTimeout(() => {
      if (BrowserEpubWorkerStarter.early === early) drop();
    }, SPARE_IDLE_MS);
    BrowserEpubWorkerStarter.early = early;
  }

  prepare(): void {
    // A starter whose first run is begun has its worker: a spare would only compete with it for the start.
    if (this.spare !== undefined || this.begun !== undefined || typeof Worker === "undefined") return;
    const early = BrowserEpubWorkerStarter.early;
    BrowserEpubWorkerStarter.early = undefined;
    const spare = early ?? BrowserEpubWorkerStarter.createWorkers();
    const drop = (): void => {
      if (this.spare === spare) this.spare = undefined;
      terminate(spare);
    };
    // A worker that fails while it waits is not handed out; one that nobody takes does not idle for ever
    // (a controller that is never opened nor disposed must not leak a thread).
    spare.decoder.onerror = drop;
    const timer = setTimeout(() => {
      if (this.spare === spare) drop();
    }, SPARE_IDLE_MS);
    this.spareTimer = timer;
    this.spare = spare;
  }

  private static createWorkers(name?: string): Workers {
    const decoder = new Worker(new URL("./EpubDecodeWorker.ts", import.meta.url), { type: "module", name });
    return { decoder, styles: EpubStyleWorkerClient.start() };
  }

  terminateAll(): void {
    this.begun = undefined;
    clearTimeout(this.spareTimer);
    if (this.spare !== undefined) terminate(this.spare);
    this.spare = undefined;
    for (const finish of [...this.running]) finish({ book: null, error: "decoding worker terminated", decodeMs: 0 });
  }
}
