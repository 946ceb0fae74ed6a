import type { EpubListHandle } from "../controller/EpubListHandle.ts";
import { EpubSizeTree } from "./EpubSizeTree.ts";

/** Fills a fresh item element with the item's content; may return a cleanup. */
export type EpubItemRenderer = (index: number, element: HTMLElement) => (() => void) | undefined;

export interface EpubVirtualListOptions {
  readonly count: number;
  /** Height assumed for items not yet measured. */
  readonly estimate: number;
  /** Extra height rendered below the viewport. */
  readonly overscan: number;
  readonly insetLeft: number;
  readonly insetRight: number;
  readonly render: EpubItemRenderer;
  readonly onVisibleChange?: (indices: readonly number[]) => void;
}

interface Item {
  readonly element: HTMLElement;
  cleanup: (() => void) | undefined;
}

function nextFrame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(resolve));
}

/**
 * A virtual vertical list that builds DOM only for the items in view, positions them from a
 * tree of measured heights, and keeps the item at the top in place when heights above it
 * change. No framework work per item: scrolling a screen costs building that screen's items.
 */
export class EpubVirtualList implements EpubListHandle {
  private readonly spacer: HTMLElement;
  private readonly items = new Map<number, Item>();
  private readonly resizeObserver: ResizeObserver;
  private tree: EpubSizeTree;
  /** 1 for items measured at least once. */
  private measured: Uint8Array;
  private measuredCount = 0;
  private measuredTotal = 0;
  private options: EpubVirtualListOptions;
  private lastVisible = "";
  private run = 0;
  private laying = false;
  private fillFrame = 0;
  /** The scroller's height, kept from its ResizeObserver entries: reading it after DOM changes would force a layout. */
  private viewport: number;

  constructor(
    private readonly scroller: HTMLElement,
    options: EpubVirtualListOptions,
  ) {
    this.options = options;
    this.viewport = scroller.clientHeight;
    this.tree = new EpubSizeTree(options.count, options.estimate);
    this.measured = new Uint8Array(options.count);
    this.spacer = scroller.ownerDocument.createElement("div");
    this.spacer.style.position = "relative";
    this.spacer.style.width = "100%";
    scroller.append(this.spacer);
    // Heights are applied in the next frame, so that building a screen and placing it by its
    // measured heights never fall into one frame (a frame then does one of the two, not both).
    this.resizeObserver = new ResizeObserver((entries) => {
      requestAnimationFrame(() => this._resized(entries));
    });
    this.resizeObserver.observe(scroller);
    scroller.addEventListener("scroll", this._onScroll, { passive: true });
    scroller.addEventListener("wheel", this._onUserScroll, { passive: true });
    scroller.addEventListener("touchstart", this._onUserScroll, { passive: true });
    this.layout();
  }

  /** New options: a new count starts afresh; a new renderer rebuilds the items in view. */
  update(options: EpubVirtualListOptions): void {
    const previous = this.options;
    this.options = options;
    if (options.count !== previous.count) {
      this._clear();
      this.tree = new EpubSizeTree(options.count, options.estimate);
      this.measured = new Uint8Array(options.count);
      this.measuredCount = 0;
      this.measuredTotal = 0;
      this.scroller.scrollTop = 0;
    } else if (
      options.render !== previous.render ||
      options.insetLeft !== previous.insetLeft ||
      options.insetRight !== previous.insetRight
    ) {
      this._clear();
    }
    if (options.onVisibleChange !== previous.onVisibleChange) this.lastVisible = "";
    this.layout();
  }

  dispose(): void {
    this.run += 1;
    if (this.fillFrame !== 0) cancelAnimationFrame(this.fillFrame);
    this.fillFrame = 0;
    this.scroller.removeEventListener("scroll", this._onScroll);
    this.scroller.removeEventListener("wheel", this._onUserScroll);
    this.scroller.removeEventListener("touchstart", this._onUserScroll);
    this.resizeObserver.disconnect();
    this._clear();
    this.spacer.remove();
  }

