import { pageEnd, pageStart } from "./EpubPages.ts";

/** What a page shows, for its foot: the items it reaches into and how much of each. */
export interface EpubPageShown {
  /** List index of the item at the page's top, and the part of it above the page. */
  readonly firstIndex: number;
  readonly firstBefore: number;
  /** Each item on the page, by list index, with the part of it shown. */
  readonly parts: ReadonlyArray<readonly [index: number, part: number]>;
  /** Whether no page follows in this document (a new one begins after it, or the book ends). */
  readonly endsDocument: boolean;
}

export interface EpubPageTurnerOptions {
  /** The list's scroller, while it is drawn. */
  readonly scroller: () => HTMLElement | null;
  /** Whether a new page begins at this item (the first of a document). */
  readonly breaksBefore: (index: number) => boolean;
  /** The number of items in the list. */
  readonly count: () => number;
  /** Called after every layout of a page: by a turn forward (1) or back (-1), or where the list stands (0). */
  readonly onPage: (shown: EpubPageShown, turn: 1 | 0 | -1) => void;
  /** Whether turns slide; false where the reader asks for less motion. */
  readonly animate: () => boolean;
}

const TURN_MS = 160;
const SLIDE_PX = 28;

function renderedItems(scroller: HTMLElement): HTMLElement[] {
  const items = [...scroller.querySelectorAll<HTMLElement>("[data-index]")];
  return items.sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index));
}

/**
 * Pages over the paragraph list: the scroller stands still at a page's top and is clipped below the last
 * line the page wholly shows; the next page's top is the first line not wholly shown. A turn back finds
 * the page that ends where this one begins. Heights are read from the rendered items only: the list keeps
 * a page's worth rendered above and below (its overscan), so that a turn lays out what is drawn already.
 */
export class EpubPageTurner {
  /** Where the page shown must end, in the scroller's content (set by a turn back), or none. */
  private forcedEnd: number | undefined;
  /** Where the page shown ends, in the scroller's content. */
  private end = 0;
  /** Whether the page shown holds the book's end. */
  private atEnd = false;
  /** The scroll top this turner set, so that its own scroll is told from a jump. */
  private ownTop: number | undefined;
  /** Where the page shown begins, in the scroller's content: up to a pixel below the whole-pixel scroll top. */
  private start: number | undefined;
  private frame = 0;
  private readonly detach: () => void;

  constructor(private readonly options: EpubPageTurnerOptions) {
    const onScroll = (): void => {
      const scroller = this.options.scroller();
      if (scroller === null) return;
      if (this.ownTop !== undefined && Math.abs(scroller.scrollTop - this.ownTop) < 1) return;
      // A jump, or the list keeping its place while it measures: the page is laid out anew where it stands.
      this.ownTop = undefined;
      this.forcedEnd = undefined;
      this.start = undefined;
      this.schedule();
    };
    const resize = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(() => this.schedule());
    let observed: HTMLElement | null = null;
    const watch = (): void => {
      const scroller = this.options.scroller();
      if (scroller === observed) return;
      observed?.removeEventListener("scroll", onScroll);
      resize?.disconnect();
      observed = scroller;
      if (scroller === null) return;
      scroller.addEventListener("scroll", onScroll, { passive: true });
      resize?.observe(scroller);
      // The rendered items' column: it changes size when the list draws other items.
      const content = scroller.querySelector("[data-testid='virtuoso-item-list']") ?? scroller.firstElementChild;
      if (content !== null) resize?.observe(content);
    };
    watch();
    this.watch = watch;
    this.detach = () => {
      cancelAnimationFrame(this.frame);
      observed?.removeEventListener("scroll", onScroll);
      resize?.disconnect();
      const scroller = observed;
      if (scroller !== null) scroller.style.clipPath = "";
    };
  }

  /** Hooks the turner to the scroller anew, when the list has drawn a new one. */
  readonly watch: () => void;

  dispose(): void {
    this.detach();
  }

