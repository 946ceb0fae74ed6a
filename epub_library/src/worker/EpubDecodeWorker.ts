/// <reference lib="webworker" />
// Entry of the Web Worker that decodes one EPUB file: the message is [reply port, bytes]; the one answer
// goes to the reply port, with its buffers transferred, and the worker ends.
import { decodeInWorker } from "./decodeInWorker.ts";

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.addEventListener(
  "message",
  (event: MessageEvent<[MessagePort, Uint8Array]>) => {
    const [port, bytes] = event.data;
    void decodeInWorker(bytes).then(({ answer, transfer }) => {
      port.postMessage(answer, transfer);
      port.close();
      scope.close();
    });
  },
  { once: true },
);
