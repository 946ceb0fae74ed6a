import type { UrlOpener } from "./UrlOpener";

/** Records the opened addresses, in order. */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
