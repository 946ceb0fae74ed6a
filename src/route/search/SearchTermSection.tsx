import type { ReactElement } from "react";
import type { JsonMap } from "../../model/JsonReader";
import { SearchTermRow } from "./SearchTermRow";

export interface SearchTermSectionProps {
  /** The heading, which also names the section for assistive technology. */
  readonly title: string | undefined;
  readonly entries: readonly JsonMap[];
  /** Whether the list shows its scroll bar. */
  readonly hasScrollBar: boolean;
  readonly onTapped: (entry: JsonMap) => void;
}

/** A titled list of earlier searches: the frame shared by the trending searches and the history. */
export function SearchTermSection({ title, entries, hasScrollBar, onTapped }: SearchTermSectionProps): ReactElement {
  return (
    <section className="rdv-search-section" aria-label={title}>
      <h2 className="rdv-search-section__title">{title}</h2>
      <ul className={`rdv-search-section__list ${hasScrollBar ? "rdv-search-scroll--bar" : ""}`}>
        {entries.map((entry, index) => (
          // The server may list one search twice, and the list is only ever replaced whole.
          // biome-ignore lint/suspicious/noArrayIndexKey: entries have no identity of their own
          <SearchTermRow key={index} entry={entry} isFirst={index === 0} onTapped={onTapped} />
        ))}
      </ul>
    </section>
  );
}
