import { BrowserEpubWorkerStarter } from "@readova/epub-library";
import { ConfigurationSetting } from "../data/ConfigurationSetting";

/**
 * The reader page's book (`?reader=URL`), fetched and decoded by a worker started while the app's own
 * modules are still being evaluated (main.tsx imports this module first), and the page's code with it.
 * A failed download opens no book.
 * Nothing in builds without the development pages.
 */
function _begin(): BrowserEpubWorkerStarter | undefined {
  if (!(import.meta.env.DEV || import.meta.env.VITE_DEV_PAGES === "true") || !ConfigurationSetting.devPages) {
    return undefined;
  }
  const params = new URLSearchParams(window.location.search);
  const url = params.get("reader");
  if (!url || params.has("gallery")) return undefined;
  const opening = BrowserEpubWorkerStarter.begunWith(new URL(url, window.location.href).href);
  // The page's own code downloads and compiles meanwhile too; main.tsx's import of it then finds it loaded.
  void import("./ReaderPage.tsx");
  return opening;
}

export const readerBookOpening = _begin();
