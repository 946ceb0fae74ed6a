// Entry of the worker_threads worker that decodes one EPUB file in Node (tests, tools): the same
// protocol as the Web Worker, [reply port, bytes] in, one answer out on the reply port.
import { type MessagePort, parentPort } from "node:worker_threads";
import { decodeInWorker } from "./decodeInWorker.ts";

parentPort?.once("message", ([port, bytes]: [MessagePort, Uint8Array]) => {
  void decodeInWorker(bytes).then(({ answer, transfer }) => {
    port.postMessage(answer, transfer);
    port.close();
  });
});
