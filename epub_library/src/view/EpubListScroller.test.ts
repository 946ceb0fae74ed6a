import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { EpubListScroller } from "./EpubListScroller.ts";

/**
 * A list of items 17 px tall whose scroll offset moves in steps of `step` pixels, as the browser's does far
 * down a long book: item 3 starts at 51, which a step of 2 cannot put at the top.
 */
function fakeList(step: number) {
  let top = 0;
  const scroller = {
    get scrollTop() {
      return top;
    },
    set scrollTop(value: number) {
      top = Math.round(value / step) * step;
    },
    clientHeight: 100,
    scrollHeight: 10_000,
    getBoundingClientRect: () => ({ top: 0 }),
    querySelector: (selector: string) => {
      const index = Number(/data-index="(\d+)"/.exec(selector)?.[1]);
      return { getBoundingClientRect: () => ({ top: index * 17 - top }) };
    },
  } as unknown as HTMLElement;
  const scrollToIndex = vi.fn(({ index }: { index: number }) => {
    scroller.scrollTop = index * 17;
  });
  const list = new EpubListScroller({
    virtuoso: () => ({ scrollToIndex }) as never,
    scroller: () => scroller,
    count: () => 100,
  });
  return { list, scroller };
}

let frames: FrameRequestCallback[] = [];
const runFrames = (count: number): Promise<void> =>
  Array.from({ length: count }).reduce<Promise<void>>(
    (previous) =>
      previous.then(async () => {
        const due = frames;
        frames = [];
        for (const callback of due) callback(0);
        await Promise.resolve();
      }),
    Promise.resolve(),
  );

beforeEach(() => {
  frames = [];
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
});
afterEach(() => vi.unstubAllGlobals());

it.each([
  { step: 1, lands: 0 },
  { step: 2, lands: -1 },
])(
  "a jump lands as near as the scroll's step of $step px allows, then lets go of the list",
  async ({ step, lands }) => {
    const { list, scroller } = fakeList(step);
    list.jumpTo(3);
    await runFrames(5);
    expect(scroller.querySelector('[data-index="3"]')?.getBoundingClientRect().top).toBe(lands);
    // The reader moves on: the jump no longer pulls the list back.
    scroller.scrollTop = 400;
    await runFrames(10);
    expect(scroller.scrollTop).toBe(400);
  },
);
