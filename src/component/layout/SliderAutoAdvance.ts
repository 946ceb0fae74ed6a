/** Time a banner page stays before the next one. */
const STEP_MS = 2000;
/** How long a finger must rest for a press to count as a long press. */
const LONG_PRESS_MS = 500;

/**
 * The advancing loop of a banner slider: one step every two seconds, back to
 * the first page after the last, paused from a tap until a long press ends.
 */
export class SliderAutoAdvance {
  private _currentIndex = 0;
  private _isInteracting = false;
  private _isRunning = false;
  private _isStopped = false;
  private _pressStartedAt: number | undefined;
  private _wake: (() => void) | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly pageCount: () => number,
    private readonly moveTo: (index: number) => void,
  ) {}

  get currentIndex(): number {
    return this._currentIndex;
  }

  get isInteracting(): boolean {
    return this._isInteracting;
  }

  get isRunning(): boolean {
    return this._isRunning;
  }

  /** Starts the loop unless it runs already; it ends by itself when there are no pages. */
  start(): void {
    if (this._isRunning || this._isStopped) return;
    this._isRunning = true;
    void this._setupComponent();
  }

  /** The slider left the screen: the loop ends and a running wait does nothing. */
  stop(): void {
    this._isStopped = true;
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    this._wake?.();
  }

  /** The page view reached another page, by the loop or by a swipe; the loop goes on from there. */
  onPageChanged(index: number): void {
    this._currentIndex = index;
  }

  _onInteractLayoutListener(isInteracting: boolean): void {
    this._isInteracting = isInteracting;
  }

  /** A finger touched the banner (tap-down): advancing pauses. */
  onPressStart(now: number): void {
    this._pressStartedAt = now;
    this._onInteractLayoutListener(true);
  }

  /** The finger left: only the end of a long press resumes advancing. */
  onPressEnd(now: number): void {
    const startedAt = this._pressStartedAt;
    this._pressStartedAt = undefined;
    if (startedAt !== undefined && now - startedAt >= LONG_PRESS_MS) this._onInteractLayoutListener(false);
  }

  private async _setupComponent(): Promise<void> {
    try {
      while (!this._isStopped && this.pageCount() > 0) {
        await this._wait(STEP_MS);
        if (this._isStopped) return;
        const count = this.pageCount();
        if (!this._isInteracting && count > 0) {
          const next = this._currentIndex + 1 < count ? this._currentIndex + 1 : 0;
          this._currentIndex = next;
          this.moveTo(next);
        }
      }
    } finally {
      this._isRunning = false;
    }
  }

  private _wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this._wake = resolve;
      this._timer = setTimeout(() => {
        this._timer = undefined;
        this._wake = undefined;
        resolve();
      }, ms);
    });
  }
}
