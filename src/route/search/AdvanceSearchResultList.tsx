import type { ReactElement } from "react";
import { useAppContext } from "../../context/useAppContext";
import { AppResourceController } from "../../controller/AppResourceController";
import type { AdvanceSearchEntry, AdvanceSearchHit } from "./AdvanceSearchEntry";
import { AdvanceSearchResultRow } from "./AdvanceSearchResultRow";

export interface AdvanceSearchResultListProps {
  /** One entry per book, in the server's order. */
  readonly entries: readonly AdvanceSearchEntry[];
  readonly onOpened: (entry: AdvanceSearchEntry, hit: AdvanceSearchHit | undefined) => void;
  readonly onToggled: (entry: AdvanceSearchEntry) => void;
}

/** The books whose text holds the searched words, each with its hits. */
export function AdvanceSearchResultList({ entries, onOpened, onToggled }: AdvanceSearchResultListProps): ReactElement {
  const strings = AppResourceController.getString(useAppContext());
  return (
    <ul className="rdv-search-results rdv-search-scroll--bar" aria-label={strings?.searchResults}>
      {entries.map((entry, index) => (
        <AdvanceSearchResultRow
          // The expanded flag lives on the entry, not in the row, so a key by place loses nothing.
          // biome-ignore lint/suspicious/noArrayIndexKey: rows hold no state of their own
          key={`${index}-${entry.book.id}`}
          entry={entry}
          isFirst={index === 0}
          onOpened={onOpened}
          onToggled={onToggled}
        />
      ))}
    </ul>
  );
}
