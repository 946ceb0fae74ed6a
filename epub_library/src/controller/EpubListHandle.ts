/** What the paragraph list offers the controller while it is on screen. */
export interface EpubListHandle {
  /** Shows the paragraph at `index` at the top of the list, at once. */
  jumpTo(index: number): void;
  /** Scrolls until the paragraph at `index` stands at the top, over `durationMs`, linearly. */
  animateTo(index: number, durationMs: number): Promise<void>;
  /** How far the paragraph's top is below the list's top (negative once scrolled into it), when it is drawn. */
  offsetOf?(index: number): number | undefined;
}
