type PageListener = (page: number) => void;

/** Flutter-like decelerate curve: fast start, gentle landing. */
function decelerate(t: number): number {
  return 1 - (1 - t) * (1 - t);
}

/**
 * Moves a horizontal, one-page-wide scroller between its pages and tells its
 * listeners which page is on screen. Starts at page 0 and keeps its page
 * while the scroller is redrawn.
 */
export class SliderPageController {
  private _element: HTMLElement | undefined;
  private _page: number;
  private readonly _listeners = new Set<PageListener>();
  private _frame: number | undefined;

  constructor(initialPage = 0) {
    this._page = initialPage;
  }

  /** The page on screen. */
  get page(): number {
    return this._page;
  }

  /** Called by the scroller with its element, and with nothing when it leaves. */
  attach(element: HTMLElement | undefined): void {
    this._cancelAnimation();
    this._element = element;
    if (element !== undefined) element.scrollLeft = this._page * element.clientWidth;
  }

  addListener(listener: PageListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The scroller moved (by a swipe or an animation); reports a new page once it is nearer than the old one. */
  onScrolled(): void {
    const element = this._element;
    if (element === undefined || element.clientWidth === 0) return;
    const page = Math.round(element.scrollLeft / element.clientWidth);
    if (page === this._page) return;
    this._page = page;
    for (const listener of this._listeners) listener(page);
  }

  /** Animates to `page` over `durationMs` with a decelerating curve. */
  animateToPage(page: number, durationMs: number): void {
    const element = this._element;
    if (element === undefined) {
      this._page = page;
      return;
    }
    this._cancelAnimation();
    const from = element.scrollLeft;
    const to = page * element.clientWidth;
    const startedAt = performance.now();
    // Snapping would pull every intermediate step back to a page edge.
    element.style.scrollSnapType = "none";
    const step = (now: number) => {
      const t = Math.min(1, (now - startedAt) / durationMs);
      element.scrollLeft = from + (to - from) * decelerate(t);
      if (t < 1) {
        this._frame = requestAnimationFrame(step);
      } else {
        this._frame = undefined;
        element.style.scrollSnapType = "";
        this.onScrolled();
      }
    };
    this._frame = requestAnimationFrame(step);
  }

  private _cancelAnimation(): void {
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    this._frame = undefined;
    if (this._element !== undefined) this._element.style.scrollSnapType = "";
  }
}
