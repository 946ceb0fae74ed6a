import { type CSSProperties, type ReactNode, useCallback, useEffect, useMemo, useRef } from "react";
import { type ContextProp, type ItemProps, Virtuoso, type VirtuosoHandle } from "react-virtuoso";
import type { EpubPositionsListener } from "../controller/EpubPositionsListener.ts";
import type { EpubScrollController } from "../controller/EpubScrollController.ts";
import { EpubListItem } from "./EpubListItem.tsx";
import { EpubListScroller } from "./EpubListScroller.ts";
import { EpubVisibilityTracker } from "./EpubVisibilityTracker.ts";

/** Height assumed for items not yet measured (see `estimatedItemHeight`). */
export const DEFAULT_ITEM_HEIGHT = 28;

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
  /** The item at the list's top when it is first drawn, with `initialOffset` pixels of it scrolled past. */
  initialIndex?: number;
  initialOffset?: number;
  /** Items drawn in the list's first commit, before it has measured its viewport (from the start only). */
  initialItemCount?: number;
  /** Pixels rendered beyond the viewport, above and below (pages keep their neighbours drawn). */
  overscan?: { readonly top: number; readonly bottom: number };
  style?: CSSProperties;
}

/** The list's row: an item of the list it is read as (the list's own data stays off the element). */
function ListRow({ item: _item, context: _context, ...row }: ItemProps<unknown> & ContextProp<unknown>) {
  // A div, not an li: the list is the scroller's div and the rows sit two wrappers below it.
  // biome-ignore lint/a11y/useSemanticElements: the virtual list's own markup decides the elements
  return <div {...row} role="listitem" />;
}

// Little overscan: every extra item rendered costs frame time when a whole screen scrolls in at once.
const defaultOverscan = { top: 0, bottom: 200 } as const;

/** The virtual list under the reader and the search results: only items in view are built. */
export function EpubParagraphList({
  count,
  renderItem,
  contentInset,
  scrollController,
  positionsListener,
  label,
  estimatedItemHeight = DEFAULT_ITEM_HEIGHT,
  initialIndex,
  initialOffset = 0,
  initialItemCount = 0,
  overscan = defaultOverscan,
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

  // The list renders more than it shows; the browser tells which items intersect its viewport.
  const positionsRef = useRef(positionsListener);
  positionsRef.current = positionsListener;
  const tracker = useMemo(() => new EpubVisibilityTracker((indices) => positionsRef.current?.report(indices)), []);
  useEffect(() => () => tracker.dispose(), [tracker]);
  useEffect(() => {
    if (positionsListener !== undefined && count >= 0) tracker.forget();
  }, [count, positionsListener, tracker]);

  const setScroller = useCallback(
    (element: HTMLElement | Window | null) => {
      const previous = scrollerRef.current;
      const next = element instanceof HTMLElement ? element : null;
      if (previous === next) return;
      const stop = (): void => scroller.cancel();
      previous?.removeEventListener("wheel", stop);
      previous?.removeEventListener("touchstart", stop);
      next?.addEventListener("wheel", stop, { passive: true });
      next?.addEventListener("touchstart", stop, { passive: true });
      scrollerRef.current = next;
      tracker.setRoot(next);
    },
    [scroller, tracker],
  );

  const left = contentInset?.left ?? 0;
  const right = contentInset?.right ?? 0;
  const itemContent = useCallback(
    // At least one pixel: an empty paragraph (a script left out, say) must still have a size the list can measure.
    (index: number) => (
      <EpubListItem index={index} tracker={tracker} left={left} right={right}>
        {renderItem(index)}
      </EpubListItem>
    ),
    [renderItem, left, right, tracker],
  );

  const top = contentInset?.top ?? 0;
  const bottom = contentInset?.bottom ?? 0;
  const components = useMemo(
    () => ({
      Item: ListRow,
      Header: top > 0 ? () => <div style={{ height: top }} /> : undefined,
      Footer: bottom > 0 ? () => <div style={{ height: bottom }} /> : undefined,
    }),
    [top, bottom],
  );

  // Never `undefined`: the list takes a prop that is present but undefined as a count of items, and its
  // first commit then draws a NaN padding; 0 is its own "none".
  const firstItemCount =
    initialItemCount > 0 && !(initialIndex !== undefined && initialIndex > 0) ? Math.min(initialItemCount, count) : 0;

  return (
    <Virtuoso
      ref={virtuosoRef}
      scrollerRef={setScroller}
      totalCount={count}
      itemContent={itemContent}
      components={components}
      defaultItemHeight={estimatedItemHeight}
      initialItemCount={firstItemCount}
      initialTopMostItemIndex={
        initialIndex === undefined || initialIndex <= 0
          ? undefined
          : { index: Math.min(initialIndex, count - 1), align: "start", offset: initialOffset }
      }
      increaseViewportBy={overscan}
      aria-label={label}
      role="list"
      style={{ height: "100%", overscrollBehavior: "contain", ...style }}
    />
  );
}
