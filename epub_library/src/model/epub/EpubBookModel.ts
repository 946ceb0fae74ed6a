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

  notifyUpdate(): void {
    this.notifyListeners();
  }
}
