// Page of the browser open benchmark: opens a book through the controller (Web Worker decoding and the
// hand-over) and reports the controller's own timings.
import { EpubController, type EpubOpenTimings } from "@readova/epub-library";

interface OpenResult extends EpubOpenTimings {
  readonly paragraphs: number;
  readonly firstContent: string;
}

declare global {
  interface Window {
    openBook(url: string, early: boolean): Promise<OpenResult>;
  }
}

/**
 * Opens a book. With `early`, the controller is made before the file is read, as the reading screen does,
 * so that the worker it starts ahead boots meanwhile; without, it is made just before `open` (cold).
 */
window.openBook = async (url: string, early: boolean): Promise<OpenResult> => {
  // Each run starts from a collected heap, as a reader opens one book at a time (needs --expose-gc).
  (globalThis as { gc?: () => void }).gc?.();
  const earlyController = early ? new EpubController() : undefined;
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  const controller = earlyController ?? new EpubController();
  try {
    await controller.open(bytes);
    const timings = controller.lastOpenTimings ?? { decodeMs: Number.NaN, totalMs: Number.NaN };
    const paragraphs = controller.epubModel.bookModel.book?.paragraphList ?? [];
    return { ...timings, paragraphs: paragraphs.length, firstContent: paragraphs[0]?.content.slice(0, 60) ?? "" };
  } finally {
    controller.dispose();
  }
};
