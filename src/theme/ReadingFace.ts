/** The reading face of AppFonts.css, as book text names it through --epub-font-family. */
const readingFace = '1em "Literata Variable"';

/**
 * Fetches the reading face while nothing else waits for the network, so that a book's first screen and
 * the list drawn after it are set in one face: with swap, a face that arrives in between moves the text.
 */
export function loadReadingFaceWhenIdle(): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(loadReadingFace, { timeout: 2000 });
  else setTimeout(loadReadingFace, 0);
}

/** Fetches the reading face now: on a page that opens a book straight away, the book is what waits. */
export function loadReadingFace(): void {
  document.fonts?.load(readingFace).catch(() => undefined);
}
