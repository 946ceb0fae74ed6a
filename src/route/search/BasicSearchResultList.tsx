import type { ReactElement } from "react";
import { useAppContext } from "../../context/useAppContext";
import { AppResourceController } from "../../controller/AppResourceController";
import type { BookModel } from "../../model/BookModel";
import { BasicSearchResultRow } from "./BasicSearchResultRow";

export interface BasicSearchResultListProps {
  /** Title matches, then author matches. */
  readonly books: readonly BookModel[];
  readonly onOpened: (book: BookModel) => void;
}

/** The books a basic search found; empty, the list takes no room, so that the trending searches get it. */
export function BasicSearchResultList({ books, onOpened }: BasicSearchResultListProps): ReactElement {
  const strings = AppResourceController.getString(useAppContext());
  return (
    <ul
      className={`rdv-search-results rdv-search-scroll--bar ${books.length === 0 ? "rdv-search-results--empty" : ""}`}
      aria-label={strings?.searchResults}
    >
      {books.map((book, index) => (
        // A book matching title and author is listed twice, so the place is part of the key.
        // biome-ignore lint/suspicious/noArrayIndexKey: the id alone repeats
        <BasicSearchResultRow key={`${index}-${book.id}`} book={book} onOpened={onOpened} />
      ))}
    </ul>
  );
}
