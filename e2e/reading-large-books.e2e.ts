import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { newAccountToken } from "./support/ApiAccounts";
import type { AppHarness } from "./support/AppHarness";
import { paragraphOffset } from "./support/ReaderPageProbe";
import {
  bookList,
  booksBySize,
  homeSection,
  positionReports,
  seedPosition,
  topParagraph,
  waitForReader,
} from "./support/ReadingScreen";
import { expect, test } from "./support/test";

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const mahabharata = path.resolve(repoRoot, "../shared/books/mahabharata.epub");

/** The first paragraph in the form the reader reopens; an empty href matches every document. */
const firstParagraph = { cfi: "epubcfi(/6/2/2/1)", href: "" };

/** Before the app starts: long tasks, and the frame in which the reader list first shows a paragraph. */
async function watchOpening(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const target = window as unknown as {
      __longTasks: Array<{ start: number; duration: number }>;
      __firstAt?: number;
      __insertedAt?: number;
    };
    target.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        target.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: "longtask", buffered: true });
    const observer = new MutationObserver(() => {
      if (target.__firstAt !== undefined) return;
      if (document.querySelector('[aria-label="Book"] [data-index] .epub-paragraph') === null) return;
      observer.disconnect();
      target.__insertedAt = performance.now();
      requestAnimationFrame((time) => {
        target.__firstAt = time;
      });
    });
    document.addEventListener("DOMContentLoaded", () =>
      observer.observe(document.body, { childList: true, subtree: true }),
    );
  });
}

interface OpeningFigures {
  readonly decodeMs: number;
  readonly totalMs: number;
  /** Until the frame after the first paragraph entered the list (an upper bound of its paint). */
  readonly firstParagraphMs: number;
  /** Until the first paragraph entered the list. */
  readonly insertedMs: number;
  readonly ratio: number;
  readonly longestTaskWhileDecodingMs: number;
  readonly longestTaskUntilFirstParagraphMs: number;
  /** Long tasks from the bytes handed over to the first paragraph, their starts counted from the hand-over. */
  readonly longTasks: ReadonlyArray<{ start: number; duration: number }>;
}

/** From the bytes handed to the decoder to the first paragraph drawn, against the decoder's own time. */
async function openingFigures(app: AppHarness, page: Page): Promise<OpeningFigures> {
  const line = await app.waitForDebugLine("Book opened ", 120_000);
  const timings = JSON.parse(line.slice("Book opened ".length)) as {
    decodeMs: number;
    totalMs: number;
    handOverMs?: number;
    unpackMs?: number;
  };
  // Nothing is asked of the page until the first paragraph has surely been drawn: a script evaluated
  // in the page would be a task of its own in the window measured.
  await page.waitForTimeout(2000);
  await page.waitForFunction(() => (window as unknown as { __firstAt?: number }).__firstAt !== undefined);
  const { start, firstAt, insertedAt, longTasks } = await page.evaluate(() => {
    const target = window as unknown as {
      __longTasks: Array<{ start: number; duration: number }>;
      __firstAt: number;
      __insertedAt: number;
    };
    const mark = performance.getEntriesByName("readova-book-decode").at(-1);
    return {
      start: mark?.startTime ?? Number.NaN,
      firstAt: target.__firstAt,
      insertedAt: target.__insertedAt,
      longTasks: target.__longTasks,
    };
  });
  // The decoding: from the hand-over of the bytes until the worker answers (its hand-over and the unpacking follow).
  const decodedAt = start + timings.totalMs - (timings.handOverMs ?? 0) - (timings.unpackMs ?? 0);
  const overlaps = (task: { start: number; duration: number }, end: number) =>
    task.start + task.duration >= start && task.start <= end;
  const during = longTasks.filter((task) => overlaps(task, firstAt));
  const firstParagraphMs = firstAt - start;
  return {
    decodeMs: timings.decodeMs,
    totalMs: timings.totalMs,
    firstParagraphMs,
    insertedMs: insertedAt - start,
    ratio: firstParagraphMs / timings.decodeMs,
    longestTaskWhileDecodingMs: Math.max(
      0,
      ...during.filter((task) => overlaps(task, decodedAt)).map((t) => t.duration),
    ),
    longestTaskUntilFirstParagraphMs: Math.max(0, ...during.map((task) => task.duration)),
    longTasks: during.map((task) => ({ start: task.start - start, duration: task.duration })),
  };
}

async function report(name: string, figures: unknown): Promise<void> {
  console.log(`${name} ${JSON.stringify(figures)}`);
  await test.info().attach(`${name}.json`, { body: JSON.stringify(figures, null, 2), contentType: "application/json" });
}

