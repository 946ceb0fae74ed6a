import { type CSSProperties, useEffect, useLayoutEffect, useMemo, useRef } from "react";
import type { EpubPositionsListener } from "../controller/EpubPositionsListener.ts";
import type { EpubScrollController } from "../controller/EpubScrollController.ts";
import { type EpubItemRenderer, EpubVirtualList, type EpubVirtualListOptions } from "./EpubVirtualList.ts";

export interface EpubContentInset {
  readonly left?: number;
  readonly right?: number;
  readonly top?: number;
  readonly bottom?: number;
}

export interface EpubParagraphListProps {
  count: number;
  /** Fills the element of item `index`; called only for items that come into view. */
  render: EpubItemRenderer;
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
  render,
  contentInset,
  scrollController,
  positionsListener,
  label,
  estimatedItemHeight = 28,
  style,
}: EpubParagraphListProps) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<EpubVirtualList | undefined>(undefined);
  const insetLeft = contentInset?.left ?? 0;
  const insetRight = contentInset?.right ?? 0;
  const options = useMemo<EpubVirtualListOptions>(
    () => ({
      count,
      estimate: estimatedItemHeight,
      // Little overscan: every extra item built costs frame time when a whole screen scrolls in at once.
      overscan: 200,
      insetLeft,
      insetRight,
      render,
      onVisibleChange: positionsListener ? (indices) => positionsListener.report(indices) : undefined,
    }),
    [count, estimatedItemHeight, insetLeft, insetRight, render, positionsListener],
  );
  const optionsRef = useRef(options);
  optionsRef.current = options;

  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (scroller === null) return;
    const list = new EpubVirtualList(scroller, optionsRef.current);
    listRef.current = list;
    return () => {
      list.dispose();
      listRef.current = undefined;
    };
  }, []);

  useLayoutEffect(() => {
    listRef.current?.update(options);
  }, [options]);

  useEffect(() => {
    const list = listRef.current;
    if (scrollController === undefined || list === undefined) return;
    scrollController.attach(list);
    return () => {
      list.cancel();
      scrollController.detach(list);
    };
  }, [scrollController]);

  const top = contentInset?.top ?? 0;
  const bottom = contentInset?.bottom ?? 0;
  return (
    // The items are absolutely placed in a spacer the list manages itself, so no ul/li here.
    // biome-ignore lint/a11y/useSemanticElements: see above.
    <div
      ref={scrollerRef}
      role="list"
      aria-label={label}
      style={{
        height: "100%",
        overflowY: "auto",
        overscrollBehavior: "contain",
        // Paint containment: nothing a book positions or stacks (even fixed) can leave the list or cover the app.
        position: "relative",
        contain: "paint",
        boxSizing: "border-box",
        paddingTop: top,
        paddingBottom: bottom,
        ...style,
      }}
    />
  );
}