  /** Lays the page out in the next frame (after the list has drawn what moved). */
  schedule(): void {
    if (this.frame !== 0) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.layout();
    });
  }

  /** Finds where the page at the scroller's top ends and clips the scroller there. */
  layout(turn: 1 | 0 | -1 = 0): void {
    this.watch();
    const scroller = this.options.scroller();
    if (scroller === null) return;
    const box = scroller.getBoundingClientRect();
    const height = scroller.clientHeight;
    if (height <= 0) return;
    const items = renderedItems(scroller);
    const found = pageEnd(items, box.top, box.top + height, this.options.breaksBefore);
    let end = found.end - box.top + scroller.scrollTop;
    let breaks = found.breaks;
    if (this.forcedEnd !== undefined && this.forcedEnd < end + 0.5) {
      end = this.forcedEnd;
      breaks = false;
    }
    const last = items[items.length - 1];
    const atBookEnd =
      last !== undefined &&
      Number(last.dataset.index) === this.options.count() - 1 &&
      last.getBoundingClientRect().bottom <= box.top + end - scroller.scrollTop + 0.5;
    this.atEnd = atBookEnd;
    this.end = end;
    const shown = Math.max(0, Math.min(height, end - scroller.scrollTop));
    // Above the page's own top too: the sliver of the line before that the whole-pixel scroll lets in.
    const above = this.start === undefined ? 0 : Math.max(0, Math.min(1, this.start - scroller.scrollTop));
    scroller.style.clipPath = shown >= height - 0.5 && above === 0 ? "" : `inset(${above}px 0 ${height - shown}px 0)`;
    this.options.onPage(this._shown(items, box.top, box.top + shown, breaks || atBookEnd), turn);
  }

  /** Turns to the next page; answers whether there was one. */
  next(): boolean {
    const scroller = this.options.scroller();
    if (scroller === null) return false;
    this.layout();
    const top = scroller.scrollTop;
    if (this.atEnd || this.end <= top + 0.5) return false;
    this.forcedEnd = undefined;
    this._moveTo(scroller, this.end, 1);
    return true;
  }

  /** Turns to the page before; answers whether there was one. */
  previous(): boolean {
    const scroller = this.options.scroller();
    if (scroller === null) return false;
    const top = scroller.scrollTop;
    if (top <= 0.5) return false;
    const box = scroller.getBoundingClientRect();
    const height = scroller.clientHeight;
    const start = pageStart(renderedItems(scroller), box.top, height, this.options.breaksBefore);
    const target = Math.max(0, start - box.top + top);
    this.forcedEnd = top;
    this._moveTo(scroller, Math.min(target, top - 1), -1);
    return true;
  }

  private _moveTo(scroller: HTMLElement, top: number, direction: 1 | -1): void {
    // A whole pixel, and never below the line's top: the browser may round a fractional scroll either way.
    scroller.scrollTop = Math.floor(top);
    this.ownTop = scroller.scrollTop;
    this.start = top;
    this.layout(direction);
    // The list draws the items the turn brought near in its next frame, and may place them a fraction of
    // a pixel apart from where it had them: the page's end is found again then.
    this.schedule();
    if (!this.options.animate()) return;
    const from = SLIDE_PX * direction * (this.isRtl() ? -1 : 1);
    scroller.animate(
      [
        { transform: `translateX(${from}px)`, opacity: 0.35 },
        { transform: "none", opacity: 1 },
      ],
      {
        duration: TURN_MS,
        easing: "ease-out",
      },
    );
  }

  /** Whether the page reads right to left: its first paragraph's direction (paragraphs find their own). */
  isRtl(): boolean {
    const scroller = this.options.scroller();
    if (scroller === null) return false;
    return getComputedStyle(this._firstBody(scroller) ?? scroller).direction === "rtl";
  }

  /** The first paragraph body on the page: its direction is the reading direction. */
  private _firstBody(scroller: HTMLElement): Element | null {
    for (const item of renderedItems(scroller)) {
      const body = item.querySelector(".epub-paragraph")?.shadowRoot?.querySelector(".epub-body");
      if (body && (body.textContent ?? "").trim() !== "") return body;
    }
    return null;
  }

  private _shown(items: readonly HTMLElement[], top: number, bottom: number, endsDocument: boolean): EpubPageShown {
    const parts: Array<readonly [number, number]> = [];
    let firstIndex = -1;
    let firstBefore = 0;
    for (const item of items) {
      const box = item.getBoundingClientRect();
      if (box.bottom <= top + 0.5) continue;
      if (box.top >= bottom - 0.5) break;
      const index = Number(item.dataset.index);
      const height = Math.max(1, box.height);
      if (firstIndex < 0) {
        firstIndex = index;
        firstBefore = Math.max(0, Math.min(1, (top - box.top) / height));
      }
      parts.push([index, Math.max(0, Math.min(1, (Math.min(box.bottom, bottom) - Math.max(box.top, top)) / height))]);
    }
    return { firstIndex, firstBefore, parts, endsDocument };
  }
}
