import { IonIcon } from "@ionic/react";
import { caretDown, caretUp } from "ionicons/icons";
import type { ReactElement } from "react";
import { useAppContext } from "../../context/useAppContext";
import { AppResourceController } from "../../controller/AppResourceController";
import type { AdvanceSearchEntry, AdvanceSearchHit } from "./AdvanceSearchEntry";
import { SearchDivider } from "./SearchDivider";

/** The hit's keyword in the dark theme's primary purple, so that it stands out. */
const KEYWORD_COLOR = "#AB47BC";

export interface AdvanceSearchResultRowProps {
  readonly entry: AdvanceSearchEntry;
  /** The first row has no line above it. */
  readonly isFirst: boolean;
  /** Opens the reader at the entry's first hit. */
  readonly onOpened: (entry: AdvanceSearchEntry) => void;
  /** Shows or hides the entry's further hits. */
  readonly onToggled: (entry: AdvanceSearchEntry) => void;
}

function _hitLine(hit: AdvanceSearchHit, index: number): ReactElement {
  return (
    <p key={index} className="rdv-search-hit" dir="auto">
      <span>{hit.beforeString}</span>
      <span className="rdv-search-hit__keyword" style={{ color: KEYWORD_COLOR }}>
        {hit.keyword}
      </span>
      <span>{hit.afterString}</span>
    </p>
  );
}

/**
 * One book an advanced search found: its title and number of hits above the hits shown, and, for a
 * book with more than one hit, the toggle for the others.
 */
export function AdvanceSearchResultRow({
  entry,
  isFirst,
  onOpened,
  onToggled,
}: AdvanceSearchResultRowProps): ReactElement {
  const context = useAppContext();
  const strings = AppResourceController.getString(context);
  const colors = AppResourceController.getColor(context);
  return (
    <li className="rdv-search-entry">
      {isFirst ? null : <SearchDivider />}
      <button type="button" className="rdv-search-entry__open rdv-pressable" onClick={() => onOpened(entry)}>
        <p className="rdv-search-entry__title" dir="auto">
          {entry.book.title}{" "}
          <bdi className="rdv-search-entry__total" dir="ltr">{`(${entry.total} ${strings?.results ?? ""})`}</bdi>
        </p>
        {entry.shownHits.map(_hitLine)}
      </button>
      {entry.hasToggle ? (
        <button
          type="button"
          className="rdv-search-entry__toggle rdv-pressable"
          style={{ background: colors.infoPriorityLow }}
          aria-expanded={entry.isExpanded}
          onClick={() => onToggled(entry)}
        >
          <span>{entry.isExpanded ? strings?.hideResults : strings?.showMoreResults}</span>
          <IonIcon icon={entry.isExpanded ? caretUp : caretDown} aria-hidden="true" />
        </button>
      ) : null}
    </li>
  );
}
