// Page of the peer open benchmark: opens the book named by `?book=URL` with epub.js 0.3 in a full-viewport
// element, with `?flow=` (default `paginated`) and the default manager (one section at a time), and tells
// when `display()` settled or why it failed.
import ePub from "epubjs";

declare global {
  interface Window {
    /** performance.now() when `display()` resolved. */
    __peerDisplayed?: number;
    __peerError?: string;
  }
}

const params = new URLSearchParams(window.location.search);
const url = params.get("book");
const element = document.getElementById("book");
if (url === null || element === null) {
  window.__peerError = "no ?book=URL";
} else {
  const book = ePub(url, { openAs: "epub" });
  const rendition = book.renderTo(element, {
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
