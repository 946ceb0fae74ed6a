/** Gap between the entrances of neighbouring list items. */
const STAGGER_MS = 100;

/**
 * The entrance state of one animated list item, kept apart from React so the
 * stagger and the pause/resume rules can be driven by fake timers.
 */
export class AnimatedListEntrance {
  private _isVisible = false;
  private _isPending = true;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _isDisposed = false;

  constructor(
    private readonly index: number,
    private readonly onRedraw: () => void,
  ) {}

  get isVisible(): boolean {
    return this._isVisible;
  }

  get isPending(): boolean {
    return this._isPending;
  }

  /** The delay before item `index` enters. */
  static delayOf(index: number): number {
    return Math.max(0, index) * STAGGER_MS;
  }

  /** Runs the entrance: after the item's delay when pending, otherwise at once and without a redraw. */
  animateListItem(): void {
    if (this._isDisposed) return;
    if (!this._isPending) {
      this._isVisible = true;
      return;
    }
    this._clearTimer();
    this._timer = setTimeout(() => {
      this._timer = undefined;
      if (this._isDisposed) return;
      this._isVisible = true;
      this._isPending = false;
      this.onRedraw();
    }, AnimatedListEntrance.delayOf(this.index));
  }

  /** The app went to the background: hide silently so the item enters again after resume. */
  onPaused(): void {
    this._clearTimer();
    this._isVisible = false;
    this._isPending = true;
  }

  onResumed(): void {
    this.animateListItem();
  }

  /** The item left the screen: a running delay ends without effect. */
  dispose(): void {
    this._isDisposed = true;
    this._clearTimer();
  }

  private _clearTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}
