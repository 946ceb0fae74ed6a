/*
 * Loads real sample books through the reader page's file input and checks their layout, then times
 * the largest one. openBook waits for the status text, after which the tests drive
 * window.__epubController inside the page and compare what it does with positions measured in the
 * DOM. The large-book test is one sequence on one page: scroll rounds, two jumps, then searches,
 * with the measurements gathered in figures and attached at the end.
 */
import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { expect, type Page, test } from "@playwright/test";
import { paragraphOffset } from "./support/ReaderPageProbe";

// The sample books sit beside the repository (in CI at ../shared/books), never inside it.
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
/**
 * With this file in /work/app/e2e, repoRoot is /work/app and the books are looked for in
 * /work/shared/books.
 */
const booksDir = path.resolve(repoRoot, "../shared/books");
const book = (name: string): string => path.join(booksDir, name);

// Called at file level, the skip covers every test here, so a checkout without the books reports
// skipped tests instead of failures.
test.skip(!existsSync(booksDir), `the sample books are not at ${booksDir}`);

/**
 * The part of the page's global controller that these tests touch. It serves the casts inside the
 * evaluate callbacks and is gone at run time, so a renamed member shows up as an error in the
 * page, not in type checking.
 */
interface ReaderWindow {
  __epubController: {
    updateHighlight(text: string): void;
    goToPosition(index: number): void;
    goToLite(cfi: string, href: string): Promise<void>;
    lastOpenTimings?: { decodeMs: number; totalMs: number };
    positionsListener: { visibleIndices: readonly number[]; addListener(listener: () => void): () => void };
    epubModel: {
      bookModel: { book?: { paragraphList: ReadonlyArray<{ cfi: string; href: string; content: string }> } };
    };
  };
}

/**
 * The controller calls that follow need a loaded book, and the word "paragraphs" in the status is
 * the signal for it. The long timeout leaves room for the largest file.
 */
async function openBook(page: Page, file: string): Promise<void> {
  await page.goto("/?reader=");
  await page.getByLabel("EPUB file").setInputFiles(file);
  await expect(page.getByTestId("reader-status")).toContainText("paragraphs", { timeout: 60_000 });
}

/** Offsets of the item over the next frames: a landing that holds shows only zeros. */
async function offsetsOverFrames(page: Page, index: number, frames: number): Promise<number[]> {
  return page.evaluate(
    async ([i, count]) => {
      const list = document.querySelector<HTMLElement>('[aria-label="Book"]');
      const offsets: number[] = [];
      for (let frame = 0; frame < count; frame += 1) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        // The item is looked up again on each frame, so one that was replaced or removed is
        // noticed. A frame without it records NaN, which fails a comparison with zero instead of
        // passing unseen.
        const element = list?.querySelector<HTMLElement>(`[data-index="${i}"]`);
        offsets.push(
          list && element
            ? Math.round(element.getBoundingClientRect().top - list.getBoundingClientRect().top)
            : Number.NaN,
        );
      }
      return offsets;
    },
    [index, frames] as const,
  );
}

/**
 * Frame times are in milliseconds. firstReported comes from the controller and firstShown from the
 * DOM, so the two can be compared once scrolling has ended.
 */
interface ScrollRound {
  p95: number;
  max: number;
  median: number;
  reports: number;
  firstReported: number | undefined;
  firstShown: number;
}

async function scrollRound(page: Page): Promise<ScrollRound> {
  return page.evaluate(async () => {
    const controller = (window as unknown as ReaderWindow).__epubController;
    const list = document.querySelector<HTMLElement>('[aria-label="Book"]');
    if (!list) throw new Error("no list");
    let reports = 0;
    const remove = controller.positionsListener.addListener(() => {
      reports += 1;
    });
    const frames: number[] = [];
    // This first timestamp is only the base for the differences, so 200 scroll steps yield exactly
    // 200 intervals.
    let last = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
    for (let screen = 0; screen < 200; screen += 1) {
      // The position is not reset between calls, so a later round carries on from where the
      // earlier one stopped.
      list.scrollTop += list.clientHeight;
      const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
      frames.push(now - last);
      last = now;
    }
    // Reports may trail the last scroll step, so they get a moment to arrive before the listener
    // is removed and the first visible item is read.
    await new Promise((resolve) => setTimeout(resolve, 200));
    remove();
    const sorted = [...frames].sort((a, b) => a - b);
    const top = list.getBoundingClientRect().top;
    // Sorting by index makes the search independent of DOM order. An item whose bottom is within
    // half a pixel of the list's top counts as scrolled out, so the next one is taken as first.
    const first = [...list.querySelectorAll<HTMLElement>("[data-index]")]
      .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index))
      .find((element) => element.getBoundingClientRect().bottom > top + 0.5);
    // With 200 intervals p95 is sorted[190], which leaves nine entries after it, and the median is
    // sorted[100].
    return {
      p95: sorted[Math.floor(sorted.length * 0.95)],
      max: sorted[sorted.length - 1],
      median: sorted[Math.floor(sorted.length / 2)],
      reports,
      firstReported: controller.positionsListener.visibleIndices[0],
      firstShown: Number(first?.dataset.index),
    };
  });
}

