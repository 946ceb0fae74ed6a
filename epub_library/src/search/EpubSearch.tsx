import { type CSSProperties, type ReactNode, useCallback, useEffect, useMemo, useRef } from "react";
import type { EpubController } from "../controller/EpubController.ts";
import { EpubContentUtility } from "../view/EpubContentUtility.ts";
import { EpubFirstLayout } from "../view/EpubFirstLayout.ts";
import { EpubImageStore } from "../view/EpubImageStore.ts";
import { EpubItemStyles } from "../view/EpubItemStyles.ts";
import { EpubParagraphItem } from "../view/EpubParagraphItem.tsx";
import { type EpubContentInset, EpubParagraphList } from "../view/EpubParagraphList.tsx";
import { EpubProgressIndicator } from "../view/EpubProgressIndicator.tsx";
import { EpubStyleTable } from "../view/EpubStyleTable.ts";
import { EpubTheme } from "../view/EpubTheme.ts";
import { useEpubBookState } from "../view/useEpubBookState.ts";
import { useEpubLinkHandler } from "../view/useEpubLinkHandler.ts";
import { EpubSearchExcerpt } from "./EpubSearchExcerpt.ts";
import { EpubSearchIndex } from "./EpubSearchIndex.ts";

export interface EpubSearchProps {
  controller: EpubController;
  /** Inner space of the result list; the search screen gives 24 px left and right. */
  contentInset?: EpubContentInset;
  /** Called with the book-wide index of the tapped result. */
  onSelected: (index: number) => void;
  primaryColor?: string;
  onPrimaryColor?: string;
  /**
   * Reader colours in place of the book's (a sepia or dark theme): text, links, image backing and marks from
   * the custom properties --epub-text-color, --epub-link-color, --epub-image-background and the mark colours.
   */
  readerColors?: boolean;
  style?: CSSProperties;
  /** Added to each result's own "epub-search-result" class, e.g. the app's tap-feedback class. */
  resultClassName?: string;
  /** Drawn inside each result, after its content; the app puts its tap ripple here. */
  resultDecoration?: ReactNode;
  /** Drawn in place of the list when a search finds no paragraph (an empty search lists them all). */
  empty?: ReactNode;
}

const resultStyle: CSSProperties = { position: "relative", overflow: "hidden", cursor: "pointer" };
const dividerStyle: CSSProperties = { height: 0.5, background: "var(--epub-divider-color, black)" };

/** The paragraphs that contain the controller's highlight, marked, each reporting its index when tapped. */
export function EpubSearch({
  controller,
  contentInset,
  onSelected,
  primaryColor,
  onPrimaryColor,
  style,
  resultClassName,
  resultDecoration,
  empty,
  readerColors = false,
}: EpubSearchProps) {
  const state = useEpubBookState(controller.epubModel.bookModel);
  const { fontSize, highlight, isLoading, version } = state;
  // Results come from the whole book only: while the rest of it is decoded, the list says it is loading.
  const book = isLoading ? undefined : state.book;

  const table = useMemo(() => (book ? EpubFirstLayout.styleTable(book.styles) : EpubStyleTable.empty), [book]);
  const styles = useMemo(() => EpubItemStyles.of(table, fontSize, readerColors), [table, fontSize, readerColors]);
  const images = useMemo(() => new EpubImageStore(book?.imageMap), [book]);
  useEffect(() => () => images.dispose(), [images]);
  const results = useMemo(
    () => (book ? EpubSearchIndex.of(book.paragraphList).select(highlight) : new Int32Array(0)),
    [book, highlight],
  );
  useEffect(() => {
    if (book) EpubSearchIndex.of(book.paragraphList).warm();
  }, [book]);

  const onSelectedRef = useRef(onSelected);
  onSelectedRef.current = onSelected;

  const onLink = useEpubLinkHandler(controller, book);

  const renderItem = useCallback(
    (position: number) => {
      const index = results[position];
      const paragraph = book?.paragraphList[index];
      if (paragraph === undefined) return null;
      // A long paragraph (a chapter in one element) shows the part around its first match.
      const markup = EpubContentUtility.getParagraphContent(
        EpubSearchExcerpt.around(paragraph.content, highlight),
        highlight,
      );
      const select = (): void => onSelectedRef.current(index);
      return (
        // biome-ignore lint/a11y/useSemanticElements: a result holds block content, which a button may not.
        <div
          className={resultClassName ? `epub-search-result ${resultClassName}` : "epub-search-result"}
          role="button"
          tabIndex={0}
          data-paragraph-index={index}
          style={resultStyle}
          onClick={select}
          onKeyDown={(event) => {
            if (event.key === "Enter" || event.key === " ") {
              event.preventDefault();
              select();
            }
          }}
        >
          <EpubParagraphItem markup={markup} selectable={false} styles={styles} images={images} onLink={onLink} />
          {highlight !== "" ? <div style={dividerStyle} /> : null}
          {resultDecoration}
        </div>
      );
    },
    [book, results, highlight, styles, images, onLink, resultClassName, resultDecoration],
  );

  const themeStyle = { ...EpubTheme.style(primaryColor, onPrimaryColor), height: "100%", ...style };
  if (isLoading) {
    return (
      <div className="epub-search" style={themeStyle} aria-busy="true">
        <EpubProgressIndicator />
      </div>
    );
  }
  if (results.length === 0 && highlight !== "" && empty !== undefined) {
    return (
      <div className="epub-search" style={themeStyle}>
        {empty}
      </div>
    );
  }
  return (
    <div className="epub-search" style={themeStyle}>
      <EpubParagraphList
        key={`${EpubTheme.bookKey(book)}-${version}`}
        count={results.length}
        renderItem={renderItem}
        contentInset={contentInset}
        label="Search results"
      />
    </div>
  );
}
