/**
 * Which list items are on screen, from an IntersectionObserver on the list's scroller: the
 * browser works it out while it renders, so reporting costs no forced layout per frame.
 */
export class EpubVisibilityTracker {
  private observer: IntersectionObserver | undefined;
  private readonly elements = new Map<Element, number>();
  private readonly visible = new Set<number>();
  /** Visible items whose element went away in this task; dropped at its end unless the index is back. */
  private readonly removed = new Set<number>();
  private lastKey = "";

  constructor(private readonly onChange: (indices: readonly number[]) => void) {}

  /** The scroller whose viewport counts; items that only touch its edges are not visible. */
  setRoot(root: HTMLElement | null): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.visible.clear();
    if (root === null || typeof IntersectionObserver === "undefined") return;
    this.observer = new IntersectionObserver((entries) => this._update(entries), {
      root,
      rootMargin: "-1px 0px -1px 0px",
    });
    for (const element of this.elements.keys()) this.observer.observe(element);
  }

  track(element: Element, index: number): void {
    this.elements.set(element, index);
    this.observer?.observe(element);
  }

  /**
   * An element that leaves the list gets no entry from the observer, so a visible one is dropped here and
   * reported. Not at once: the list may mount the same index again in the same commit (its own entry follows).
   */
  untrack(element: Element): void {
    const index = this.elements.get(element);
    this.elements.delete(element);
    this.observer?.unobserve(element);
    if (index === undefined || !this.visible.has(index)) return;
    this.removed.add(index);
    if (this.removed.size === 1) queueMicrotask(() => this._dropRemoved());
  }

  /** The next change is reported even when it equals the last report (a new listener or book). */
  forget(): void {
    this.lastKey = "";
  }

  dispose(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.elements.clear();
    this.visible.clear();
    this.removed.clear();
  }

  private _dropRemoved(): void {
    if (this.removed.size === 0) return;
    const tracked = new Set(this.elements.values());
    for (const index of this.removed) if (!tracked.has(index)) this.visible.delete(index);
    this.removed.clear();
    this._report();
  }

  private _update(entries: readonly IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      const index = this.elements.get(entry.target);
      if (index === undefined) continue;
      if (entry.isIntersecting) this.visible.add(index);
      else this.visible.delete(index);
    }
    this._report();
  }

  private _report(): void {
    const indices = [...this.visible].sort((a, b) => a - b);
    const key = indices.join(",");
    if (key === this.lastKey) return;
    this.lastKey = key;
    this.onChange(indices);
  }
}
