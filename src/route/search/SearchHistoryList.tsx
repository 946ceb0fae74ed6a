import type { ReactElement } from "react";
import { useAppContext } from "../../context/useAppContext";
import { AppResourceController } from "../../controller/AppResourceController";
import type { JsonMap } from "../../model/JsonReader";
import { SearchTermSection } from "./SearchTermSection";

export interface SearchHistoryListProps {
  readonly entries: readonly JsonMap[];
  /** Runs the entry as an advanced search. */
  readonly onTapped: (entry: JsonMap) => void;
}

/** "Search History": the reader's own advanced searches, offered in the advanced mode before a search. */
export function SearchHistoryList({ entries, onTapped }: SearchHistoryListProps): ReactElement {
  const strings = AppResourceController.getString(useAppContext());
  return <SearchTermSection title={strings?.searchHistory} entries={entries} hasScrollBar={true} onTapped={onTapped} />;
}