  /** Stops a running move. */
  cancel(): void {
    this.run += 1;
  }

  jumpTo(index: number): void {
    const target = this._clamp(index);
    if (target === undefined) return;
    this.run += 1;
    this._showAtTop(target);
  }

  async animateTo(index: number, durationMs: number): Promise<void> {
    const target = this._clamp(index);
    if (target === undefined) return;
    this.run += 1;
    const run = this.run;
    const from = this.scroller.scrollTop;
    const started = performance.now();
    for (;;) {
      const now = await nextFrame();
      if (run !== this.run) return;
      const progress = durationMs <= 0 ? 1 : Math.min(1, (now - started) / durationMs);
      if (progress >= 1) break;
      // The target's offset is re-read each frame: measuring may have moved it.
      this.scroller.scrollTop = from + (this.tree.offsetOf(target) - from) * progress;
    }
    this._showAtTop(target);
  }

  /**
   * Builds the items the viewport needs and places everything. New items are measured by the
   * ResizeObserver in the same frame, after the browser's own layout, so that building a
   * screen forces no extra layout.
   */
  layout(): void {
    if (this.laying) return;
    this.laying = true;
    try {
      // Read before any DOM change, so that nothing here forces a layout.
      const top = this.scroller.scrollTop;
      this._build(top);
      // The first visible item is exact even before the new items are measured: its place
      // depends only on the items above it.
      this._reportVisible(top);
    } finally {
      this.laying = false;
    }
  }

  private readonly _onScroll = (): void => this.layout();
  private readonly _onUserScroll = (): void => this.cancel();

  private _clamp(index: number): number | undefined {
    const count = this.options.count;
    if (count === 0 || !Number.isFinite(index)) return undefined;
    return Math.max(0, Math.min(count - 1, Math.trunc(index)));
  }

  /**
   * Puts the item's top at the list's top. Measuring what then comes into view cannot move
   * it: nothing above it is built, and heights measured at or below it leave its offset alone.
   */
  private _showAtTop(index: number): void {
    this.scroller.scrollTop = this.tree.offsetOf(index);
    this.layout();
  }

  private _build(top: number): void {
    const { count, overscan } = this.options;
    const tree = this.tree;
    const bottom = top + this.viewport + overscan;
    const first = tree.indexAt(top);
    // How far to build: measured heights where known, else the mean of the measured ones, so
    // that one pass usually fills the screen even when the estimate is far off.
    const mean = this.measuredCount > 0 ? this.measuredTotal / this.measuredCount : this.options.estimate;
    let last = first;
    let reach = tree.offsetOf(first) + tree.size(first);
    while (last + 1 < count && reach < bottom) {
      last += 1;
      reach += this.measured[last] === 1 ? tree.size(last) : Math.max(1, mean);
    }
    for (const [index, item] of this.items) {
      if (index < first || index > last) this._remove(index, item);
    }
    if (count > 0) {
      // The kept items are one run; new items above it go before it, so that the DOM (reading,
      // selection, accessibility) is in list order.
      let keptFirst: number | undefined;
      for (const index of this.items.keys()) if (keptFirst === undefined || index < keptFirst) keptFirst = index;
      const before = keptFirst === undefined ? null : (this.items.get(keptFirst)?.element ?? null);
      for (let index = first; index <= last; index += 1) {
        if (!this.items.has(index)) {
          // Until it is measured, a new item is placed at the mean measured height: the best guess for this book.
          if (this.measured[index] === 0 && index > first) tree.set(index, Math.max(1, mean));
          this._add(index, keptFirst !== undefined && index < keptFirst ? before : null);
        }
      }
    }
    this._place();
  }

  private _measure(index: number, height: number): boolean {
    if (this.measured[index] === 0) {
      this.measured[index] = 1;
      this.measuredCount += 1;
      this.measuredTotal += height;
    } else {
      this.measuredTotal += height - this.tree.size(index);
    }
    return this.tree.set(index, height);
  }

