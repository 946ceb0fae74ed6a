import type { ReactElement } from "react";
import { useAppContext } from "../../context/useAppContext";
import { AppResourceController } from "../../controller/AppResourceController";
import type { JsonMap } from "../../model/JsonReader";
import { SearchTermSection } from "./SearchTermSection";

export interface TrendingSearchListProps {
  readonly entries: readonly JsonMap[];
  /** Runs the entry as a basic search. */
  readonly onTapped: (entry: JsonMap) => void;
}

/** "Trending Search": what readers search most, offered in the basic mode before a search. */
export function TrendingSearchList({ entries, onTapped }: TrendingSearchListProps): ReactElement {
  const strings = AppResourceController.getString(useAppContext());
  return (
    <SearchTermSection title={strings?.trendingSearch} entries={entries} hasScrollBar={false} onTapped={onTapped} />
  );
}
