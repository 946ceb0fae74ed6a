import { type CSSProperties, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { EpubController } from "../controller/EpubController.ts";
import type { EpubListHandle } from "../controller/EpubListHandle.ts";
import type { BookModel } from "../model/book/BookModel.ts";
import { EpubSearchIndex } from "../search/EpubSearchIndex.ts";
import { EpubContentUtility } from "./EpubContentUtility.ts";
import { EpubFirstLayout } from "./EpubFirstLayout.ts";
import { EpubImageStore } from "./EpubImageStore.ts";
import { EpubItemStyles, type EpubTypography } from "./EpubItemStyles.ts";
import { EpubPageFoot } from "./EpubPageFoot.tsx";
import { EpubParagraphItem } from "./EpubParagraphItem.tsx";
import { type EpubContentInset, EpubParagraphList } from "./EpubParagraphList.tsx";
import { EpubProgressIndicator } from "./EpubProgressIndicator.tsx";
import { EpubStyleTable } from "./EpubStyleTable.ts";
import { EpubTheme } from "./EpubTheme.ts";
import { useEpubBookState } from "./useEpubBookState.ts";
import { useEpubLinkHandler } from "./useEpubLinkHandler.ts";
import { useEpubPages } from "./useEpubPages.ts";

/** One long list scrolled through, or pages turned one at a time. */
export type EpubLayout = "scroll" | "pages";

/** Rendered beyond a page, above and below, in Pages: a turn either way lays out what is drawn already. */
function pageOverscan(): number {
  return Math.max(1000, typeof window === "undefined" ? 0 : window.innerHeight);
}

// The first part and the whole book of one decoding share their image map, and so one list: the list
// keeps its place and its measured sizes when the rest of the book arrives.
const listKeys = new WeakMap<BookModel["imageMap"], string>();

function listKey(book: BookModel | undefined): string {
  if (book === undefined) return EpubTheme.bookKey(book);
  let key = listKeys.get(book.imageMap);
  if (key === undefined) {
    key = EpubTheme.bookKey(book);
    listKeys.set(book.imageMap, key);
  }
  return key;
}

/** The paragraph at the top of the list: its index in the book, its position CFI and its document's href. */
export interface EpubViewPosition {
  readonly index: number;
  readonly cfi: string;
  readonly href: string;
}

/** The paragraph `top` and the part of it scrolled past the list's top, over `count` paragraphs. */
function progressOf(view: HTMLElement | null, top: number | undefined, count: number): number {
  if (count === 0 || top === undefined) return 0;
  let within = 0;
  const list = view?.querySelector<HTMLElement>('[role="list"]');
  const item = list?.querySelector<HTMLElement>(`[data-index="${top}"]`);
  if (list && item) {
    const box = item.getBoundingClientRect();
    if (box.height > 0) within = Math.min(1, Math.max(0, (list.getBoundingClientRect().top - box.top) / box.height));
  }
  return (top + within) / count;
}

export interface EpubViewProps {
  controller: EpubController;
  /** Inner space of the list; the reading screen gives 24 px left and right. */
  contentInset?: EpubContentInset;
  /** Called with the first visible paragraph whenever the visible items change. */
  onPositionChanged?: (position: EpubViewPosition) => void;
  /** Background of highlight marks; defaults to the theme's primary colour. */
  primaryColor?: string;
  /** Text colour of highlight marks; defaults to the colour drawn on primary. */
  onPrimaryColor?: string;
  /**
   * Reader colours in place of the book's (a sepia or dark theme): text, links, image backing and marks from
   * the custom properties --epub-text-color, --epub-link-color, --epub-image-background and the mark colours.
   */
  readerColors?: boolean;
  /** "scroll" (the default) or "pages": pages end on a whole line and are turned by taps and swipes. */
  layout?: EpubLayout;
  /** The reader's line height, alignment and face in place of the book's; each left out keeps the book's. */
  typography?: EpubTypography;
  /** The book's language, for hyphenation where its paragraphs name none; the package's by default. */
  lang?: string;
  /** Called on a tap in a page's middle third (the screen shows or hides what is around the book). */
  onCenterTap?: () => void;
  style?: CSSProperties;
}

/** The open book as one list of paragraphs, driven by its controller. */
export function EpubView({
  controller,
  contentInset,
  onPositionChanged,
  primaryColor,
  onPrimaryColor,
  readerColors = false,
  layout = "scroll",
  typography,
  lang: langGiven,
  onCenterTap,
  style,
}: EpubViewProps) {
  const { book, fontSize, highlight, isLoading, openIndex, openOffset } = useEpubBookState(
    controller.epubModel.bookModel,
  );
  const lang = langGiven ?? (book?.language || undefined);
  // Set with the highlight, before the notification that renders it.
  const highlightOptions = controller.highlightOptions;

  // The whole book keeps its first part's style rules and images: nothing shown is built again when it comes.
  const bookStyles = book?.styles;
  // A new list is drawn only once its style table and fonts are ready, each in a task of its own.
  const key = listKey(book);
  const [preparedKey, setPreparedKey] = useState<string | undefined>(undefined);
  // How many paragraphs filled the screen in the hidden layout: the list draws them in its first commit.
  const [screenful, setScreenful] = useState(0);
  const prepared = book === undefined || preparedKey === key;
  const table = useMemo(
    () => (bookStyles && prepared ? EpubFirstLayout.styleTable(bookStyles) : EpubStyleTable.empty),
    [bookStyles, prepared],
  );
  const typeKey =
    typography === undefined
      ? ""
      : `${typography.lineHeight ?? ""}/${typography.textAlign ?? ""}/${typography.readerFace === true}`;
  const typographyRef = useRef(typography);
  typographyRef.current = typography;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the settings' values, not their object, count
  const type = useMemo(() => typographyRef.current, [typeKey]);
  const styles = useMemo(
    () => EpubItemStyles.of(table, fontSize, readerColors, type),
    [table, fontSize, readerColors, type],
  );
  const imageMap = book?.imageMap;
  const images = useMemo(() => new EpubImageStore(imageMap), [imageMap]);
  useEffect(() => () => images.dispose(), [images]);

  // The search list will need the whole book's search index; build it while the reader is idle.
  const wholeBook = isLoading ? undefined : book;
  useEffect(() => {
    if (wholeBook) EpubSearchIndex.of(wholeBook.paragraphList).warm();
  }, [wholeBook]);

  const bookRef = useRef(book);
  bookRef.current = book;
  const topIndexRef = useRef<number | undefined>(undefined);
  const left = contentInset?.left ?? 0;
  const right = contentInset?.right ?? 0;
  const top = contentInset?.top ?? 0;
  // A new size, type, margin, colour or layout changes heights: the paragraph that was at the top is put
  // back there.
  const drawing = `${fontSize}|${typeKey}|${readerColors}|${layout}|${left}|${right}`;
  const shownDrawing = useRef(drawing);
  useEffect(() => {
    if (shownDrawing.current === drawing) return;
    shownDrawing.current = drawing;
    const index = topIndexRef.current;
    if (index !== undefined) controller.scrollController.jumpTo(index);
  }, [drawing, controller]);
  const onPositionRef = useRef(onPositionChanged);
  onPositionRef.current = onPositionChanged;

  useEffect(() => {
    const positions = controller.positionsListener;
    return positions.addListener(() => {
      const indices = positions.visibleIndices;
      if (indices.length === 0) return;
      topIndexRef.current = indices[0];
      const paragraph = bookRef.current?.paragraphList[indices[0]];
      controller.epubModel.navigatorModel.updatePageTitle(paragraph?.title);
      if (paragraph !== undefined)
        onPositionRef.current?.({ index: indices[0], cfi: paragraph.cfi, href: paragraph.href });
    });
  }, [controller]);

  const onLink = useEpubLinkHandler(controller, book);

  const viewRef = useRef<HTMLDivElement>(null);
  // The reading progress, measured after each report of what the list shows, when loading ends, and once a
  // frame while the list scrolls.
  const hasList = book !== undefined && prepared;
  useEffect(() => {
    const bookModel = controller.epubModel.bookModel;
    if (!hasList) {
      controller.readingProgress.report(0);
      return;
    }
    let frame = 0;
    const measure = (): void => {
      frame = 0;
      const count = bookModel.isLoading ? 0 : (bookModel.book?.paragraphList.length ?? 0);
      controller.readingProgress.report(
        progressOf(viewRef.current, controller.positionsListener.visibleIndices[0], count),
      );
    };
    const onScroll = (): void => {
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    measure();
    const removePositions = controller.positionsListener.addListener(measure);
    const removeBook = bookModel.addListener(measure);
    // Scroll events do not bubble: the view hears its list's in the capture phase.
    const view = viewRef.current;
    view?.addEventListener("scroll", onScroll, { capture: true, passive: true });
    return () => {
      cancelAnimationFrame(frame);
      removePositions();
      removeBook();
      view?.removeEventListener("scroll", onScroll, { capture: true });
    };
  }, [controller, hasList]);
  const highlightRef = useRef(highlight);
  highlightRef.current = highlight;
  // Started again only for another book: the whole book that follows a first part begins with the same paragraphs.
  // The first screen stays until the list has drawn over it: this effect's cleanup, after the list's commit.
  const hasBook = book !== undefined;
  useEffect(() => {
    const container = viewRef.current;
    const shown = bookRef.current;
    if (prepared || !hasBook || shown === undefined || container === null) return;
    const { openIndex: from, openOffset: offset } = controller.epubModel.bookModel;
    const markupOf = (index: number): string =>
      EpubContentUtility.getParagraphContent(
        shown.paragraphList[index].content,
        highlightRef.current,
        controller.highlightOptions,
      );
    const options = { fontSize, readerColors, typography: type, images, left, right, top, from, offset, markupOf };
    return EpubFirstLayout.prepare(container, shown, options, (count) => {
      setScreenful(count);
      setPreparedKey(key);
    });
  }, [prepared, hasBook, key, fontSize, readerColors, type, images, left, right, top, controller]);
  // Meanwhile a jump asked for is kept, and made once the list is there.
  const pendingJump = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (prepared || !hasBook) return;
    const waiting: EpubListHandle = {
      jumpTo: (index) => {
        pendingJump.current = index;
      },
      animateTo: async (index) => {
        pendingJump.current = index;
      },
    };
    controller.scrollController.attach(waiting);
    return () => controller.scrollController.detach(waiting);
  }, [prepared, hasBook, controller]);
  useEffect(() => {
    const index = pendingJump.current;
    pendingJump.current = undefined;
    if (prepared && index !== undefined) controller.scrollController.jumpTo(index);
  }, [prepared, controller]);

  // The items of a list's first drawing, until a frame after it; those of a scroll or a jump come later. A
  // list drawn anew inside a scrolled paragraph draws it whole, as its opening part may not reach the screen.
  const listKeyNow = `${key}@${openIndex ?? 0}`;
  const drawnList = prepared && book !== undefined ? listKeyNow : undefined;
  const firstDrawing = useRef(false);
  const firstDrawnList = useRef<string | undefined>(undefined);
  if (drawnList !== undefined && firstDrawnList.current !== drawnList) {
    firstDrawnList.current = drawnList;
    firstDrawing.current = openOffset === 0;
  }
  useEffect(() => {
    if (drawnList === undefined) return;
    const frame = requestAnimationFrame(() => {
      firstDrawing.current = false;
    });
    return () => cancelAnimationFrame(frame);
  }, [drawnList]);

  const renderItem = useCallback(
    (index: number) => {
      const paragraph = book?.paragraphList[index];
      if (paragraph === undefined) return null;
      const markup = EpubContentUtility.getParagraphContent(paragraph.content, highlight, highlightOptions);
      return (
        <EpubParagraphItem
          markup={markup}
          selectable={EpubContentUtility.isSelectable(markup)}
          styles={styles}
          images={images}
          onLink={onLink}
          firstDrawing={firstDrawing.current}
        />
      );
    },
    [book, highlight, highlightOptions, styles, images, onLink],
  );

  const pages = layout === "pages";
  const pagesRef = useRef<HTMLDivElement>(null);
  const pageNumbers = useEpubPages({
    enabled: pages && hasList,
    frame: pagesRef,
    book: hasList ? book : undefined,
    drawing,
    onCenterTap,
  });

  // Positioned, in every state: the first screen lies over the view until the list is drawn.
  const themeStyle: CSSProperties = {
    ...EpubTheme.style(primaryColor, onPrimaryColor),
    position: "relative",
    height: "100%",
    ...style,
  };
  // No list without a book: an empty list costs its whole set-up on the way to the first page.
  if (book === undefined && !isLoading) return <div className="epub-view" style={themeStyle} />;
  if (book === undefined || !prepared) {
    return (
      <div ref={viewRef} className="epub-view" lang={lang} style={themeStyle}>
        {book === undefined ? <EpubProgressIndicator /> : null}
      </div>
    );
  }
  // In Pages the list keeps a page drawn either side, and room below the book's end for its last page.
  const overscan = pages ? pageOverscan() : 0;
  return (
    <div
      ref={viewRef}
      className="epub-view"
      data-layout={layout}
      lang={lang}
      style={{ ...themeStyle, display: "flex", flexDirection: "column" }}
    >
      {/* One element in both layouts: a change of layout keeps the list and its place. */}
      <div
        ref={pagesRef}
        className="epub-pages"
        style={
          pages
            ? { position: "relative", flex: "1 1 0", minHeight: 0, overflow: "hidden", touchAction: "none" }
            : { position: "relative", flex: "1 1 0", minHeight: 0 }
        }
      >
        <EpubParagraphList
          // Drawn anew where the controller says the list starts: at the position opened, or where the
          // reader was when the whole book replaced a part from its middle.
          key={listKeyNow}
          initialIndex={openIndex}
          initialOffset={openOffset}
          initialItemCount={screenful}
          count={book.paragraphList.length}
          renderItem={renderItem}
          contentInset={pages ? { ...contentInset, bottom: overscan } : contentInset}
          overscan={pages ? { top: overscan, bottom: overscan } : undefined}
          scrollController={controller.scrollController}
          positionsListener={controller.positionsListener}
          label="Book"
          style={pages ? { overflowY: "hidden" } : undefined}
        />
      </div>
      {pages ? <EpubPageFoot numbers={pageNumbers} progress={controller.readingProgress} /> : null}
    </div>
  );
}
