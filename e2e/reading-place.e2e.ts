/*
 * Checks in a browser that a reader's place in a book is carried between the library server, the
 * details screen and the reader. The first test plants a place through the API before the app
 * opens, the second makes one by scrolling and closing the book, and the third shows that a guest
 * has none. API calls read what the server has stored, page queries read what is drawn, and
 * recorded position reports show what the reader sent in between.
 */
import type { Page } from "@playwright/test";
import { apiBase, apiGet, newAccountToken } from "./support/ApiAccounts";
import type { AppHarness } from "./support/AppHarness";
import {
  bookList,
  homeSection,
  positionReports,
  seedPosition,
  topParagraph,
  waitForReader,
} from "./support/ReadingScreen";
import { expect, test } from "./support/test";

/** A word of the sample catalogue that several books hold, in chapters far into them. */
const SOME_WORD = "Ceariogredrous";

interface ApiHitContent {
  readonly beforeString: string;
  readonly keyword: string;
  readonly afterString: string;
  readonly href: string;
  readonly cfi: string;
}

interface ContinueReadingEntry {
  readonly book: { readonly id: number };
  readonly progress: string;
  readonly locator: { readonly href: string; readonly locations: { readonly cfi: string } };
}

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const startReading = (page: Page) => button(page, "Start Reading");
/**
 * The anchored pattern takes a whole number such as `42 % read` and refuses `4.5 % read`. A count
 * of zero means that no progress is shown.
 */
const progressLine = (page: Page) => page.locator(".rdv-book-cover").getByText(/^\d+ % read$/);
const chapters = (page: Page) => page.getByRole("navigation", { name: "Chapters" }).getByRole("button");

/** The reader's continue-reading entry for the book, straight from the local library API. */
async function savedEntry(page: Page, token: string, bookId: number): Promise<ContinueReadingEntry | undefined> {
  const lists = (await apiGet(page.request, "/dashboardList/getLoggedIn", token)) as {
    result: { continue_reading: ContinueReadingEntry[] };
  };
  return lists.result.continue_reading.find((entry) => entry.book.id === bookId);
}

/** The details screen of the book titled `title`, reached through the Search tab. */
async function openDetails(app: AppHarness, title: string): Promise<void> {
  const page = app.page;
  await page.getByRole("tablist", { name: "Dashboard tabs" }).getByRole("tab", { name: "Search" }).click();
  const field = page.getByPlaceholder("Search titles or authors");
  await field.fill(title);
  await field.press("Enter");
  await expect(page.getByRole("dialog", { name: "Loading..." })).toHaveCount(0);
  await page.locator(".rdv-search-book").filter({ hasText: title }).first().click();
  await expect(startReading(page)).toBeVisible();
}

/** The index of the drawn paragraph whose text holds `line` (spaces collapsed); -1 when none does. */
async function paragraphHolding(page: Page, line: string): Promise<number> {
  // The callback runs inside the page and can't see this function's variables, so the wanted text
  // goes in as an argument, collapsed like the drawn text. A paragraph that isn't in the DOM at
  // that moment can't be found.
  return page.evaluate((wanted) => {
    const items = document.querySelectorAll<HTMLElement>('[aria-label="Book"] [data-index]');
    for (const item of items) {
      const host = item.querySelector<HTMLElement>(".epub-paragraph");
      // A host's `textContent` leaves out its shadow tree, so the shadow root is read first, then
      // the plain paragraph element, then the whole row.
      const text = ((host?.shadowRoot ?? host ?? item).textContent ?? "").replace(/\s+/g, " ");
      if (text.includes(wanted)) return Number(item.dataset.index);
    }
    return -1;
  }, line.replace(/\s+/g, " ").trim());
}

/** Back from the reader to the details screen. */
async function closeReader(page: Page): Promise<void> {
  await button(page, "Back").first().click();
  await expect(bookList(page)).toHaveCount(0);
  await expect(startReading(page)).toBeVisible();
}

