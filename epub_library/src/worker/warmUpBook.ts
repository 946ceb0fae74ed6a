import type { BookModel } from "../model/book/BookModel.ts";
import { CompactParagraphSource } from "../model/book/CompactParagraphSource.ts";
import { paragraphSegmentsOf } from "../model/book/ParagraphSegments.ts";

const SLICE_MS = 8;

/**
 * Makes the texts of a handed-over book's runs from their codes in short slices after it is published, so that the
 * first search over every paragraph finds them ready while the list stays responsive. Returns a function
 * that stops it.
 */
export function warmUpBook(book: BookModel): () => void {
  const sources = (paragraphSegmentsOf(book.paragraphList)?.sources ?? []).filter(
    (source): source is CompactParagraphSource => source instanceof CompactParagraphSource && !source.isPrepared,
  );
  let next = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const step = (): void => {
    const until = performance.now() + SLICE_MS;
    while (next < sources.length && performance.now() < until) sources[next++].prepare();
    timer = next < sources.length ? setTimeout(step, 0) : undefined;
  };
  if (sources.length > 0) timer = setTimeout(step, 0);
  return () => {
    if (timer !== undefined) clearTimeout(timer);
    next = sources.length;
  };
}
