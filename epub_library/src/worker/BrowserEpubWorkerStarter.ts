import type { EpubPosition } from "../navigator/EpubPosition.ts";
import type { EpubWorkerAnswer, EpubWorkerMessage, EpubWorkerPart } from "./EpubWorkerAnswer.ts";
import type { EpubWorkerStarter } from "./EpubWorkerStarter.ts";
import { transferableBytes } from "./transferableBytes.ts";

/** How long a worker started ahead of `run` waits to be used. */
const SPARE_IDLE_MS = 60_000;

/** Decodes in a Web Worker (bundled by Vite from the `new Worker(new URL(...))` form below). */
export class BrowserEpubWorkerStarter implements EpubWorkerStarter {
  /** A worker started before any starter was made; the next `prepare` takes it. */
  private static early: Worker | undefined;
  private spare: Worker | undefined;
  private spareTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly running = new Set<(answer: EpubWorkerAnswer) => void>();

  run(bytes: Uint8Array, onPart?: (part: EpubWorkerPart) => void, at?: EpubPosition): Promise<EpubWorkerAnswer> {
    if (typeof Worker === "undefined") {
      return Promise.resolve({
        book: null,
        error: "no Web Worker here (in Node, use NodeEpubWorkerStarter)",
        decodeMs: 0,
      });
    }
    return new Promise((resolve) => {
      const worker = this.spare ?? BrowserEpubWorkerStarter.createWorker();
      this.spare = undefined;
      clearTimeout(this.spareTimer);
      const channel = new MessageChannel();
      let done = false;
      const finish = (answer: EpubWorkerAnswer): void => {
        if (done) return;
        done = true;
        channel.port1.close();
        worker.terminate();
        this.running.delete(finish);
        resolve(answer);
      };
      this.running.add(finish);
      channel.port1.onmessage = (event: MessageEvent<EpubWorkerMessage>) => {
        const message = event.data;
        if ("part" in message) {
          if (!done) onPart?.(message);
        } else finish(message);
      };
      channel.port1.onmessageerror = () =>
        finish({ book: null, error: "the decoded book could not be received", decodeMs: 0 });
      worker.onerror = (event) => {
        event.preventDefault();
        finish({ book: null, error: `decoding worker failed: ${event.message}`, decodeMs: 0 });
      };
      const data = transferableBytes(bytes);
      worker.postMessage(
        [channel.port2, data, onPart !== undefined, at ?? null],
        [channel.port2, data.buffer as ArrayBuffer],
      );
    });
  }

  /**
   * Starts a worker before the reader's own code is there (while a reading screen loads, say), so that its
   * script loads and starts meanwhile; the next starter's `prepare` takes it. Unused, it ends after a minute.
   */
  static startEarly(): void {
    if (BrowserEpubWorkerStarter.early !== undefined || typeof Worker === "undefined") return;
    const early = BrowserEpubWorkerStarter.createWorker();
    const drop = (): void => {
      if (BrowserEpubWorkerStarter.early === early) BrowserEpubWorkerStarter.early = undefined;
      early.terminate();
    };
    early.onerror = drop;
    setTimeout(() => {
      if (BrowserEpubWorkerStarter.early === early) drop();
    }, SPARE_IDLE_MS);
    BrowserEpubWorkerStarter.early = early;
  }

  prepare(): void {
    if (this.spare !== undefined || typeof Worker === "undefined") return;
    const early = BrowserEpubWorkerStarter.early;
    BrowserEpubWorkerStarter.early = undefined;
    const spare = early ?? BrowserEpubWorkerStarter.createWorker();
    const drop = (): void => {
      if (this.spare === spare) this.spare = undefined;
      spare.terminate();
    };
    // A worker that fails while it waits is not handed out; one that nobody takes does not idle for ever
    // (a controller that is never opened nor disposed must not leak a thread).
    spare.onerror = drop;
    const timer = setTimeout(() => {
      if (this.spare === spare) drop();
    }, SPARE_IDLE_MS);
    this.spareTimer = timer;
    this.spare = spare;
  }

  private static createWorker(): Worker {
    return new Worker(new URL("./EpubDecodeWorker.ts", import.meta.url), { type: "module" });
  }

  terminateAll(): void {
    clearTimeout(this.spareTimer);
    this.spare?.terminate();
    this.spare = undefined;
    for (const finish of [...this.running]) finish({ book: null, error: "decoding worker terminated", decodeMs: 0 });
  }
}