test.describe("the reading place", () => {
  test.setTimeout(150_000);

  test("Start Reading opens where the server keeps the reader's place and shows how far; the first chapter goes back to the start", async ({
    app,
    page,
  }) => {
    // A place far into a book: the last hit the server lists of the word in the second book that holds it.
    const search = await page.request.get(`${apiBase}/book/getContent?content=${SOME_WORD}`);
    // The leading comma skips the first book, so at least two must hold the word; otherwise
    // `found` is undefined and the next statement throws.
    const [, found] = (
      (await search.json()) as {
        result: { book: { id: number; title: string }; search_result: { result: { content: ApiHitContent }[] } }[];
      }
    ).result;
    const hit = found.search_result.result.at(-1)?.content as ApiHitContent;
    const token = await newAccountToken(page.request, "Place Reader");
    await seedPosition(page, token, { bookId: found.book.id, cfi: `epubcfi(${hit.cfi})`, href: hit.href });
    const saved = await savedEntry(page, token, found.book.id);
    // Shows that the seeded place was stored and lies well into the book; a missing entry gives
    // NaN, which fails here too.
    expect(Number(saved?.progress)).toBeGreaterThan(10);

    await app.open({ userToken: token });
    await expect(homeSection(page, "Popular Books")).toBeVisible({ timeout: 15_000 });
    await openDetails(app, found.book.title);
    await expect(progressLine(page)).toHaveText(`${saved?.progress} % read`);
    await app.snap("details-with-progress");

    const reports = positionReports(page);
    await startReading(page).click();
    await waitForReader(page);
    // The saved paragraph is at the top; scrolling on from it reports places after it.
    const line = `${hit.beforeString.replace(/^\.\.\./, "")}${hit.keyword}${hit.afterString.replace(/\.\.\.$/, "")}`;
    // `line` is the hit's context without the dots at its outer ends: `...by the ` + keyword + `
    // gate...` is looked up as `by the ` + keyword + ` gate`.
    const holding = await paragraphHolding(page, line);
    // Being above 20 rules out both -1, for text that isn't drawn, and a place near the start.
    expect(holding).toBeGreaterThan(20);
    await expect.poll(() => topParagraph(page)).toMatchObject({ index: holding, offset: 0 });
    const opened = await topParagraph(page);
    await app.snap("reader-at-saved-place");
    await bookList(page).hover();
    await page.mouse.wheel(0, 700);
    await expect.poll(() => reports.length, { timeout: 6000 }).toBeGreaterThan(0);
    // Each report names the saved paragraph's document or one after it (its spine step N), never the start.
    const documentStep = (cfi: string) => Number(cfi.split("/")[2]);
    // Splitting `epubcfi(/6/14/8/1)` at the slashes gives `epubcfi(`, `6`, `14`, `8`, `1)`, so
    // index 2 is the spine step, 14. Equal steps pass, because 700 pixels may not leave the
    // document.
    for (const report of reports) {
      expect(documentStep(report.cfi)).toBeGreaterThanOrEqual(documentStep(`epubcfi(${hit.cfi})`));
    }
    expect((await topParagraph(page)).index).toBeGreaterThanOrEqual(opened.index);

    // The chapter drawer's first chapter is the book's start.
    await button(page, "Chapter List").click();
    await chapters(page).first().click();
    // The index is polled before the offset, since the offset was already 0 at the saved place and
    // would prove nothing before the jump.
    await expect.poll(async () => (await topParagraph(page)).index, { timeout: 5000 }).toBeLessThanOrEqual(1);
    await expect.poll(async () => (await topParagraph(page)).offset).toBe(0);
    await app.snap("reader-first-chapter");
  });

  test("the place just left is where Start Reading opens next, and what the details screen shows", async ({
    app,
    page,
  }) => {
    const token = await newAccountToken(page.request, "Returning Reader");
    await app.open({ userToken: token });
    const popular = homeSection(page, "Popular Books").getByRole("button").first();
    await popular.click({ timeout: 15_000 });
    await expect(startReading(page)).toBeVisible();
    const title = ((await page.locator(".rdv-book-cover__title").textContent()) ?? "").trim();
    // Nothing read yet: no progress, and the book opens at its first paragraph.
    await expect(progressLine(page)).toHaveCount(0);
    const reports = positionReports(page);
    await startReading(page).click();
    await waitForReader(page);
    expect((await topParagraph(page)).index).toBe(0);

    // Into the third chapter, and back at once: the place is reported as the reader closes.
    await button(page, "Chapter List").click();
    await chapters(page).nth(2).click();
    // An index above 2 shows that the jump has happened. The fixed pauses that follow let the jump
    // and then the wheel scroll come to rest, or `left` could name a paragraph about to move off
    // the top.
    await expect.poll(async () => (await topParagraph(page)).index, { timeout: 5000 }).toBeGreaterThan(2);
    await page.waitForTimeout(700);
    await bookList(page).hover();
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(400);
    const left = await topParagraph(page);
    await closeReader(page);
    // The report may arrive after the screen has changed, hence the poll. The pattern wants a
    // place such as `epubcfi(/6/8/12/1)`: a spine step, one step into the document and a final 1.
    await expect.poll(() => reports.at(-1)?.cfi ?? "").toMatch(/^epubcfi\(\/6\/\d+\/\d+\/1\)$/);

    const lists = (await apiGet(page.request, "/dashboardList/getLoggedIn", token)) as {
      result: { continue_reading: (ContinueReadingEntry & { book: { title: string } })[] };
    };
    const entry = lists.result.continue_reading.find((reading) => reading.book.title === title);
    expect(entry?.locator.locations.cfi).toBe(reports.at(-1)?.cfi);
    await expect(progressLine(page)).toHaveText(`${entry?.progress} % read`);
    await app.snap("details-after-reading");

    await startReading(page).click();
    await waitForReader(page);
    // The wheel may have left the paragraph partly scrolled, yet the book must reopen at offset 0,
    // so only the index is taken from `left`.
    await expect.poll(() => topParagraph(page)).toMatchObject({ index: left.index, offset: 0 });
  });

  test("a guest has no place: no progress, and Start Reading opens at the first paragraph", async ({ app, page }) => {
    // The listener is attached before the app opens; the count taken later in `asked` separates
    // the requests of the start from those that opening the book causes.
    const dashboards: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/dashboardList/")) dashboards.push(new URL(request.url()).pathname);
    });
    await app.open();
    await button(page, "Sign in as Guest").click({ timeout: 6000 });
    const book = homeSection(page, "Popular Books").getByRole("button").first();
    await expect(book).toBeVisible({ timeout: 15_000 });
    const asked = dashboards.length;
    await book.click();
    await expect(startReading(page)).toBeVisible();
    // A zero count would pass at once on a screen still empty, so the title is awaited before the
    // progress line is checked for absence.
    await expect(page.locator(".rdv-book-cover__title")).toBeVisible();
    await expect(progressLine(page)).toHaveCount(0);
    await startReading(page).click();
    await waitForReader(page);
    expect((await topParagraph(page)).index).toBe(0);
    // Nothing is asked for a guest's place.
    expect(dashboards.slice(asked)).toEqual([]);
  });
});
