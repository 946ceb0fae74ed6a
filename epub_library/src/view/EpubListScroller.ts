import type { VirtuosoHandle } from "react-virtuoso";
import type { EpubListHandle } from "../controller/EpubListHandle.ts";

/** What the scroller reads of the list it moves. */
export interface EpubListScrollerAccess {
  virtuoso(): VirtuosoHandle | null;
  scroller(): HTMLElement | null;
  count(): number;
}

const settleFrames = 3;
const maxCorrectionFrames = 60;

function nextFrame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(resolve));
}

/**
 * Moves the virtual list by paragraph index. After each move it checks, frame by frame,
 * that the paragraph's top is exactly the list's top and corrects what measuring changed
 * (sizes of paragraphs that rendered for the first time), until the position holds.
 */
export class EpubListScroller implements EpubListHandle {
  private run = 0;

  constructor(private readonly access: EpubListScrollerAccess) {}

  /** Stops a running move, for example when the user touches the list. */
  cancel(): void {
    this.run += 1;
  }

  jumpTo(index: number): void {
    const target = this._clamp(index);
    if (target === undefined) return;
    const run = this._start();
    this.access.virtuoso()?.scrollToIndex({ index: target, align: "start" });
    void this._settle(target, run);
  }

  async animateTo(index: number, durationMs: number): Promise<void> {
    const target = this._clamp(index);
    const scroller = this.access.scroller();
    if (target === undefined || scroller === null) return;
    const run = this._start();
    const from = scroller.scrollTop;
    const started = performance.now();
    for (;;) {
      const now = await nextFrame();
      if (run !== this.run) return;
      const progress = durationMs <= 0 ? 1 : Math.min(1, (now - started) / durationMs);
      if (progress >= 1) break;
      const to = this._estimateOffset(target, scroller);
      if (to === undefined) break;
      scroller.scrollTop = from + (to - from) * progress;
    }
    this.access.virtuoso()?.scrollToIndex({ index: target, align: "start" });
    await this._settle(target, run);
  }

  offsetOf(index: number): number | undefined {
    const scroller = this.access.scroller();
    return scroller === null ? undefined : this._offsetOf(index, scroller);
  }

  private _start(): number {
    this.run += 1;
    return this.run;
  }

  private _clamp(index: number): number | undefined {
    const count = this.access.count();
    if (count === 0 || !Number.isFinite(index)) return undefined;
    return Math.max(0, Math.min(count - 1, Math.trunc(index)));
  }

  private _item(index: number, scroller: HTMLElement): HTMLElement | null {
    return scroller.querySelector<HTMLElement>(`[data-index="${index}"]`);
  }

  /** Distance of the item's top below the list's top, when the item is rendered. */
  private _offsetOf(index: number, scroller: HTMLElement): number | undefined {
    const item = this._item(index, scroller);
    if (item === null) return undefined;
    return item.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  }

  /** The scroll offset that puts the item at the top: measured when rendered, else from the rendered items' mean height. */
  private _estimateOffset(index: number, scroller: HTMLElement): number | undefined {
    const measured = this._offsetOf(index, scroller);
    if (measured !== undefined) return scroller.scrollTop + measured;
    const rendered = scroller.querySelectorAll<HTMLElement>("[data-index]");
    if (rendered.length === 0) return undefined;
    const first = rendered[0];
    const last = rendered[rendered.length - 1];
    const firstIndex = Number(first.dataset.index);
    const lastIndex = Number(last.dataset.index);
    const top = first.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    const bottom = last.getBoundingClientRect().bottom - scroller.getBoundingClientRect().top + scroller.scrollTop;
    const mean = (bottom - top) / Math.max(1, lastIndex - firstIndex + 1);
    return top + (index - firstIndex) * mean;
  }

  /** Holds the item at the top until its offset stays at zero for a few frames. */
  private async _settle(index: number, run: number): Promise<void> {
    let stable = 0;
    for (let frame = 0; frame < maxCorrectionFrames && stable < settleFrames; frame += 1) {
      await nextFrame();
      if (run !== this.run) return;
      const scroller = this.access.scroller();
      if (scroller === null) return;
      const offset = this._offsetOf(index, scroller);
      if (offset === undefined) {
        stable = 0;
        this.access.virtuoso()?.scrollToIndex({ index, align: "start" });
        continue;
      }
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      if (Math.abs(offset) < 0.5 || (atEnd && offset > 0)) {
        stable += 1;
        continue;
      }
      const before = scroller.scrollTop;
      scroller.scrollTop = before + offset;
      // Far down a long book the browser keeps scroll offsets in steps of two pixels or more: a step
      // smaller than that is as near as the item can come, not a move to wait for.
      if (scroller.scrollTop === before) stable += 1;
      else stable = 0;
    }
  }
}
