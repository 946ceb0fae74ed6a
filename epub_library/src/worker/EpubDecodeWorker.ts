/// <reference lib="webworker" />
// Entry of the Web Worker that decodes one EPUB file, and ends. Either its name gives the book's address
// (`EPUB_BOOK_WORKER_NAME` and the address): it fetches the book as soon as it runs and sends the first part
// and then the one answer to its owner. Or its one message is [reply port, bytes, whether a first part is
// wanted, the position the reader opens at or null, the style port], and they go to the reply port. Buffers
// are transferred. It reads no CSS: it sends the sheets and the style attributes on the style port, to the
// style worker beside it (`EpubStyleWorker`), which answers the page.

import type { EpubPosition } from "../position/EpubPosition.ts";
import { decodeInWorker } from "./decodeInWorker.ts";
import { EPUB_BOOK_WORKER_NAME } from "./EpubBookWorkerName.ts";
import type { EpubStyleRequest, EpubWorkerPart } from "./EpubWorkerAnswer.ts";

const scope = self as unknown as DedicatedWorkerGlobalScope;

interface Reply {
  postMessage(message: unknown, transfer: Transferable[]): void;
}

// The port to the style worker beside this one comes in a message; what is asked before it, waits for it,
// and so does the end of this worker: the page waits for those answers.
let stylePort: MessagePort | undefined;
const styleRequests: EpubStyleRequest[] = [];
let portCame: () => void = () => {};
const stylePortCame = new Promise<void>((resolve) => {
  portCame = resolve;
});
const sendStyles = (request: EpubStyleRequest): void => {
  if (stylePort === undefined) styleRequests.push(request);
  else stylePort.postMessage(request);
};
const takeStylePort = (port: MessagePort): void => {
  stylePort = port;
  for (const request of styleRequests.splice(0)) port.postMessage(request);
  portCame();
};

async function fetchBook(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

function decode(bytes: Promise<Uint8Array>, reply: Reply, wantsPart: boolean, at: EpubPosition | undefined): void {
  const sendPart = wantsPart
    ? (part: EpubWorkerPart, transfer: ArrayBuffer[]) => reply.postMessage(part, transfer)
    : undefined;
  const answered = bytes.then(
    (given) => decodeInWorker(given, sendPart, at, { send: sendStyles }),
    (error: unknown) => ({
      answer: { book: null, error: `the book's bytes did not come: ${String(error)}`, decodeMs: 0 },
      transfer: [],
    }),
  );
  void answered.then(async ({ answer, transfer }) => {
    reply.postMessage(answer, transfer);
    await stylePortCame;
    scope.close();
  });
}

if (scope.name.startsWith(EPUB_BOOK_WORKER_NAME)) {
  // No message to wait for: one posted to a worker that is still starting is handed over by the page's
  // thread, which may be busy for a long while with the page's own code. Only the style port comes so.
  scope.addEventListener("message", (event: MessageEvent<{ stylePort: MessagePort }>) =>
    takeStylePort(event.data.stylePort),
  );
  decode(fetchBook(scope.name.slice(EPUB_BOOK_WORKER_NAME.length)), scope, true, undefined);
} else {
  scope.addEventListener(
    "message",
    (event: MessageEvent<[MessagePort, Uint8Array, boolean, EpubPosition | null, MessagePort]>) => {
      const [port, bytes, wantsPart, at, styles] = event.data;
      takeStylePort(styles);
      decode(Promise.resolve(bytes), port, wantsPart, at ?? undefined);
    },
    { once: true },
  );
}
