import { holdImage } from "../model/book/BookImage.ts";
import type { BookModel } from "../model/book/BookModel.ts";
import { CompactParagraphSource } from "../model/book/CompactParagraphSource.ts";
import { paragraphSegmentsOf } from "../model/book/ParagraphSegments.ts";

const SLICE_MS = 8;
/** However busy the page stays, the work is done within this long. */
const IDLE_TIMEOUT_MS = 1_000;

/** When the page is idle: after the book's first screen and the frames it is busy with. */
function later(work: () => void): void {
  // A page's global (this runs on the page, in a module typed for workers).
  const { requestIdleCallback } = globalThis as {
    requestIdleCallback?: (work: () => void, options: { timeout: number }) => number;
  };
  if (requestIdleCallback !== undefined) requestIdleCallback.call(globalThis, work, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(work, 0);
}

/**
 * Makes the texts of a handed-over book's runs from their codes, and hands its images' bytes to the browser as
 * Blobs (out of the page's heap), in short slices after it is published: the first search over every
 * paragraph finds the texts ready, while the first screen waits for neither (the work waits for idle time). Returns a function that
 * stops it.
 */
export function warmUpBook(book: BookModel): () => void {
  const tasks: Array<() => void> = [];
  for (const source of paragraphSegmentsOf(book.paragraphList)?.sources ?? []) {
    if (source instanceof CompactParagraphSource && !source.isPrepared) tasks.push(() => source.prepare());
  }
  // The map unpacking made (the part's, which the whole book shares).
  const images = book.imageMap;
  if (images instanceof Map) {
    // A task names its image and reads the bytes when it runs: the list of tasks, kept until the last has
    // run, must not keep the bytes of the images already handed over.
    for (const [key, image] of images) {
      if (!(image instanceof Uint8Array)) continue;
      tasks.push(() => {
        const bytes = images.get(key);
        if (bytes instanceof Uint8Array) images.set(key, holdImage(key, bytes));
      });
    }
  }
  let next = 0;
  let stopped = false;
  const step = (): void => {
    if (stopped) return;
    const until = performance.now() + SLICE_MS;
    while (next < tasks.length && performance.now() < until) tasks[next++]();
    if (next < tasks.length) later(step);
  };
  if (tasks.length > 0) later(step);
  return () => {
    stopped = true;
  };
}
