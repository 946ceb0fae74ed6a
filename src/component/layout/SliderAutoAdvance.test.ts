/*
 * Drives the banner's advancing loop on fake timers and records the pages it asks for. Each wait
 * resolves a promise before the loop schedules the next one, so the tests use the async timer
 * calls, which let those continuations run. Press times are passed in as arguments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SliderAutoAdvance } from "./SliderAutoAdvance";

describe("SliderAutoAdvance", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // `count` is an object so that a test can change the page count after the slider is built.
  function sliderOf(count: { value: number }) {
    const shown: number[] = [];
    const slider = new SliderAutoAdvance(
      () => count.value,
      (index) => shown.push(index),
    );
    return { slider, shown };
  }

  it("shows pages 0, 1, 2, 0, … two seconds apart", async () => {
    const { slider, shown } = sliderOf({ value: 3 });
    slider.start();
    await vi.advanceTimersByTimeAsync(1999);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Steps fall at 2000, 4000, 6000 and 8000 ms; the starting page 0 is not reported.
    await vi.advanceTimersByTimeAsync(6000);
    expect(shown).toEqual([1, 2, 0, 1]);
    slider.stop();
  });

  it("goes on from a page reached by a swipe", async () => {
    const { slider, shown } = sliderOf({ value: 4 });
    slider.start();
    await vi.advanceTimersByTimeAsync(1000);
    // The running wait is not restarted, so the step still falls at 2000 ms, where 3 + 1 reaches
    // the count and wraps to 0.
    slider.onPageChanged(3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).toEqual([0]);
    slider.stop();
  });

  it("stays on its page after a short tap until a long press ends", async () => {
    const { slider, shown } = sliderOf({ value: 3 });
    slider.start();
    await vi.advanceTimersByTimeAsync(2000);
    slider.onPressStart(Date.now());
    // 120 ms is under the 500 ms threshold, so the loop keeps ticking without moving.
    slider.onPressEnd(Date.now() + 120);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown).toEqual([1]);

    slider.onPressStart(Date.now());
    slider.onPressEnd(Date.now() + 800);
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown).toEqual([1, 2]);
    slider.stop();
  });

  it("ends at once without pages, can start again when pages arrive, and a stop ends a running wait", async () => {
    const count = { value: 0 };
    const { slider, shown } = sliderOf(count);
    slider.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(slider.isRunning).toBe(false);

    count.value = 2;
    slider.start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown).toEqual([1]);

    slider.stop();
    // Lets the loop, woken by the stop, reach its `finally`, which clears `isRunning`.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown).toEqual([1]);
    expect(slider.isRunning).toBe(false);
  });
});
