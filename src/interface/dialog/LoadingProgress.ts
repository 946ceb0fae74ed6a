/**
 * How far a long job has come, for the progress dialog: a fraction from 0 to 1,
 * or undefined while it is not known.
 */
export class LoadingProgress {
  private _fraction: number | undefined;
  private readonly _listeners = new Set<(fraction: number | undefined) => void>();

  get fraction(): number | undefined {
    return this._fraction;
  }

  /** Values outside 0..1 are clamped; NaN counts as unknown. */
  set(fraction: number | undefined): void {
    const next = fraction === undefined || Number.isNaN(fraction) ? undefined : Math.min(1, Math.max(0, fraction));
    if (next === this._fraction) return;
    this._fraction = next;
    for (const listener of [...this._listeners]) listener(next);
  }

  /** Returns the function that removes the listener. */
  addListener(listener: (fraction: number | undefined) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
}
