import type { UrlOpener } from "./UrlOpener";

/** A new browser tab, which gets no handle on the app's page. */
export class WebUrlOpener implements UrlOpener {
  async open(url: string): Promise<void> {
    window.open(url, "_blank", "noopener,noreferrer");
  }
}