test.describe("sample books", () => {
  for (const [name, file, check] of [
    ["a Latin-script novel", "moby-dick.epub", "latin"],
    ["a right-to-left book", "israelsailing.epub", "rtl"],
    ["an image-heavy book", "cole-voyage-of-life.epub", "images"],
  ] as const) {
    test(`reads ${name} with its own styles inside the app's frame`, async ({ page }) => {
      const errors: string[] = [];
      // Listening starts before the book is opened, so errors thrown while it loads are collected
      // too.
      page.on("pageerror", (error) => errors.push(error.message));
      await openBook(page, book(file));
      const list = page.getByRole("list", { name: "Book" });
      await expect(list.locator(".epub-paragraph").first()).toBeAttached();
      if (check === "latin") {
        await page.evaluate(() => (window as unknown as ReaderWindow).__epubController.goToPosition(4));
        // With a precision of 0 digits toBeCloseTo accepts a difference below half a pixel.
        await expect.poll(() => paragraphOffset(page, 4)).toBeCloseTo(0, 0);
      }
      if (check === "rtl") {
        await page.evaluate(() => (window as unknown as ReaderWindow).__epubController.goToPosition(12));
        await expect.poll(() => paragraphOffset(page, 12)).toBeCloseTo(0, 0);
        // Bodies without Hebrew letters are left out, since an image or a Latin line says nothing
        // about the direction of the text. The length check makes sure that something was
        // compared.
        const directions = await list
          .locator(".epub-body")
          .evaluateAll((bodies) =>
            bodies.filter((b) => /[\u0590-\u05ff]/.test(b.textContent ?? "")).map((b) => getComputedStyle(b).direction),
          );
        expect(directions.length).toBeGreaterThan(0);
        expect(new Set(directions)).toEqual(new Set(["rtl"]));
      }
      if (check === "images") {
        const image = list.locator("img").first();
        // A blob: address shows that the picture is served from memory in the page. Its natural
        // width stays 0 until the image has loaded, hence the poll.
        await expect(image).toHaveAttribute("src", /^blob:/);
        await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
        const [imageBox, listBox] = [await image.boundingBox(), await list.boundingBox()];
        expect(imageBox?.width ?? 0).toBeLessThanOrEqual(listBox?.width ?? 0);
      }
      await page.waitForTimeout(300);
      await page.screenshot({ path: test.info().outputPath(`${file.replace(".epub", "")}.png`) });
      // The app's frame is intact: its header and panel buttons are where they were, on top.
      const header = await page.getByText("Reader", { exact: true }).boundingBox();
      // The two fallbacks lie on opposite sides of the allowed range, so a header without a box
      // fails both checks.
      expect(header?.y ?? -1).toBeGreaterThanOrEqual(0);
      expect(header?.y ?? 999).toBeLessThan(60);
      await expect(page.getByRole("button", { name: "Show chapters" })).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});

test.describe("the largest sample book", () => {
  test.setTimeout(180_000);

  test("scrolls, jumps, lands and searches within the bars", async ({ page }) => {
    await openBook(page, book("mahabharata.epub"));
    const figures: Record<string, unknown> = {};
    figures.open = await page.evaluate(() => (window as unknown as ReaderWindow).__epubController.lastOpenTimings);

    // 200 screens, one per frame, measuring every frame and counting the visible-item reports. Frame
    // times are the machine's as much as the reader's (other browser tests run beside this one), so
    // the best of three rounds of 200 fresh screens counts; every round is kept in the figures.
    const rounds: ScrollRound[] = [];
    for (let round = 0; round < 3; round += 1) {
      const result = await scrollRound(page);
      rounds.push(result);
      // Each round is logged as it ends, because the attachment is written only after all the bars
      // have been met.
      console.log(`reader scroll ${JSON.stringify(result)}`);
      // A round within both bars settles the matter, so the remaining rounds are not run.
      if (result.p95 < 33 && result.max < 100) break;
    }
    figures.scroll = rounds;
    // p95 decides and max merely separates near ties: 20 and 90 score 20.09, which beats 20.5 and
    // 30 at 20.53.
    const scroll = rounds.reduce((best, round) =>
      round.p95 + round.max / 1000 < best.p95 + best.max / 1000 ? round : best,
    );
    expect(scroll.p95).toBeLessThan(33);
    expect(scroll.max).toBeLessThan(100);
    // A count above 150 for 200 steps shows that visible items are reported during the scroll and
    // not just when it comes to rest.
    expect(scroll.reports).toBeGreaterThan(150);
    expect(scroll.firstReported).toBe(scroll.firstShown);

    // goToPosition(300000): the paragraph stands at the top and stays there.
    await page.evaluate(() => (window as unknown as ReaderWindow).__epubController.goToPosition(300_000));
    await expect.poll(() => paragraphOffset(page, 300_000), { timeout: 5_000 }).toBe(0);
    const afterJump = await offsetsOverFrames(page, 300_000, 30);
    figures.goToPosition = afterJump;
    // The strict comparison also accepts -0, which Math.round gives for an offset such as -0.3.
    expect(afterJump.every((offset) => offset === 0)).toBe(true);

    // goToLite to a paragraph near the end, named by a CFI whose third step is that paragraph's own.
    const target = await page.evaluate(() => {
      const paragraphs = (window as unknown as ReaderWindow).__epubController.epubModel.bookModel.book?.paragraphList;
      if (!paragraphs) throw new Error("no book");
      const index = paragraphs.length - 40;
      // The slice drops the nine characters "epubcfi(/" and the closing bracket. From
      // "epubcfi(/6/8!/4/2)" come the steps 6, 8!, 4 and 2; leaving out the third and adding /1
      // gives "epubcfi(/6/8!/2/1)".
      const cfi = paragraphs[index].cfi.slice(9, -1).split("/");
      return { index, cfi: `epubcfi(/${cfi[0]}/${cfi[1]}/${cfi[3]}/1)`, href: paragraphs[index].href };
    });
    await page.evaluate(
      ({ cfi, href }) => (window as unknown as ReaderWindow).__epubController.goToLite(cfi, href),
      target,
    );
    await expect.poll(() => paragraphOffset(page, target.index), { timeout: 5_000 }).toBe(0);
    const afterLite = await offsetsOverFrames(page, target.index, 30);
    figures.goToLite = { index: target.index, offsets: afterLite };
    expect(afterLite.every((offset) => offset === 0)).toBe(true);

    // The search list rebuilt for a new highlight over every paragraph, until its first frame is drawn.
    await page.getByRole("button", { name: "Show search" }).click();
    // The panel must already show results, or the cost of opening it would be counted in the first
    // search.
    await expect(
      page.getByRole("list", { name: "Search results" }).locator(".epub-search-result").first(),
    ).toBeVisible();
    const searches: Array<{ text: string; ms: number; results: number }> = [];
    // The words cover plain Latin, Latin with diacritics, Devanagari, a text without matches and a
    // very short one.
    for (const text of ["dharma", "kṛṣṇa", "अर्जुन", "zzzz-not-there", "sa"]) {
      searches.push(
        await page.evaluate(async (highlightText) => {
          const controller = (window as unknown as ReaderWindow).__epubController;
          const started = performance.now();
          controller.updateHighlight(highlightText);
          // Until the rebuilt list's first frame is drawn (with its first results, when there are any).
          for (let frame = 0; frame < 30; frame += 1) {
            // The timeout runs after the frame callback has returned, so the drawing of that frame
            // normally falls within the measured time.
            await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
            if (document.querySelector('[aria-label="Search results"] .epub-search-result')) break;
            // A search without matches has no result to wait for, so one frame is enough. For the
            // others, 30 frames at 60 a second take about 500 ms, so running out of frames also
            // misses the 150 ms bar.
            if (highlightText.startsWith("zzzz")) break;
          }
          const ms = performance.now() - started;
          const results = document.querySelectorAll('[aria-label="Search results"] .epub-search-result').length;
          return { text: highlightText, ms, results };
        }, text),
      );
    }
    figures.search = searches;
    // The searched text is passed as the message, so a failure names the word that was slow.
    for (const search of searches) expect(search.ms, search.text).toBeLessThan(150);
    await page.screenshot({ path: test.info().outputPath("mahabharata-search.png") });

    await test
      .info()
      .attach("figures.json", { body: JSON.stringify(figures, null, 2), contentType: "application/json" });
    console.log(`reader figures ${JSON.stringify(figures)}`);
  });
});
