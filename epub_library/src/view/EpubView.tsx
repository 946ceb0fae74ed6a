import {
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  useCallback,
  useEffect,
  useMemo,
  useRef,
} from "react";
import type { EpubController } from "../controller/EpubController.ts";
import { EpubSearchIndex } from "../search/EpubSearchIndex.ts";
import { EpubContentUtility } from "./EpubContentUtility.ts";
import { EpubDebugLog } from "./EpubDebugLog.ts";
import { EpubImageStore } from "./EpubImageStore.ts";
import { EpubItemStyles } from "./EpubItemStyles.ts";
import { EpubLinkResolver } from "./EpubLinkResolver.ts";
import { type EpubContentInset, EpubParagraphList } from "./EpubParagraphList.tsx";
import { EpubParagraphRenderer } from "./EpubParagraphRenderer.ts";
import { EpubProgressIndicator } from "./EpubProgressIndicator.tsx";
import { EpubStyleTable } from "./EpubStyleTable.ts";
import { EpubTheme } from "./EpubTheme.ts";
import { useEpubBookState } from "./useEpubBookState.ts";

export interface EpubViewProps {
  controller: EpubController;
  /** Inner space of the list; the reading screen gives 24 px left and right. */
  contentInset?: EpubContentInset;
  /** Called with the CFI of the first visible paragraph whenever the visible items change. */
  onPositionChanged?: (cfi: string | undefined) => void;
  /** Background of highlight marks; defaults to the theme's primary colour. */
  primaryColor?: string;
  /** Text colour of highlight marks; defaults to the colour drawn on primary. */
  onPrimaryColor?: string;
  style?: CSSProperties;
}

/** The open book as one list of paragraphs, driven by its controller. */
export function EpubView({
  controller,
  contentInset,
  onPositionChanged,
  primaryColor,
  onPrimaryColor,
  style,
}: EpubViewProps) {
  const { book, fontSize, highlight, isLoading } = useEpubBookState(controller.epubModel.bookModel);

  const table = useMemo(
    () => (book ? EpubStyleTable.fromStyleList(book.styleList, EpubDebugLog.log) : EpubStyleTable.empty),
    [book],
  );
  const styles = useMemo(() => new EpubItemStyles(table, fontSize), [table, fontSize]);
  const images = useMemo(() => new EpubImageStore(book?.imageMap), [book]);
  useEffect(() => () => images.dispose(), [images]);

  // The search list will need the book's search index; build it while the reader is idle.
  useEffect(() => {
    if (book) EpubSearchIndex.of(book.paragraphList).warm();
  }, [book]);

  const bookRef = useRef(book);
  bookRef.current = book;
  const onPositionRef = useRef(onPositionChanged);
  onPositionRef.current = onPositionChanged;

  useEffect(() => {
    const positions = controller.positionsListener;
    return positions.addListener(() => {
      const indices = positions.visibleIndices;
      if (indices.length === 0) return;
      const paragraph = bookRef.current?.paragraphList[indices[0]];
      controller.epubModel.navigatorModel.updatePageTitle(paragraph?.title);
      onPositionRef.current?.(paragraph?.cfi);
    });
  }, [controller]);

  const onLink = useCallback(
    (target: string) => {
      const paragraphs = bookRef.current?.paragraphList;
      if (paragraphs === undefined) return;
      const index = EpubLinkResolver.targetIndex(paragraphs, target);
      if (index !== undefined) controller.goToPosition(index);
    },
    [controller],
  );

  const onActivate = useCallback(
    (event: MouseEvent | KeyboardEvent) => {
      if ("key" in event && event.key !== "Enter") return;
      const target = EpubParagraphRenderer.linkTarget(event.nativeEvent);
      if (target === undefined) return;
      event.preventDefault();
      onLink(target);
    },
    [onLink],
  );

  const render = useCallback(
    (index: number, element: HTMLElement) => {
      const paragraph = book?.paragraphList[index];
      if (paragraph === undefined) return undefined;
      const markup = EpubContentUtility.getParagraphContent(paragraph.content, highlight);
      EpubParagraphRenderer.render(element, { markup, selectable: !markup.includes("img"), styles, images });
      return undefined;
    },
    [book, highlight, styles, images],
  );

  const themeStyle = { ...EpubTheme.style(primaryColor, onPrimaryColor), height: "100%", ...style };
  if (isLoading) {
    return (
      <div className="epub-view" style={themeStyle}>
        <EpubProgressIndicator />
      </div>
    );
  }
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: links inside the paragraphs are the controls; this only hears them.
    <div className="epub-view" style={themeStyle} onClick={onActivate} onKeyDown={onActivate}>
      <EpubParagraphList
        key={EpubTheme.bookKey(book)}
        count={book?.paragraphList.length ?? 0}
        render={render}
        contentInset={contentInset}
        scrollController={controller.scrollController}
        positionsListener={controller.positionsListener}
        label="Book"
      />
    </div>
  );
}
