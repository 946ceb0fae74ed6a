import { type ReactElement, type ReactNode, useState } from "react";
import type { AppLocalizations } from "../../localization/AppLocalizations";
import type { BookAnnotationEntry } from "./useBookAnnotations";
import "./BookAnnotations.css";

type Tab = "chapters" | "bookmarks" | "highlights";

export interface BookDrawerTabsProps {
  readonly strings: AppLocalizations | undefined;
  /** The chapter list, as the drawer always showed it. */
  readonly chapters: ReactNode;
  readonly bookmarks: readonly BookAnnotationEntry[];
  readonly highlights: readonly BookAnnotationEntry[];
  /** Called with the paragraph of a chosen entry. */
  readonly onOpen: (index: number) => void;
  readonly onExport: () => void;
}

const dateFormat = new Intl.DateTimeFormat(undefined, { dateStyle: "medium" });

function dateOf(created: string): string {
  const date = new Date(created);
  return Number.isNaN(date.getTime()) ? "" : dateFormat.format(date);
}

function EntryList({
  entries,
  empty,
  notFound,
  onOpen,
}: {
  readonly entries: readonly BookAnnotationEntry[];
  readonly empty: string;
  readonly notFound: string;
  readonly onOpen: (index: number) => void;
}): ReactElement {
  if (entries.length === 0) return <p className="readova-annotation-empty">{empty}</p>;
  const found = entries.filter((entry) => entry.span !== undefined);
  const lost = entries.filter((entry) => entry.span === undefined);
  const row = ({ record, span }: BookAnnotationEntry): ReactElement => {
    const body = (
      <>
        {record.chapter === "" ? null : <span className="readova-annotation-chapter">{record.chapter}</span>}
        <span className="readova-annotation-text" dir="auto">
          {record.note !== "" ? record.note : record.quote.replace(/\s+/g, " ").trim()}
        </span>
        {record.note !== "" ? (
          <span className="readova-annotation-quote" dir="auto">
            {record.quote.replace(/\s+/g, " ").trim()}
          </span>
        ) : null}
        <span className="readova-annotation-date">{dateOf(record.created)}</span>
      </>
    );
    return (
      <li key={record.id} className={`readova-annotation-entry readova-annotation-${record.color}`}>
        {span === undefined ? (
          <div className="readova-annotation-row">{body}</div>
        ) : (
          <button
            type="button"
            className="readova-annotation-row rdv-pressable"
            onClick={() => onOpen(span.startIndex)}
          >
            {body}
          </button>
        )}
      </li>
    );
  };
  return (
    <>
      <ul className="readova-annotation-list">{found.map(row)}</ul>
      {lost.length > 0 ? (
        <>
          <h3 className="readova-annotation-lost">{notFound}</h3>
          <ul className="readova-annotation-list">{lost.map(row)}</ul>
        </>
      ) : null}
    </>
  );
}

/** The drawer's three lists: the chapters, the bookmarks and the highlights (with the export). */
export function BookDrawerTabs({
  strings,
  chapters,
  bookmarks,
  highlights,
  onOpen,
  onExport,
}: BookDrawerTabsProps): ReactElement {
  const [tab, setTab] = useState<Tab>("chapters");
  const tabs: readonly [Tab, string][] = [
    ["chapters", strings?.annotationChapters ?? ""],
    ["bookmarks", strings?.annotationBookmarks ?? ""],
    ["highlights", strings?.annotationHighlights ?? ""],
  ];
  return (
    <div className="readova-drawer-tabs">
      <div className="readova-drawer-tab-row" role="tablist">
        {tabs.map(([value, name]) => (
          <button
            key={value}
            type="button"
            role="tab"
            aria-selected={tab === value}
            className="readova-drawer-tab"
            onClick={() => setTab(value)}
          >
            {name}
          </button>
        ))}
      </div>
      {/* Kept mounted: the chapter list keeps its place when the reader looks at another list. */}
      <div className="readova-drawer-panel" role="tabpanel" hidden={tab !== "chapters"}>
        {chapters}
      </div>
      {tab === "bookmarks" ? (
        <div className="readova-drawer-panel readova-drawer-scroll" role="tabpanel">
          <EntryList
            entries={bookmarks}
            empty={strings?.annotationNoBookmarks ?? ""}
            notFound={strings?.annotationNotFound ?? ""}
            onOpen={onOpen}
          />
        </div>
      ) : null}
      {tab === "highlights" ? (
        <div className="readova-drawer-panel readova-drawer-scroll" role="tabpanel">
          {highlights.length > 0 ? (
            <button type="button" className="readova-annotation-export" onClick={onExport}>
              {strings?.annotationExport ?? ""}
            </button>
          ) : null}
          <EntryList
            entries={highlights}
            empty={strings?.annotationNoHighlights ?? ""}
            notFound={strings?.annotationNotFound ?? ""}
            onOpen={onOpen}
          />
        </div>
      ) : null}
    </div>
  );
}
