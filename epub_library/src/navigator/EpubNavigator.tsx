import { type CSSProperties, Fragment, type ReactNode, useEffect, useReducer } from "react";
import type { EpubController } from "../controller/EpubController.ts";
import type { ChapterBookModel } from "../model/book/ChapterBookModel.ts";
import { EpubChapterLocator } from "./EpubChapterLocator.ts";

/** What a row of the navigator shows and does; handed to `renderRow`. */
export interface EpubNavigatorRow {
  readonly chapter: ChapterBookModel;
  /** The chapter's place in `chapterList`. */
  readonly position: number;
  /** Runs `onBeforeNavigate`, then moves the reader to the chapter's first paragraph. */
  readonly open: () => void;
}

export interface EpubNavigatorProps {
  controller: EpubController;
  /** Run and awaited before the list scrolls; the reading screen closes its drawer here. */
  onBeforeNavigate: () => Promise<void>;
  /**
   * Builds one row; the app passes its own list rows here, which must react to a tap by
   * calling `row.open`. Without it each row is a plain button named by the chapter's title.
   */
  renderRow?: (row: EpubNavigatorRow) => ReactNode;
  /** Class of the default row button; unused with `renderRow`. */
  rowClassName?: string;
}

const defaultRowStyle: CSSProperties = {
  display: "block",
  width: "100%",
  minHeight: 48,
  padding: "12px 16px",
  border: "none",
  background: "transparent",
  color: "inherit",
  font: "inherit",
  textAlign: "start",
  cursor: "pointer",
};

/** The book's table of contents, one row per chapter; a tap opens the chapter's document at its first paragraph. */
export function EpubNavigator({ controller, onBeforeNavigate, renderRow, rowClassName }: EpubNavigatorProps) {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const { navigatorModel, bookModel } = controller.epubModel;
    // The book model too: a book whose first page title is "" never changes the title.
    const removeNavigator = navigatorModel.addListener(rebuild);
    const removeBook = bookModel.addListener(rebuild);
    return () => {
      removeNavigator();
      removeBook();
    };
  }, [controller]);

  const open = async (chapter: ChapterBookModel): Promise<void> => {
    await onBeforeNavigate();
    const paragraphs = controller.epubModel.bookModel.book?.paragraphList;
    if (paragraphs === undefined) return;
    const index = EpubChapterLocator.firstIndexOf(paragraphs, chapter.href);
    if (index !== undefined) controller.goToPosition(index);
  };

  const chapters = controller.epubModel.bookModel.book?.chapterList ?? [];
  return (
    <nav className="epub-navigator" aria-label="Chapters">
      {chapters.map((chapter, position) => {
        const row: EpubNavigatorRow = { chapter, position, open: () => void open(chapter) };
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: chapters have no identity of their own and never reorder.
          <Fragment key={position}>
            {renderRow ? (
              renderRow(row)
            ) : (
              <button type="button" className={rowClassName} style={defaultRowStyle} onClick={row.open}>
                {chapter.title}
              </button>
            )}
          </Fragment>
        );
      })}
    </nav>
  );
}
