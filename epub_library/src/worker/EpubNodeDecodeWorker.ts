// Entry of the worker_threads worker that decodes one EPUB file in Node (tests, tools): the same
// protocol as the Web Worker, [reply port, bytes, whether a part is wanted, opening position or null] in, a first part and one
// answer out on the reply port. The book's CSS is read here too: in Node nothing waits for a first screen.
import { type MessagePort, parentPort } from "node:worker_threads";
import type { EpubPosition } from "../position/EpubPosition.ts";
import { EpubStyleReader } from "../style/EpubStyleReader.ts";
import { EpubDebugLog } from "../utility/EpubDebugLog.ts";
import { decodeInWorker } from "./decodeInWorker.ts";
import type { EpubWorkerAhead, EpubWorkerPart } from "./EpubWorkerAnswer.ts";

parentPort?.once("message", ([port, bytes, wantsPart, at]: [MessagePort, Uint8Array, boolean, EpubPosition | null]) => {
  const sendPart = wantsPart
    ? (part: EpubWorkerPart | EpubWorkerAhead, transfer: ArrayBuffer[]) => port.postMessage(part, transfer)
    : undefined;
  const styles = {
    readSheets: (sheets: readonly string[]) => EpubStyleReader.readSheets(sheets, EpubDebugLog.log),
    readStyleAttributes: EpubStyleReader.readStyleAttributes,
  };
  void decodeInWorker(bytes, sendPart, at ?? undefined, styles).then(({ answer, transfer }) => {
    port.postMessage(answer, transfer);
    port.close();
  });
});
