import { MessageChannel, Worker } from "node:worker_threads";
import type { EpubPosition } from "../position/EpubPosition.ts";
import type { EpubWorkerAnswer, EpubWorkerMessage, EpubWorkerPart } from "./EpubWorkerAnswer.ts";
import type { EpubWorkerStarter } from "./EpubWorkerStarter.ts";
import { transferableBytes } from "./transferableBytes.ts";

/** Decodes in a worker_threads worker; its TypeScript entry is loaded through tsx. For Node only. */
export class NodeEpubWorkerStarter implements EpubWorkerStarter {
  private spare: Worker | undefined;
  private readonly running = new Set<(answer: EpubWorkerAnswer) => void>();

  run(bytes: Uint8Array, onPart?: (part: EpubWorkerPart) => void, at?: EpubPosition): Promise<EpubWorkerAnswer> {
    return new Promise((resolve) => {
      const worker = this.spare ?? NodeEpubWorkerStarter.createWorker();
      this.spare = undefined;
      worker.ref();
      const channel = new MessageChannel();
      let done = false;
      const finish = (answer: EpubWorkerAnswer): void => {
        if (done) return;
        done = true;
        channel.port1.close();
        void worker.terminate();
        this.running.delete(finish);
        resolve(answer);
      };
      this.running.add(finish);
      channel.port1.on("message", (message: EpubWorkerMessage) => {
        // Its worker reads the CSS itself (`EpubNodeDecodeWorker`): no sheets come ahead.
        if ("ahead" in message) return;
        if ("part" in message) {
          if (!done) onPart?.(message);
        } else finish(message);
      });
      worker.once("error", (error) =>
        finish({ book: null, error: `decoding worker failed: ${error.message}`, decodeMs: 0 }),
      );
      worker.once("exit", () => {
        // An answer posted just before the exit may still be queued on the port.
        setTimeout(() => finish({ book: null, error: "decoding worker ended without an answer", decodeMs: 0 }), 50);
      });
      const data = transferableBytes(bytes);
      worker.postMessage(
        [channel.port2, data, onPart !== undefined, at ?? null],
        [channel.port2, data.buffer as ArrayBuffer],
      );
    });
  }

  prepare(): void {
    if (this.spare !== undefined) return;
    const spare = NodeEpubWorkerStarter.createWorker();
    // A worker started ahead of time must not keep the process alive on its own, nor be used once ended.
    spare.unref();
    // The identity check matters once run has taken this worker: its exit must not clear a newer
    // spare.
    spare.once("exit", () => {
      if (this.spare === spare) this.spare = undefined;
    });
    this.spare = spare;
  }

  private static createWorker(): Worker {
    return new Worker(new URL("./EpubNodeDecodeWorkerBootstrap.mjs", import.meta.url));
  }

  terminateAll(): void {
    void this.spare?.terminate();
    this.spare = undefined;
    // Pending runs resolve with this error instead of waiting on; a copy is looped over because
    // finish removes itself from the set.
    for (const finish of [...this.running]) finish({ book: null, error: "decoding worker terminated", decodeMs: 0 });
  }
}
