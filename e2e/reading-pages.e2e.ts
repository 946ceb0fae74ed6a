import { existsSync, readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { EpubFixtureBuilder } from "@readova/epub-library/testing";
import { newAccount, newAccountToken } from "./support/ApiAccounts";
import type { AppHarness } from "./support/AppHarness";
import { button } from "./support/Controls";
import { bookList, homeSection, prose, topParagraph, waitForReader } from "./support/ReadingScreen";
import { expect, test } from "./support/test";

const booksDir = resolve(dirname(fileURLToPath(import.meta.url)), "../../shared/books");

/** A sample book's bytes; the test is skipped where the sample books are not beside the repository. */
function sampleBook(name: string): Buffer {
  const file = resolve(booksDir, name);
  test.skip(!existsSync(file), `the sample books are not at ${booksDir}`);
  return readFileSync(file);
}

/** Two chapters: short paragraphs, then one paragraph several screens long, then more short ones. */
const fixture = Buffer.from(
  new EpubFixtureBuilder()
    .addDocument({
      id: "c1",
      href: "Text/one.xhtml",
      title: "One",
      body:
        "<h1>Chapter One</h1>" +
        Array.from({ length: 12 }, (_, i) => `<p>${prose(40 + (i % 5) * 9, i * 7)}</p>`).join("") +
        `<p id="long">${prose(1400, 3)}</p>` +
        Array.from({ length: 6 }, (_, i) => `<p>${prose(30, i)}</p>`).join(""),
    })
    .addDocument({
      id: "c2",
      href: "Text/two.xhtml",
      title: "Two",
      body: `<h1>Chapter Two</h1>${Array.from({ length: 10 }, (_, i) => `<p>${prose(50, i)}</p>`).join("")}`,
    })
    .withNcx([
      { title: "One", src: "Text/one.xhtml" },
      { title: "Two", src: "Text/two.xhtml" },
    ])
    .build(),
);

const foot = (page: Page) => page.locator(".epub-page-number");
const percent = (page: Page) => page.locator(".epub-page-percent");

async function readBook(app: AppHarness, page: Page, bytes: Buffer, token?: string): Promise<void> {
  await page.route("**/files/books/*.epub", (route) =>
    route.fulfill({ status: 200, contentType: "application/epub+zip", body: bytes }),
  );
  await app.open({ userToken: token ?? (await newAccountToken(page.request, "pages")) });
  await homeSection(page, "Popular Books").getByRole("button").first().click({ timeout: 15_000 });
  await button(page, "Start Reading").click();
  await waitForReader(page);
}

async function choose(app: AppHarness, page: Page, name: string): Promise<void> {
  await button(page, "Font Settings").click();
  const dialog = app.dialog("Font Settings");
  await dialog.getByRole("button", { name, exact: true }).click();
  await expect(dialog.getByRole("button", { name, exact: true })).toHaveAttribute("aria-pressed", "true");
  await dialog.getByRole("button", { name: "Okay" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

interface PageText {
  /** Text from the first character shown (here and below: 30 characters, spaces left out). */
  readonly first: string;
  /** Text up to the last character shown. */
  readonly last: string;
  /** Text from the first character after the last one shown, in reading order. */
  readonly next: string;
  /** Characters drawn partly inside the page's shown part. */
  readonly cut: string[];
  readonly shownHeight: number;
}

/**
 * Reads the page as a person sees it: every character of the rendered paragraphs (inside their shadow roots),
 * placed by its own box, against the part of the list the page shows (its clip). Independent of how the
 * reader finds its lines.
 */
function readPage(page: Page): Promise<PageText> {
  return page.evaluate(() => {
    const list = document.querySelector<HTMLElement>('[aria-label="Book"]');
    if (list === null) throw new Error("no list");
    const box = list.getBoundingClientRect();
    // The clip's insets, as the browser writes them (one to four lengths, the shorthand's way).
    const insets = (/inset\(([^)]*)\)/.exec(getComputedStyle(list).clipPath)?.[1] ?? "0px").split(" ").map(parseFloat);
    const shownTop = box.top + insets[0];
    const shownBottom = box.top + list.clientHeight - (insets[2] ?? insets[0]);
    const items = [...list.querySelectorAll<HTMLElement>("[data-index]")].sort(
      (a, b) => Number(a.dataset.index) - Number(b.dataset.index),
    );
    const chars: Array<{ ch: string; top: number; bottom: number }> = [];
    const range = document.createRange();
    for (const item of items) {
      const root = item.querySelector(".epub-paragraph")?.shadowRoot;
      if (!root) continue;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        for (let i = 0; i < node.data.length; i += 1) {
          if (node.data[i].trim() === "") continue;
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const rect = range.getBoundingClientRect();
          if (rect.height === 0) continue;
          chars.push({ ch: node.data[i], top: rect.top, bottom: rect.bottom });
        }
      }
    }
    const shown = (c: { top: number; bottom: number }) => c.top >= shownTop - 0.5 && c.bottom <= shownBottom + 0.5;
    const firstShown = chars.findIndex(shown);
    let lastShown = -1;
    for (let i = chars.length - 1; i >= 0; i -= 1) {
      if (shown(chars[i])) {
        lastShown = i;
        break;
      }
    }
    // Compared without spaces: a line's end and the next line's start share the space between them.
    const text = (from: number, to: number) =>
      chars
        .slice(Math.max(0, from), Math.max(0, to))
        .map((c) => c.ch)
        .join("")
        .replace(/\s+/g, "");
    const cut = chars
      .filter(
        (c) =>
          (c.top < shownBottom - 0.5 && c.bottom > shownBottom + 0.5) ||
          (c.top < shownTop - 0.5 && c.bottom > shownTop + 0.5),
      )
      .map((c) => c.ch);
    return {
      first: text(firstShown, firstShown + 30),
      last: text(lastShown - 29, lastShown + 1),
      next: text(lastShown + 1, lastShown + 31),
      cut,
      shownHeight: shownBottom - shownTop,
    };
  });
}

/** Taps a third of the page: "left", "middle" or "right". */
async function tap(page: Page, where: "left" | "middle" | "right"): Promise<void> {
  const box = await bookList(page).boundingBox();
  if (box === null) throw new Error("no list");
  const x = { left: 0.12, middle: 0.5, right: 0.88 }[where] * box.width + box.x;
  await page.mouse.click(x, box.y + box.height * 0.5);
}

async function swipe(page: Page, towards: "left" | "right"): Promise<void> {
  const box = await bookList(page).boundingBox();
  if (box === null) throw new Error("no list");
  const y = box.y + box.height * 0.4;
  const [from, to] = towards === "left" ? [0.8, 0.2] : [0.2, 0.8];
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * to, y + 8, { steps: 6 });
  await page.mouse.up();
}

/** Waits until a turn has landed: the page's first text is no longer `before`. */
async function turned(page: Page, before: PageText): Promise<PageText> {
  await expect.poll(async () => (await readPage(page)).first, { timeout: 5000 }).not.toBe(before.first);
  return readPage(page);
}

test.describe("reading in pages", () => {
  test.setTimeout(120_000);

  const books = [
    { name: "a left-to-right book", file: "moby-dick.epub", forward: "right", back: "left", swipeForward: "left" },
    { name: "a right-to-left book", file: "israelsailing.epub", forward: "left", back: "right", swipeForward: "right" },
  ] as const;
  for (const book of books) {
    test(`${book.name} turns forward and back by tap and swipe, each page ending on a whole line`, async ({
      app,
      page,
    }) => {
      await readBook(app, page, sampleBook(book.file));
      // Into the book's text, past any cover.
      await button(page, "Chapter List").click();
      await page.getByRole("navigation", { name: "Chapters" }).getByRole("button").nth(3).click();
      await expect.poll(async () => (await topParagraph(page)).index, { timeout: 5000 }).toBeGreaterThan(0);
      await choose(app, page, "Pages");
      await expect(foot(page)).toHaveText(/^\d+ \/ \d+$/);
      const start = await readPage(page);
      expect(start.cut).toEqual([]);
      await app.snap(`${book.file}-page`);

      // Forward by tap, then by swipe: each page begins with the first line the last one did not show.
      await tap(page, book.forward);
      const second = await turned(page, start);
      expect(second.first).toBe(start.next);
      expect(second.cut).toEqual([]);
      await swipe(page, book.swipeForward);
      const third = await turned(page, second);
      expect(third.first).toBe(second.next);
      expect(third.cut).toEqual([]);
      const number = /^(\d+) \/ (\d+)$/.exec((await foot(page).textContent()) ?? "");
      expect(Number(number?.[1])).toBeLessThanOrEqual(Number(number?.[2]));
      await expect(percent(page)).toHaveText(/^\d+%$/);

      // Back by tap and by swipe: each page ends just before the one after it begins.
      await tap(page, book.back);
      const backOne = await turned(page, third);
      expect(backOne.next).toBe(third.first);
      expect(backOne.cut).toEqual([]);
      await swipe(page, book.swipeForward === "left" ? "right" : "left");
      const backTwo = await turned(page, backOne);
      expect(backTwo.next).toBe(backOne.first);
      await app.snap(`${book.file}-page-back`);

      // The middle hides the header and shows it again; the page stays.
      await tap(page, "middle");
      await expect(button(page, "Font Settings")).toBeHidden();
      await app.snap(`${book.file}-page-no-header`);
      await tap(page, "middle");
      await expect(button(page, "Font Settings")).toBeVisible();
      expect((await readPage(page)).cut).toEqual([]);
    });
  }

  test("a paragraph longer than a screen goes on over pages; the foot counts the chapter's pages; a new chapter starts a page", async ({
    app,
    page,
  }) => {
    await readBook(app, page, fixture);
    await choose(app, page, "Pages");
    await expect(foot(page)).toHaveText(/^1 \/ \d+$/);
    const pages = Number(((await foot(page).textContent()) ?? "").split("/")[1]);
    expect(pages).toBeGreaterThan(3);

    let shown = await readPage(page);
    const seen: PageText[] = [shown];
    for (let turn = 1; turn < 40; turn += 1) {
      if (/^ChapterTwo/.test(shown.next)) break;
      await tap(page, "right");
      const next = await turned(page, shown);
      expect(next.first, `page ${turn + 1}`).toBe(shown.next);
      expect(next.cut, `page ${turn + 1}`).toEqual([]);
      await expect(foot(page)).toHaveText(new RegExp(`^${turn + 1} / \\d+$`));
      seen.push(next);
      shown = next;
    }
    // The long paragraph filled pages of its own: one began and ended inside it.
    const inside = seen.filter((p) => p.first.length > 0 && p.shownHeight > 300).length;
    expect(inside).toBeGreaterThan(3);
    // The chapter's last page counts as its last; the next chapter begins a page of its own at 1.
    await expect(foot(page)).toHaveText(/^(\d+) \/ \1$/);
    await tap(page, "right");
    await expect.poll(async () => (await readPage(page)).first).toMatch(/^ChapterTwo/);
    await expect(foot(page)).toHaveText(/^1 \/ \d+$/);
    await app.snap("fixture-chapter-two");
  });

  test("the turn slides, and cuts where less motion is asked for; size and chapter jumps keep the top paragraph", async ({
    app,
    page,
  }) => {
    await readBook(app, page, fixture);
    await choose(app, page, "Pages");
    const animationsOfATurn = () =>
      page.evaluate(() => {
        const list = document.querySelector<HTMLElement>('[aria-label="Book"]');
        const frame = document.querySelector<HTMLElement>(".epub-pages");
        if (!list || !frame) return -1;
        const box = frame.getBoundingClientRect();
        frame.dispatchEvent(
          new MouseEvent("click", { bubbles: true, clientX: box.right - 10, clientY: box.top + box.height / 2 }),
        );
        return list.getAnimations().length;
      });
    expect(await animationsOfATurn()).toBe(1);
    await expect.poll(() => bookList(page).evaluate((list) => list.getAnimations().length)).toBe(0);
    await page.emulateMedia({ reducedMotion: "reduce" });
    expect(await animationsOfATurn()).toBe(0);

    // A bigger size: the paragraph at the top stays there.
    await tap(page, "right");
    const before = await topParagraph(page);
    await button(page, "Font Settings").click();
    const dialog = app.dialog("Font Settings");
    await dialog.getByRole("slider").focus();
    await page.keyboard.press("ArrowRight");
    await dialog.getByRole("button", { name: "Okay" }).click();
    await expect.poll(async () => (await topParagraph(page)).index).toBe(before.index);
    await expect.poll(async () => (await topParagraph(page)).offset).toBe(0);
    expect((await readPage(page)).cut).toEqual([]);

    // A chapter jump opens the chapter's first page.
    await button(page, "Chapter List").click();
    await page.getByRole("navigation", { name: "Chapters" }).getByRole("button").nth(1).click();
    await expect.poll(async () => (await readPage(page)).first, { timeout: 5000 }).toMatch(/^ChapterTwo/);
    await expect(foot(page)).toHaveText(/^1 \/ \d+$/);

    // Back to Scroll: the same paragraph at the top, and the list scrolls again.
    const top = await topParagraph(page);
    await choose(app, page, "Scroll");
    await expect(foot(page)).toHaveCount(0);
    await expect.poll(async () => (await topParagraph(page)).index).toBe(top.index);
    await bookList(page).hover();
    await page.mouse.wheel(0, 300);
    await expect.poll(async () => bookList(page).evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
  });

  test("Pages is kept after a reload and after logout", async ({ app, page }) => {
    // The development server shows a blank page when the app restarts from the reading screen, whatever the
    // settings; the built app restarts from it.
    test.skip(
      test.info().project.name === "dev server",
      "no restart from the reading screen on the development server",
    );
    const account = await newAccount(page.request, "Page Reader");
    await readBook(app, page, fixture, account.token);
    await choose(app, page, "Pages");
    await expect(foot(page)).toBeVisible();

    // A restart of the app (the development server serves no reload of a page it is on).
    await app.open();
    await homeSection(page, "Popular Books").getByRole("button").first().click({ timeout: 15_000 });
    await button(page, "Start Reading").click();
    await expect(foot(page)).toHaveText(/^1 \/ \d+$/, { timeout: 30_000 });

    await button(page, "Back").click();
    await button(page, "Back").click();
    await page.getByRole("tab", { name: "Settings" }).click();
    await button(page, "Logout").click();
    await expect(button(page, "Sign in as Guest")).toBeVisible({ timeout: 8000 });
    await button(page, "Sign in as Guest").click();
    await homeSection(page, "Popular Books").getByRole("button").first().click({ timeout: 15_000 });
    await button(page, "Start Reading").click();
    await expect(foot(page)).toHaveText(/^1 \/ \d+$/, { timeout: 30_000 });
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem("CapacitorStorage.reading_settings") ?? "{}").layout),
    ).toBe("pages");
  });
});
