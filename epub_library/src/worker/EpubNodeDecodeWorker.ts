// Entry of the worker_threads worker that decodes one EPUB file in Node (tests, tools): the same
// protocol as the Web Worker, [reply port, bytes, whether a part is wanted, opening position or null] in, a first part and one
// answer out on the reply port.
import { type MessagePort, parentPort } from "node:worker_threads";
import type { EpubPosition } from "../position/EpubPosition.ts";
import { decodeInWorker } from "./decodeInWorker.ts";
import type { EpubWorkerPart } from "./EpubWorkerAnswer.ts";

parentPort?.once("message", ([port, bytes, wantsPart, at]: [MessagePort, Uint8Array, boolean, EpubPosition | null]) => {
  const sendPart = wantsPart
    ? (part: EpubWorkerPart, transfer: ArrayBuffer[]) => port.postMessage(part, transfer)
    : undefined;
  void decodeInWorker(bytes, sendPart, at ?? undefined).then(({ answer, transfer }) => {
    port.postMessage(answer, transfer);
    port.close();
  });
});
