import type { CSSProperties } from "react";
import type { BookModel } from "../model/book/BookModel.ts";

const bookKeys = new WeakMap<BookModel, number>();
let nextBookKey = 1;

export class EpubTheme {
  /** Mark colours as custom properties, inherited into every item's shadow root. */
  static style(primaryColor?: string, onPrimaryColor?: string): CSSProperties {
    return {
      "--epub-mark-background": primaryColor ?? "var(--ion-color-primary, #4a268a)",
      "--epub-mark-color": onPrimaryColor ?? "var(--ion-color-primary-contrast, #ffffff)",
    } as CSSProperties;
  }

  /** A key that changes with the book, so that a list never carries sizes over from another book. */
  static bookKey(book: BookModel | undefined): string {
    if (book === undefined) return "none";
    let key = bookKeys.get(book);
    if (key === undefined) {
      key = nextBookKey;
      nextBookKey += 1;
      bookKeys.set(book, key);
    }
    return `book-${key}`;
  }
}
