// Reading positions alone, for the server's search workers, which decode nothing: the main entry exports
// the same, with the decoder and controller.
export { EpubCfi, type EpubCfiSteps } from "./position/EpubCfi.ts";
export type { EpubPosition } from "./position/EpubPosition.ts";
