/// <reference lib="webworker" />
// Entry of the Web Worker that decodes one EPUB file, and ends. Either its name gives the book's address
// (`EPUB_BOOK_WORKER_NAME` and the address): it fetches the book as soon as it runs and sends the first part
// and then the one answer to its owner. Or its one message is [reply port, bytes, whether a first part is
// wanted, the position the reader opens at or null], and they go to the reply port. Buffers are transferred.
// It reads no CSS: the book's sheets go ahead of the part, for the page's style worker to read.

import type { EpubPosition } from "../position/EpubPosition.ts";
import { decodeInWorker } from "./decodeInWorker.ts";
import { EPUB_BOOK_WORKER_NAME } from "./EpubBookWorkerName.ts";
import type { EpubWorkerAhead, EpubWorkerPart } from "./EpubWorkerAnswer.ts";

const scope = self as unknown as DedicatedWorkerGlobalScope;

interface Reply {
  postMessage(message: unknown, transfer: Transferable[]): void;
}

async function fetchBook(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

function decode(bytes: Promise<Uint8Array>, reply: Reply, wantsPart: boolean, at: EpubPosition | undefined): void {
  const sendPart = wantsPart
    ? (part: EpubWorkerPart | EpubWorkerAhead, transfer: ArrayBuffer[]) => reply.postMessage(part, transfer)
    : undefined;
  const answered = bytes.then(
    (given) => decodeInWorker(given, sendPart, at),
    (error: unknown) => ({
      answer: { book: null, error: `the book's bytes did not come: ${String(error)}`, decodeMs: 0 },
      transfer: [],
    }),
  );
  void answered.then(({ answer, transfer }) => {
    reply.postMessage(answer, transfer);
    scope.close();
  });
}

if (scope.name.startsWith(EPUB_BOOK_WORKER_NAME)) {
  // No message to wait for: one posted to a worker that is still starting is handed over by the page's
  // thread, which may be busy for a long while with the page's own code.
  decode(fetchBook(scope.name.slice(EPUB_BOOK_WORKER_NAME.length)), scope, true, undefined);
} else {
  scope.addEventListener(
    "message",
    (event: MessageEvent<[MessagePort, Uint8Array, boolean, EpubPosition | null]>) => {
      const [port, bytes, wantsPart, at] = event.data;
      decode(Promise.resolve(bytes), port, wantsPart, at ?? undefined);
    },
    { once: true },
  );
}
