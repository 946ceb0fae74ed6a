// Page of the peer open benchmark: opens the book named by `?book=URL` with foliate-js 1.0 in a
// full-viewport `<foliate-view>`, paginated, and tells when `init()` settled or why it failed. Without
// `?book=` it waits for `window.__openPeerBytes(bytes)`, the warm open: the same rendering of a book already
// in memory, handed to the view as a File.
import "foliate-js/view.js";

/** The members of `<foliate-view>` (view.js, untyped) that the page uses. */
interface FoliateView extends HTMLElement {
  open(book: string | Blob): Promise<void>;
  init(options: { lastLocation?: unknown; showTextStart?: boolean }): Promise<void>;
  readonly renderer: HTMLElement;
  search(options: { query: string }): AsyncGenerator<unknown>;
}

declare global {
  interface Window {
    /** performance.now() when `init()` resolved. */
    __peerDisplayed?: number;
    __peerError?: string;
    __openPeerBytes?: (bytes: Uint8Array) => void;
    /** Runs the view's own search over the whole book; resolves with the hit count. */
    __peerSearch?: (query: string) => Promise<number>;
  }
}

async function show(book: string | Blob): Promise<void> {
  const view = document.createElement("foliate-view") as FoliateView;
  document.body.append(view);
  await view.open(book);
  window.__peerSearch = async (query) => {
    let hits = 0;
    for await (const result of view.search({ query })) {
      const subitems = (result as { subitems?: unknown[] }).subitems;
      if (subitems !== undefined) hits += subitems.length;
    }
    return hits;
  };
  view.renderer.setAttribute("flow", "paginated");
  await view.init({});
}

const run = (book: string | Blob): void => {
  show(book).then(
    () => {
      window.__peerDisplayed = performance.now();
    },
    (error: unknown) => {
      window.__peerError = String(error);
    },
  );
};

const url = new URLSearchParams(window.location.search).get("book");
if (url !== null) run(url);
else
  window.__openPeerBytes = (bytes) =>
    run(new File([bytes as Uint8Array<ArrayBuffer>], "book.epub", { type: "application/epub+zip" }));
