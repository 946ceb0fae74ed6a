/*
 * Checks page fetching through promises the test settles by hand, which exposes the state between
 * a request and its answer. `start` asks for the first page, and scrolls to the far end ask for
 * later ones once the previous answer has arrived. The footer rule needs no loader and is checked
 * from a table.
 */
import { describe, expect, it, vi } from "vitest";
import { PaginationListLoader } from "./PaginationListLoader";

/** A loader whose page answers the test releases one by one. */
function deferredLoader() {
  const asked: number[] = [];
  const answers: ((hasMore: boolean) => void)[] = [];
  // Filled in step with `answers`, so the same position in both belongs to the same request.
  const failures: ((error: Error) => void)[] = [];
  const onLoaded = vi.fn();
  const loader = new PaginationListLoader((page) => {
    asked.push(page);
    return new Promise<boolean>((resolve, reject) => {
      answers.push(resolve);
      failures.push(reject);
    });
  }, onLoaded);
  const answer = async (hasMore: boolean) => {
    answers.shift()?.(hasMore);
    failures.shift();
    // One microtask turn lets the loader's `then` handler run before the test goes on.
    await Promise.resolve();
  };
  return { loader, asked, answer, failures, onLoaded };
}

describe("PaginationListLoader", () => {
  it("asks for pages 1, 2, 3 in order, never two at once, and none after a page answers no", async () => {
    const { loader, asked, answer, onLoaded } = deferredLoader();
    loader.start();
    expect(loader.isLoading).toBe(true);
    loader.onScroll(500, 500);
    expect(asked).toEqual([1]);

    await answer(true);
    expect(onLoaded).toHaveBeenCalledTimes(1);
    loader.onScroll(500, 500);
    // The scroll before this one set the loading mark synchronously, so this repeat is dropped.
    loader.onScroll(500, 500);
    expect(asked).toEqual([1, 2]);

    await answer(true);
    loader.onScroll(900, 900);
    await answer(false);
    loader.onScroll(1300, 1300);
    expect(asked).toEqual([1, 2, 3]);
    expect([loader.hasMore, loader.isLoading]).toEqual([false, false]);
  });

  // Offset 0 counts as an edge but fails the `offset > 0` check; 300 falls short of 800 - 1 = 799.
  it.each([
    ["back at the top", 0, 800],
    ["in the middle", 300, 800],
    ["a list that does not overflow", 0, 0],
  ])("fetches nothing when scrolled %s", async (_case, offset, maxOffset) => {
    const { loader, asked, answer } = deferredLoader();
    loader.start();
    await answer(true);
    loader.onScroll(offset, maxOffset);
    expect(asked).toEqual([1]);
  });

  it("stops paging when a loader fails, keeping the loading mark", async () => {
    const { loader, asked, failures } = deferredLoader();
    loader.start();
    failures.shift()?.(new Error("offline"));
    // Lets the rejection handler run first; it leaves `isLoading` true, which blocks the scroll
    // below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    loader.onScroll(500, 500);
    expect(asked).toEqual([1]);
    expect(loader.isLoading).toBe(true);
  });

  // Counts 4 and 5 bracket the `itemCount > 4` threshold; 0 is the exception that still spins.
  it.each([
    [0, true, "spinner"],
    [1, true, "blank"],
    [3, true, "blank"],
    [4, true, "blank"],
    [5, true, "spinner"],
    [0, false, "blank"],
    [5, false, "blank"],
  ] as const)("footer of %i items with more pages %s is %s", (count, hasMore, footer) => {
    expect(PaginationListLoader.footerOf(count, hasMore)).toBe(footer);
  });
});
