import type { AppNavigatorController } from "./AppNavigatorController";

const _guardKey = "readovaBackGuard";

function _isGuard(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as Record<string, unknown>)[_guardKey] === true;
}

/**
 * Makes the browser's back button the system back action. While the navigator
 * has something to close (a dialog or a page above the first), one extra history
 * entry sits on top; going back consumes it, the navigator takes the back action
 * and the entry is put back if there is still something to close. With nothing
 * to close there is no extra entry, so the browser's back leaves the app.
 */
export class BrowserBackBridge {
  private _guarded = false;
  private _unwinding = false;
  private _scheduled = false;

  constructor(
    private readonly _navigator: AppNavigatorController,
    private readonly _onBack: () => void | Promise<void>,
    private readonly _history: History = window.history,
    private readonly _window: Window = window,
  ) {}

  attach(): () => void {
    this._guarded = _isGuard(this._history.state);
    const onPopState = (event: PopStateEvent): void => {
      this._onPopState(event.state);
    };
    this._window.addEventListener("popstate", onPopState);
    const unsubscribe = this._navigator.subscribe(() => this._schedule());
    this._sync();
    return () => {
      unsubscribe();
      this._window.removeEventListener("popstate", onPopState);
    };
  }

  private _onPopState(state: unknown): void {
    this._guarded = _isGuard(state);
    if (this._unwinding) {
      // Our own step back, taken because nothing was left to close.
      this._unwinding = false;
      this._sync();
      return;
    }
    void Promise.resolve(this._onBack()).finally(() => this._sync());
  }

  /**
   * Follows the navigator once its current step is over, so that a change made
   * of parts (an alert closed, then a page opened by its callback) is one change
   * to the history, not a step back and a new entry.
   */
  private _schedule(): void {
    if (this._scheduled) return;
    this._scheduled = true;
    queueMicrotask(() => {
      this._scheduled = false;
      this._sync();
    });
  }

  private _sync(): void {
    if (this._unwinding) return;
    const wanted = this._navigator.canGoBack;
    if (wanted && !this._guarded) {
      this._history.pushState({ [_guardKey]: true }, "", this._window.location.href);
      this._guarded = true;
    } else if (!wanted && this._guarded) {
      this._unwinding = true;
      this._history.back();
    }
  }
}