  /** Heights above the top item changed: move the scroll position with it. */
  private _keepAnchor(anchor: number, anchorOffset: number, top: number): void {
    const moved = this.tree.offsetOf(anchor) - anchorOffset;
    if (moved !== 0) this.scroller.scrollTop = top + moved;
  }

  private _add(index: number, before: HTMLElement | null): void {
    const element = this.scroller.ownerDocument.createElement("div");
    element.dataset.index = String(index);
    element.setAttribute("role", "listitem");
    const style = element.style;
    style.position = "absolute";
    style.left = "0";
    style.right = "0";
    style.top = "0";
    style.paddingLeft = `${this.options.insetLeft}px`;
    style.paddingRight = `${this.options.insetRight}px`;
    // At least one pixel: an empty paragraph (a script left out, say) still takes a place.
    style.minHeight = "1px";
    style.boxSizing = "border-box";
    const item: Item = { element, cleanup: undefined };
    this.items.set(index, item);
    this.spacer.insertBefore(element, before);
    item.cleanup = this.options.render(index, element);
    this.resizeObserver.observe(element);
  }

  private _remove(index: number, item: Item): void {
    this.resizeObserver.unobserve(item.element);
    item.cleanup?.();
    item.element.remove();
    this.items.delete(index);
  }

  private _clear(): void {
    for (const [index, item] of this.items) this._remove(index, item);
  }

  private _place(): void {
    this.spacer.style.height = `${this.tree.total}px`;
    for (const [index, item] of this.items) {
      const top = `${this.tree.offsetOf(index)}px`;
      if (item.element.style.top !== top) item.element.style.top = top;
    }
  }

  private _resized(entries: readonly ResizeObserverEntry[]): void {
    const top = this.scroller.scrollTop;
    const anchor = this.tree.indexAt(top);
    const anchorOffset = this.tree.offsetOf(anchor);
    let changed = false;
    let viewportChanged = false;
    for (const entry of entries) {
      if (entry.target === this.scroller) {
        const height = this.scroller.clientHeight;
        viewportChanged = height !== this.viewport;
        this.viewport = height;
        continue;
      }
      const index = Number((entry.target as HTMLElement).dataset.index);
      if (!this.items.has(index)) continue;
      const height = Math.ceil(entry.borderBoxSize?.[0]?.blockSize ?? entry.target.getBoundingClientRect().height);
      if (this._measure(index, height)) changed = true;
    }
    if (!changed) {
      this._reportVisible(top);
      if (viewportChanged) this._fillNextFrame();
      return;
    }
    this._place();
    this._keepAnchor(anchor, anchorOffset, top);
    this._reportVisible(top + this.tree.offsetOf(anchor) - anchorOffset);
    this._fillNextFrame();
  }

  private _fillNextFrame(): void {
    // Items that turned out smaller leave room below: fill it in the next frame (building now,
    // inside the observer's callback, would start another observation loop).
    if (this.fillFrame === 0) {
      this.fillFrame = requestAnimationFrame(() => {
        this.fillFrame = 0;
        this.layout();
      });
    }
  }

  /** The items that intersect the viewport, from the tree: no layout is read for it. */
  private _reportVisible(top: number): void {
    const listener = this.options.onVisibleChange;
    if (listener === undefined) return;
    const { count } = this.options;
    const bottom = top + this.viewport;
    const indices: number[] = [];
    if (count > 0) {
      for (let index = this.tree.indexAt(top); index < count; index += 1) {
        const start = this.tree.offsetOf(index);
        if (start >= bottom) break;
        if (start + this.tree.size(index) > top) indices.push(index);
      }
    }
    const key = indices.join(",");
    if (key === this.lastVisible) return;
    this.lastVisible = key;
    listener(indices);
  }
}
