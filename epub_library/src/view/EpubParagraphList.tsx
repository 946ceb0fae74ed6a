import { type CSSProperties, type ReactNode, useCallback, useEffect, useMemo, useRef } from "react";
import { Virtuoso, type VirtuosoHandle } from "react-virtuoso";
import type { EpubPositionsListener } from "../controller/EpubPositionsListener.ts";
import type { EpubScrollController } from "../controller/EpubScrollController.ts";
import { EpubListScroller } from "./EpubListScroller.ts";

export interface EpubContentInset {
  readonly left?: number;
  readonly right?: number;
  readonly top?: number;
  readonly bottom?: number;
}

export interface EpubParagraphListProps {
  count: number;
  renderItem: (index: number) => ReactNode;
  contentInset?: EpubContentInset;
  /** When given, the list is moved through it while it is on screen. */
  scrollController?: EpubScrollController;
  /** When given, it hears the visible indices after every change of the visible items. */
  positionsListener?: EpubPositionsListener;
  /** Accessible name of the list. */
  label: string;
  /**
   * Height assumed for items not yet measured. Kept small so that the list's scroll height
   * stays far below the browser's limit even for books of 400,000 paragraphs.
   */
  estimatedItemHeight?: number;
  style?: CSSProperties;
}

/** The virtual list under the reader and the search results: only items in view are built. */
export function EpubParagraphList({
  count,
  renderItem,
  contentInset,
  scrollController,
  positionsListener,
  label,
  estimatedItemHeight = 28,
  style,
}: EpubParagraphListProps) {
  const virtuosoRef = useRef<VirtuosoHandle>(null);
  const scrollerRef = useRef<HTMLElement | null>(null);
  const countRef = useRef(count);
  countRef.current = count;

  const scroller = useMemo(
    () =>
      new EpubListScroller({
        virtuoso: () => virtuosoRef.current,
        scroller: () => scrollerRef.current,
        count: () => countRef.current,
      }),
    [],
  );

  useEffect(() => {
    if (scrollController === undefined) return;
    scrollController.attach(scroller);
    return () => {
      scroller.cancel();
      scrollController.detach(scroller);
    };
  }, [scrollController, scroller]);

  // The list renders more than it shows; the visible items are measured, once per frame.
  const lastReport = useRef("");
  const frame = useRef(0);
  const positionsRef = useRef(positionsListener);
  positionsRef.current = positionsListener;
  const reportVisible = useCallback(() => {
    frame.current = 0;
    const element = scrollerRef.current;
    const listener = positionsRef.current;
    if (element === null || listener === undefined) return;
    const view = element.getBoundingClientRect();
    const indices: number[] = [];
    for (const item of element.querySelectorAll<HTMLElement>("[data-index]")) {
      const box = item.getBoundingClientRect();
      if (box.bottom > view.top + 0.5 && box.top < view.bottom - 0.5) indices.push(Number(item.dataset.index));
    }
    const key = indices.join(",");
    if (key === lastReport.current) return;
    lastReport.current = key;
    listener.report(indices);
  }, []);
  const scheduleReport = useCallback(() => {
    if (frame.current === 0) frame.current = requestAnimationFrame(reportVisible);
  }, [reportVisible]);
  useEffect(
    () => () => {
      if (frame.current !== 0) cancelAnimationFrame(frame.current);
      frame.current = 0;
    },
    [],
  );
  // A new book or listener hears the visible items afresh.
  useEffect(() => {
    if (positionsListener === undefined || count < 0) return;
    lastReport.current = "";
    scheduleReport();
  }, [count, positionsListener, scheduleReport]);

  const setScroller = useCallback(
    (element: HTMLElement | Window | null) => {
      const previous = scrollerRef.current;
      const next = element instanceof HTMLElement ? element : null;
      if (previous === next) return;
      const stop = (): void => scroller.cancel();
      previous?.removeEventListener("wheel", stop);
      previous?.removeEventListener("touchstart", stop);
      previous?.removeEventListener("scroll", scheduleReport);
      next?.addEventListener("wheel", stop, { passive: true });
      next?.addEventListener("touchstart", stop, { passive: true });
      next?.addEventListener("scroll", scheduleReport, { passive: true });
      scrollerRef.current = next;
    },
    [scroller, scheduleReport],
  );

  const left = contentInset?.left ?? 0;
  const right = contentInset?.right ?? 0;
  const itemContent = useCallback(
    // At least one pixel: an empty paragraph (a script left out, say) must still have a size the list can measure.
    (index: number) => <div style={{ paddingLeft: left, paddingRight: right, minHeight: 1 }}>{renderItem(index)}</div>,
    [renderItem, left, right],
  );

  const top = contentInset?.top ?? 0;
  const bottom = contentInset?.bottom ?? 0;
  const components = useMemo(
    () => ({
      Header: top > 0 ? () => <div style={{ height: top }} /> : undefined,
      Footer: bottom > 0 ? () => <div style={{ height: bottom }} /> : undefined,
    }),
    [top, bottom],
  );

  return (
    <Virtuoso
      ref={virtuosoRef}
      scrollerRef={setScroller}
      totalCount={count}
      itemContent={itemContent}
      itemsRendered={scheduleReport}
      totalListHeightChanged={scheduleReport}
      components={components}
      defaultItemHeight={estimatedItemHeight}
      increaseViewportBy={{ top: 400, bottom: 800 }}
      aria-label={label}
      role="list"
      style={{ height: "100%", overscrollBehavior: "contain", ...style }}
    />
  );
}
