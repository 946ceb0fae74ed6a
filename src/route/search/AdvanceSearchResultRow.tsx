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
  /** Opens the reader at that hit of the entry. */
  readonly onOpened: (entry: AdvanceSearchEntry, hit: AdvanceSearchHit | undefined) => void;
  /** Shows or hides the entry's further hits. */
  readonly onToggled: (entry: AdvanceSearchEntry) => void;
}

interface _HitLineProps {
  readonly hit: AdvanceSearchHit;
  readonly onOpened: () => void;
}

/** One hit with the words around it; a tap opens the reader at this hit's own paragraph. */
function _HitLine({ hit, onOpened }: _HitLineProps): ReactElement {
  return (
    <button type="button" className="rdv-search-hit rdv-pressable" dir="auto" onClick={onOpened}>
      <span>{hit.beforeString}</span>
      <span className="rdv-search-hit__keyword" style={{ color: KEYWORD_COLOR }}>
        {hit.keyword}
      </span>
      <span>{hit.afterString}</span>
    </button>
  );
}

/**
 * One book an advanced search found: its title and number of hits above the hits shown, and, for a
 * book with more than one hit, the toggle for the others. The title opens the book at its first hit,
 * each hit at its own paragraph.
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
      <button
        type="button"
        className="rdv-search-entry__open rdv-pressable"
        onClick={() => onOpened(entry, entry.firstHit)}
      >
        <span className="rdv-search-entry__title" dir="auto">
          {entry.book.title}{" "}
          <bdi className="rdv-search-entry__total" dir="ltr">{`(${entry.total} ${strings?.results ?? ""})`}</bdi>
        </span>
      </button>
      {entry.shownHits.map((hit, index) => (
        // The hits are the server's list, replaced only whole.
        // biome-ignore lint/suspicious/noArrayIndexKey: hits have no identity of their own
        <_HitLine key={index} hit={hit} onOpened={() => onOpened(entry, hit)} />
      ))}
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
