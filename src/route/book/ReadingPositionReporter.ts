import type { ReadingPosition } from "./ReadingPosition";

/**
 * Decides when the reading screen reports its position: once the paragraph at the top has changed and
 * stayed there for `settleMs`, and at once on `flush` (the screen closes, the app goes to the
 * background). The same paragraph is never reported twice in a row, so scrolling about within a
 * paragraph, or coming back to the one last sent, sends nothing.
 */
export class ReadingPositionReporter {
  static readonly defaultSettleMs = 2000;

  private top: ReadingPosition | undefined;
  private lastReported: ReadingPosition | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private isClosed = false;

  /** `opened`: the position the screen was opened at, which the server already has. */
  constructor(
    private readonly report: (position: ReadingPosition) => void,
    opened?: ReadingPosition,
    private readonly settleMs = ReadingPositionReporter.defaultSettleMs,
  ) {
    this.lastReported = opened;
  }

  /** The paragraph now at the top of the list; nothing (no book, a malformed CFI) changes nothing. */
  update(position: ReadingPosition | undefined): void {
    if (this.isClosed || position === undefined || position.equals(this.top)) return;
    this.top = position;
    this.cancel();
    if (position.equals(this.lastReported)) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.send();
    }, this.settleMs);
  }

  /** Reports the paragraph at the top now, unless it is the one last reported. */
  flush(): void {
    this.cancel();
    this.send();
  }

  /**
   * The screen is closing: reports what is at the top now and nothing after, since a list that is
   * being taken down can still report its first item.
   */
  close(): void {
    this.flush();
    this.isClosed = true;
  }

  private send(): void {
    const position = this.top;
    if (position === undefined || position.equals(this.lastReported)) return;
    this.lastReported = position;
    this.report(position);
  }

  private cancel(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
