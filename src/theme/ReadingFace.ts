/** The reading face of AppFonts.css, as book text names it through --epub-font-family. */
const readingFace = '1em "Literata Variable"';

/**
 * Fetches the reading face while nothing else waits for the network, so that a book's first screen and
 * the list drawn after it are set in one face: with swap, a face that arrives in between moves the text.
 */
export function loadReadingFaceWhenIdle(): void {
  const load = (): void => {
    document.fonts?.load(readingFace).catch(() => undefined);
  };
  if (typeof requestIdleCallback === "function") requestIdleCallback(load, { timeout: 2000 });
  else setTimeout(load, 0);
}
