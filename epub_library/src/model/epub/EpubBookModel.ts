import type { BookModel } from "../book/BookModel.ts";
import { ObservableModel } from "./ObservableModel.ts";

/** The reader's book state; written only by the controller, which notifies after every change. */
export class EpubBookModel extends ObservableModel {
  /**
   * The decoded book; while `isLoading`, nothing or the book's first part (its first documents, the
   * whole book's first paragraphs); nothing when decoding found no book.
   */
  book: BookModel | undefined = undefined;
  /** Font size of paragraph text, in logical pixels. */
  fontSize = 14;
  /** Text that paragraphs mark. */
  highlight = "";
  /** True while a decoding runs in the background worker. */
  isLoading = false;
  /**
   * The paragraph of `book` that the view's list starts at when it is drawn anew, with `openOffset` pixels
   * of it scrolled past: the position a book was opened at, or, when the whole book replaces a part taken
   * from its middle, the paragraph the reader had at the top. The view draws a new list when it changes.
   */
  openIndex: number | undefined = undefined;
  openOffset = 0;

  notifyUpdate(): void {
    this.notifyListeners();
  }
}
