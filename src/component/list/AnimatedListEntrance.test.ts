/*
 * Steps list item entrances through fake timers, so delays are checked to the millisecond without
 * real waiting. Each test starts items, then pauses, resumes or disposes of them while advancing
 * the clock by hand. The fake clock must be in place before an item starts, because both its
 * timeout and the recorded `Date.now()` values depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimatedListEntrance } from "./AnimatedListEntrance";

describe("AnimatedListEntrance", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function listOf(count: number) {
    // An entry stays undefined until that item's redraw fires, then holds the milliseconds since
    // the list was built.
    const enteredAt: (number | undefined)[] = Array.from({ length: count }, () => undefined);
    const start = Date.now();
    const items = enteredAt.map(
      (_, index) =>
        new AnimatedListEntrance(index, () => {
          enteredAt[index] = Date.now() - start;
        }),
    );
    return { items, enteredAt };
  }

  it("lets the items of a list enter 100 ms apart, each redrawn once", () => {
    const { items, enteredAt } = listOf(5);
    for (const item of items) item.animateListItem();
    // Index 4 is due at 4 × 100 = 400 ms, so 399 leaves only it waiting.
    vi.advanceTimersByTime(399);
    expect(enteredAt).toEqual([0, 100, 200, 300, undefined]);
    vi.advanceTimersByTime(1);
    expect(enteredAt[4]).toBe(400);
    expect(items.every((item) => item.isVisible && !item.isPending)).toBe(true);
  });

  it("hides on pause and enters again, staggered, after resume", () => {
    const redraws: number[] = [];
    const item = new AnimatedListEntrance(2, () => redraws.push(Date.now()));
    item.animateListItem();
    vi.advanceTimersByTime(200);
    expect(redraws).toHaveLength(1);

    item.onPaused();
    expect([item.isVisible, item.isPending]).toEqual([false, true]);
    expect(redraws).toHaveLength(1);

    item.onResumed();
    // Resuming restarts the full delay, 2 × 100 = 200 ms, so the item is still hidden at 199.
    vi.advanceTimersByTime(199);
    expect(item.isVisible).toBe(false);
    vi.advanceTimersByTime(1);
    expect(item.isVisible).toBe(true);
    expect(redraws).toHaveLength(2);
  });

  it("a resume while already shown only marks it visible, without a redraw", () => {
    const onRedraw = vi.fn();
    const item = new AnimatedListEntrance(0, onRedraw);
    item.animateListItem();
    // Even a zero delay goes through `setTimeout`, so the clock must be advanced to run it.
    vi.advanceTimersByTime(0);
    item.onResumed();
    vi.runAllTimers();
    expect(onRedraw).toHaveBeenCalledTimes(1);
  });

  it("does nothing when removed while its delay runs, and a pause cancels a pending entrance", () => {
    const onRedraw = vi.fn();
    const removed = new AnimatedListEntrance(3, onRedraw);
    removed.animateListItem();
    removed.dispose();
    const paused = new AnimatedListEntrance(3, onRedraw);
    paused.animateListItem();
    paused.onPaused();
    vi.runAllTimers();
    expect(onRedraw).not.toHaveBeenCalled();
    expect(removed.isVisible || paused.isVisible).toBe(false);
  });
});
