import { type CSSProperties, Fragment, type ReactNode, useEffect, useReducer, useState } from "react";
import type { EpubController } from "../controller/EpubController.ts";
import type { ChapterBookModel } from "../model/book/ChapterBookModel.ts";
import { EpubProgressIndicator } from "../view/EpubProgressIndicator.tsx";
import { EpubChapterLocator } from "./EpubChapterLocator.ts";

/** What a row of the navigator shows and does; handed to `renderRow`. */
export interface EpubNavigatorRow {
  readonly chapter: ChapterBookModel;
  /** The chapter's place in `chapterList`. */
  readonly position: number;
  /** Whether the paragraph at the top of the reader is in this chapter (the last one to start at or before it). */
  readonly isCurrent: boolean;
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

/** How far a nested chapter's row is indented per level. */
export const epubNavigatorIndent = 16;

const defaultRowStyle: CSSProperties = {
  display: "block",
  width: "100%",
  minHeight: 48,
  paddingBlock: 12,
  paddingInlineEnd: 16,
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

  const { book, isLoading } = controller.epubModel.bookModel;
  const current = useCurrentChapter(controller);
  // The chapters come with the whole book: a part shown ahead of it has none of its own.
  if (isLoading) {
    return (
      <nav className="epub-navigator" aria-label="Chapters" aria-busy="true">
        <EpubProgressIndicator />
      </nav>
    );
  }
  const chapters = book?.chapterList ?? [];
  return (
    <nav className="epub-navigator" aria-label="Chapters">
      {chapters.map((chapter, position) => {
        const row: EpubNavigatorRow = {
          chapter,
          position,
          isCurrent: position === current,
          open: () => void open(chapter),
        };
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: chapters have no identity of their own and never reorder.
          <Fragment key={position}>
            {renderRow ? (
              renderRow(row)
            ) : (
              <button
                type="button"
                className={rowClassName}
                style={{ ...defaultRowStyle, paddingInlineStart: 16 + epubNavigatorIndent * chapter.depth }}
                dir="auto"
                aria-current={row.isCurrent ? "location" : undefined}
                onClick={row.open}
              >
                {chapter.title}
              </button>
            )}
          </Fragment>
        );
      })}
    </nav>
  );
}

/** The place of the chapter the top paragraph is in, as the reader last reported what it shows. */
function findCurrentChapter(controller: EpubController): number | undefined {
  const { book, isLoading } = controller.epubModel.bookModel;
  if (isLoading) return undefined;
  const top = controller.positionsListener.visibleIndices[0];
  if (book === undefined || top === undefined || book.chapterList.length === 0) return undefined;
  return EpubChapterLocator.currentChapter(
    book.paragraphList,
    book.chapterList.map((chapter) => chapter.href),
    top,
  );
}

function useCurrentChapter(controller: EpubController): number | undefined {
  const [current, setCurrent] = useState(() => findCurrentChapter(controller));
  useEffect(() => {
    const update = (): void => setCurrent(findCurrentChapter(controller));
    update();
    const removePositions = controller.positionsListener.addListener(update);
    const removeBook = controller.epubModel.bookModel.addListener(update);
    return () => {
      removePositions();
      removeBook();
    };
  }, [controller]);
  return current;
}
