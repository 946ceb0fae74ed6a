// Page of the peer open benchmark: opens the book named by `?book=URL` with epub.js 0.3 in a full-viewport
// element, with `?flow=` (default `paginated`) and the default manager (one section at a time), and tells
// when `display()` settled or why it failed. Without `?book=` it waits for `window.__openPeerBytes(bytes)`,
// the warm open: the same rendering of a book already in memory.
import ePub from "epubjs";

declare global {
  interface Window {
    /** performance.now() when `display()` resolved. */
    __peerDisplayed?: number;
    __peerError?: string;
    __openPeerBytes?: (bytes: Uint8Array) => void;
    /** Searches the open book's every section, as epub.js's own examples do; resolves with the hit count. */
    __peerSearch?: (query: string) => Promise<number>;
  }
}

/** The members of a spine item (untyped in the package's declarations) that the search uses. */
interface SpineItem {
  load(request: unknown): Promise<unknown>;
  find(query: string): unknown[];
  unload(): void;
}

const params = new URLSearchParams(window.location.search);
const url = params.get("book");
const element = document.getElementById("book");

function show(input: string | ArrayBuffer, into: HTMLElement): void {
  const book = typeof input === "string" ? ePub(input, { openAs: "epub" }) : ePub(input);
  window.__peerSearch = async (query) => {
    let hits = 0;
    for (const item of (book.spine as unknown as { spineItems: SpineItem[] }).spineItems) {
      await item.load(book.load.bind(book));
      hits += item.find(query).length;
      item.unload();
    }
    return hits;
  };
  const rendition = book.renderTo(into, {
    width: "100%",
    height: "100%",
    manager: "default",
    flow: params.get("flow") ?? "paginated",
    spread: "none",
  });
  rendition.display().then(
    () => {
      window.__peerDisplayed = performance.now();
    },
    (error: unknown) => {
      window.__peerError = String(error);
    },
  );
}

if (element === null) {
  window.__peerError = "no #book element";
} else if (url !== null) {
  show(url, element);
} else {
  // The bench hands bytes that own their whole buffer: no copy inside the timed span.
  window.__openPeerBytes = (bytes) => show(bytes.buffer as ArrayBuffer, element);
}
