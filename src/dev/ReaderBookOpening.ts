import { BrowserEpubWorkerStarter } from "@readova/epub-library";
import { ConfigurationSetting } from "../data/ConfigurationSetting";

/** The reader page asked for (`?reader`, `?reader=URL`) in a build with the development pages. */
export interface ReaderBookOpening {
  readonly wanted: boolean;
  /** The decoding of the book at `?reader=URL`, begun before any of the page's code arrived. */
  readonly opening: BrowserEpubWorkerStarter | undefined;
}

/**
 * The reader page's book is fetched and decoded by a worker started while the page's own modules are still
 * on their way (main.tsx imports this module first). A failed download opens no book. Nothing in builds
 * without the development pages.
 */
function _begin(): ReaderBookOpening {
  if (!(import.meta.env.DEV || import.meta.env.VITE_DEV_PAGES === "true") || !ConfigurationSetting.devPages) {
    return { wanted: false, opening: undefined };
  }
  const params = new URLSearchParams(window.location.search);
  if (!params.has("reader") || params.has("gallery")) return { wanted: false, opening: undefined };
  const url = params.get("reader");
  return {
    wanted: true,
    opening: url ? BrowserEpubWorkerStarter.begunWith(new URL(url, window.location.href).href) : undefined,
  };
}

export const readerBookOpening = _begin();
