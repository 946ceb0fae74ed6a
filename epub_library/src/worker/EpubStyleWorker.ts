/// <reference lib="webworker" />
// Entry of the Web Worker that reads a book's CSS for the page, beside the worker that decodes the book, so
// that neither the decoding nor the page's own thread waits for the parser, and the page never loads it.
// Each message, the book's sheets or some of its style attributes, is answered in turn: the sheets' rules
// or each attribute's safe form, with the lines logged meanwhile.

import { EpubStyleReader } from "../style/EpubStyleReader.ts";
import { type EpubDebugLevel, EpubDebugLog } from "../utility/EpubDebugLog.ts";
import type { EpubStyleAnswer, EpubStyleRequest } from "./EpubWorkerAnswer.ts";

const scope = self as unknown as DedicatedWorkerGlobalScope;
const log: [string, EpubDebugLevel][] = [];
EpubDebugLog.sink = (line, level) => void log.push([line, level]);

// The parser's code compiled before the book's sheets come (the decoder is unzipping the book meanwhile): a
// first parse costs several times a later one. A small sheet of what books hold most.
EpubStyleReader.readSheets(
  [
    '@namespace epub "http://www.idpf.org/2007/ops"; @font-face { font-family: "F"; src: url(f.otf) }' +
      " @media screen { p { margin: 0 } } body { font-family: Georgia, serif; line-height: 1.4em }" +
      ' h1.title, p > span[epub|type~="x"]:first-child { text-align: center; color: #333 !important }' +
      " .a::before { content: '\\201C'; margin: 0.5em auto 1% -2px; border: 1px solid rgb(0, 0, 0) }",
  ],
  () => undefined,
);
EpubStyleReader.readStyleAttributes(["width: 80%; text-align: center"]);

scope.onmessage = (event: MessageEvent<EpubStyleRequest>) => {
  const request = event.data;
  const answer: EpubStyleAnswer =
    "sheets" in request
      ? { rules: EpubStyleReader.readSheets(request.sheets, EpubDebugLog.log), log: log.splice(0) }
      : { inline: EpubStyleReader.readStyleAttributes(request.styleAttributes), log: log.splice(0) };
  scope.postMessage(answer);
};
