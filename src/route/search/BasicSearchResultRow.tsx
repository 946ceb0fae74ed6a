/*
 * Draws one found book as a list item whose content is a single button, and hands that same book
 * back to the caller on a press, keeping no state of its own.
 */
import type { ReactElement } from "react";
import { ImageViewComponent } from "../../component/view/ImageViewComponent";
import type { BookModel } from "../../model/BookModel";

export interface BasicSearchResultRowProps {
  readonly book: BookModel;
  /** Opens the book's details. */
  readonly onOpened: (book: BookModel) => void;
}

/** One book found by title or author: its cover, title and author. */
export function BasicSearchResultRow({ book, onOpened }: BasicSearchResultRowProps): ReactElement {
  // Title and author each take their text direction from their own content, so an Arabic title can
  // stand above a Latin author name.
  return (
    <li>
      <button type="button" className="rdv-search-book rdv-pressable" onClick={() => onOpened(book)}>
        <div className="rdv-search-book__cover">
          <ImageViewComponent.network url={book.imagePath} fit="cover" />
        </div>
        <div className="rdv-search-book__text">
          <div className="rdv-search-book__title" dir="auto">
            {book.title}
          </div>
          <div className="rdv-search-book__author" dir="auto">
            {book.author}
          </div>
        </div>
      </button>
    </li>
  );
}
