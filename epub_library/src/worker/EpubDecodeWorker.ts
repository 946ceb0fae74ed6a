/// <reference lib="webworker" />
// Entry of the Web Worker that decodes one EPUB file: the message is [reply port, bytes, whether a first
// part is wanted, the position the reader opens at or null]; the part and then the one answer go to the reply port, with their buffers transferred, and the worker ends.

import type { EpubPosition } from "../navigator/EpubPosition.ts";
import { decodeInWorker } from "./decodeInWorker.ts";
import type { EpubWorkerPart } from "./EpubWorkerAnswer.ts";

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.addEventListener(
  "message",
  (event: MessageEvent<[MessagePort, Uint8Array, boolean, EpubPosition | null]>) => {
    const [port, bytes, wantsPart, at] = event.data;
    const sendPart = wantsPart
      ? (part: EpubWorkerPart, transfer: ArrayBuffer[]) => port.postMessage(part, transfer)
      : undefined;
    void decodeInWorker(bytes, sendPart, at ?? undefined).then(({ answer, transfer }) => {
      port.postMessage(answer, transfer);
      port.close();
      scope.close();
    });
  },
  { once: true },
);
