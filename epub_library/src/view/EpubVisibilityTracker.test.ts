/*
 * Drives the visibility tracker without a browser: a fake observer replaces the global one, and
 * the tests deliver intersection entries by hand. The tracker's callback appends its reports to a
 * shared list, which is compared in full, so an extra report fails a test just as a missing one
 * does.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { EpubVisibilityTracker } from "./EpubVisibilityTracker.ts";

/** Stands in for the browser's observer: the test says which elements intersect, as the browser would. */
class FakeObserver {
  static last: FakeObserver | undefined;
  constructor(private readonly callback: (entries: readonly IntersectionObserverEntry[]) => void) {
    FakeObserver.last = this;
  }
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  deliver(...changes: [Element, boolean][]): void {
    this.callback(changes.map(([target, isIntersecting]) => ({ target, isIntersecting }) as IntersectionObserverEntry));
  }
}

const element = (): Element => ({}) as Element;
/**
 * Awaiting this resumes after the microtasks queued before it, so a removal left pending by
 * untrack has been handled by then.
 */
const settle = (): Promise<void> => Promise.resolve();

let reports: number[][];
let tracker: EpubVisibilityTracker;
beforeEach(() => {
  // Must precede setRoot, which constructs the observer.
  vi.stubGlobal("IntersectionObserver", FakeObserver);
  reports = [];
  tracker = new EpubVisibilityTracker((indices) => reports.push([...indices]));
  tracker.setRoot({} as HTMLElement);
});
afterEach(() => vi.unstubAllGlobals());

it("reports a visible item's removal, which the observer never reports", async () => {
  const [five, six] = [element(), element()];
  tracker.track(five, 5);
  tracker.track(six, 6);
  FakeObserver.last?.deliver([five, true], [six, true]);
  tracker.untrack(five);
  expect(reports).toEqual([[5, 6]]);
  await settle();
  expect(reports).toEqual([[5, 6], [6]]);
});

it("keeps an index the list mounts again in the same task, and reports nothing in between", async () => {
  const [first, again] = [element(), element()];
  tracker.track(first, 3);
  FakeObserver.last?.deliver([first, true]);
  tracker.untrack(first);
  // Index 3 is tracked again before the queued microtask runs, so it stays visible and the key "3"
  // equals the last one.
  tracker.track(again, 3);
  await settle();
  expect(reports).toEqual([[3]]);
  FakeObserver.last?.deliver([again, false]);
  expect(reports).toEqual([[3], []]);
});

it("reports nothing after it is disposed", async () => {
  const item = element();
  tracker.track(item, 1);
  FakeObserver.last?.deliver([item, true]);
  tracker.untrack(item);
  // Empties the pending removals, so the microtask already queued returns without reporting.
  tracker.dispose();
  await settle();
  expect(reports).toEqual([[1]]);
});
