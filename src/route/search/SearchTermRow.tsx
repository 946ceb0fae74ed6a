import type { ReactElement } from "react";
import type { JsonMap } from "../../model/JsonReader";
import { DashboardSearchPageController } from "./DashboardSearchPageController";
import { SearchDivider } from "./SearchDivider";

export interface SearchTermRowProps {
  /** A trending or history entry of the server's answer. */
  readonly entry: JsonMap;
  /** The first row has no line above it. */
  readonly isFirst: boolean;
  readonly onTapped: (entry: JsonMap) => void;
}

/** One earlier search, shown as its text; tapping runs it again. */
export function SearchTermRow({ entry, isFirst, onTapped }: SearchTermRowProps): ReactElement {
  return (
    <li>
      {isFirst ? null : <SearchDivider />}
      <button
        type="button"
        className="rdv-search-section__item rdv-pressable"
        dir="auto"
        onClick={() => onTapped(entry)}
      >
        {DashboardSearchPageController.searchesOf(entry)}
      </button>
    </li>
  );
}