test.describe("the large books in the reading screen", () => {
  test.setTimeout(300_000);

  test("Continue Reading reopens the largest generated book with the paragraph left at the top from its first frame", async ({
    app,
    page,
  }) => {
    const [largest] = await booksBySize(page);
    const token = await newAccountToken(page.request, "large-reader");
    await seedPosition(page, token, { bookId: largest.id, ...firstParagraph });
    const reports = positionReports(page);

    await app.open({ userToken: token });
    const entry = homeSection(page, "Continue Reading").getByRole("button").filter({ hasText: largest.title });
    await entry.click({ timeout: 15_000 });
    await waitForReader(page, 120_000);
    expect(await paragraphOffset(page, 0)).toBe(0);

    // Far into the book through the drawer, then a little further down.
    await page.getByRole("button", { name: "Chapter List", exact: true }).click();
    const chapters = page.getByRole("navigation", { name: "Chapters" }).getByRole("button");
    await expect.poll(() => chapters.count()).toBeGreaterThanOrEqual(100);
    const chapter = chapters.nth(Math.floor((await chapters.count()) * 0.8));
    await chapter.scrollIntoViewIfNeeded();
    await chapter.click();
    await expect.poll(async () => (await topParagraph(page)).index, { timeout: 10_000 }).toBeGreaterThan(1000);
    await page.waitForTimeout(700);
    await bookList(page).hover();
    await page.mouse.wheel(0, 700);
    await expect.poll(() => reports.length, { timeout: 8000 }).toBe(1);
    const left = await topParagraph(page);
    expect(left.offset).toBeLessThan(0); // the paragraph is partly scrolled past

    await page.getByRole("button", { name: "Back" }).first().click();
    await expect(entry).toBeVisible();
    // The closed screen is gone, not only hidden from assistive technology while it slides away.
    await expect(page.locator('[aria-label="Book"]')).toHaveCount(0);
    // Opening again: from the list's first frame on, every frame shows the paragraph left at the top, at the
    // list's top. The first part drawn holds that paragraph's document; the whole book then replaces it.
    const framesOfTop = page.evaluate(async () => {
      const seen: Array<{ text: string; offset: number }> = [];
      const until = performance.now() + 8000;
      while (performance.now() < until) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const list = document.querySelector<HTMLElement>('[aria-label="Book"]');
        if (!list) continue;
        const top = list.getBoundingClientRect().top;
        const first = [...list.querySelectorAll<HTMLElement>("[data-index]")]
          .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index))
          .find((element) => element.getBoundingClientRect().bottom > top + 0.5);
        if (!first) continue;
        const host = first.querySelector<HTMLElement>(".epub-paragraph");
        seen.push({
          text: ((host?.shadowRoot ?? host)?.textContent ?? "").trim().slice(0, 80),
          offset: Math.round(first.getBoundingClientRect().top - top),
        });
      }
      return seen;
    });
    await entry.click();
    const seen = await framesOfTop;
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.filter((frame) => frame.text !== left.text || frame.offset !== 0)).toEqual([]);
    expect((await topParagraph(page)).index).toBe(left.index);
    await expect.poll(() => paragraphOffset(page, left.index)).toBe(0);
    // Those frames began with a part of the book: the paragraph's document, drawn before the whole book came.
    const opened = app.debugLines.filter((line) => line.startsWith("Book opened ")).at(-1) ?? "{}";
    const timings = JSON.parse(opened.slice("Book opened ".length)) as { firstPartMs?: number; totalMs: number };
    expect(timings.firstPartMs).toBeLessThan(timings.totalMs);
    await report("resume-largest", {
      book: largest.title,
      size: largest.size,
      index: left.index,
      frames: seen.length,
      firstPartMs: timings.firstPartMs,
      totalMs: timings.totalMs,
    });
  });

  for (const source of ["largest generated book", "mahabharata.epub"] as const) {
    test(`opens the ${source} with the first paragraph within 1.3 x the decode time, no long task while it decodes`, async ({
      app,
      page,
    }) => {
      test.skip(source === "mahabharata.epub" && !existsSync(mahabharata), `no ${mahabharata}`);
      const books = await booksBySize(page);
      const book = source === "largest generated book" ? books[0] : books[1];
      if (source === "mahabharata.epub") {
        const bytes = readFileSync(mahabharata);
        await page.route(book.epub.path, (route) =>
          route.fulfill({ status: 200, contentType: "application/epub+zip", body: bytes }),
        );
      }
      const token = await newAccountToken(page.request, "bar-reader");
      await seedPosition(page, token, { bookId: book.id, ...firstParagraph });
      await watchOpening(page);

      await app.open({ userToken: token });
      await homeSection(page, "Continue Reading")
        .getByRole("button")
        .filter({ hasText: book.title })
        .click({ timeout: 15_000 });
      const figures = await openingFigures(app, page);
      await report(`open-${source}`, figures);
      await waitForReader(page, 60_000);
      expect(await paragraphOffset(page, 0)).toBe(0);
      expect(figures.ratio).toBeLessThanOrEqual(1.3);
      expect(figures.longestTaskWhileDecodingMs).toBeLessThanOrEqual(100);
    });
  }
});
