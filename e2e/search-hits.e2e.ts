import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { apiBase } from "./support/ApiAccounts";
import type { AppHarness } from "./support/AppHarness";
import { button } from "./support/Controls";
import { bookList, waitForReader } from "./support/ReadingScreen";
import { expect, test } from "./support/test";

/** A word of the sample catalogue that several books hold, the first of them more than ten times. */
const SOME_WORD = "Ceariogredrous";
/** A short word of the sample catalogue that also stands inside longer words ("troul", "routrour"). */
const SHORT_WORD = "trou";

interface ApiHitContent {
  readonly beforeString: string;
  readonly keyword: string;
  readonly afterString: string;
  readonly href: string;
  readonly cfi: string;
}

interface ApiContentResult {
  readonly book: { readonly id: number; readonly title: string };
  readonly search_result: { readonly total: number; readonly result: readonly { content: ApiHitContent }[] };
}

async function contentSearch(request: APIRequestContext, text: string): Promise<ApiContentResult[]> {
  const answer = await request.get(`${apiBase}/book/getContent?${new URLSearchParams({ content: text })}`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { result: ApiContentResult[] }).result;
}

const tabBar = (page: Page) => page.getByRole("tablist", { name: "Dashboard tabs" });
const results = (page: Page) => page.getByRole("list", { name: "Search results" });
const entries = (page: Page) => results(page).locator(".rdv-search-entry");

/** The guest on the Search tab, in the mode asked for. */
async function openSearch(app: AppHarness, mode: "basic" | "advance"): Promise<void> {
  await app.open();
  await button(app.page, "Sign in as Guest").click({ timeout: 6000 });
  await tabBar(app.page).getByRole("tab", { name: "Search" }).click({ timeout: 15_000 });
  if (mode === "advance") await button(app.page, "Advance Search ⭐").click();
}

async function submit(page: Page, placeholder: string, text: string): Promise<void> {
  const field = page.getByPlaceholder(placeholder);
  await field.fill(text);
  await field.press("Enter");
  await expect(page.getByRole("dialog", { name: "Loading..." })).toHaveCount(0);
  await expect(button(page, "Cancel")).toBeVisible();
}

/** The advanced search for `text`, with every hit of the book at `index` shown. */
async function showHitsOf(page: Page, text: string, index: number): Promise<Locator> {
  await submit(page, "Search words or phrases from any books", text);
  const entry = entries(page).nth(index);
  await entry.getByRole("button", { name: "Show more results from this book" }).click();
  await expect(entry.getByRole("button", { name: "Hide results from this book" })).toBeVisible();
  return entry;
}

/**
 * The reader's paragraph at the top: its text, and for each mark its text and the characters just before
 * and after it in the paragraph ("" at an edge).
 */
async function topParagraph(page: Page) {
  return page.evaluate(() => {
    const list = document.querySelector<HTMLElement>('[aria-label="Book"]');
    if (!list) return { text: "", marks: [] as { text: string; before: string; after: string }[] };
    const edge = list.getBoundingClientRect().top;
    const item = [...list.querySelectorAll<HTMLElement>("[data-index]")]
      .sort((x, y) => Number(x.dataset.index) - Number(y.dataset.index))
      .find((element) => element.getBoundingClientRect().bottom > edge + 0.5);
    const host = item?.querySelector<HTMLElement>(".epub-paragraph");
    const root: Node | undefined = host?.shadowRoot ?? host ?? item;
    if (!root) return { text: "", marks: [] };
    let text = "";
    const spans: { start: number; end: number }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const isMarked = node.parentElement?.closest("mark") != null;
      if (isMarked) spans.push({ start: text.length, end: text.length + (node.textContent ?? "").length });
      text += node.textContent ?? "";
    }
    return {
      text: text.replace(/\s+/g, " ").trim(),
      marks: spans.map(({ start, end }) => ({
        text: text.slice(start, end),
        before: text.slice(Math.max(0, start - 1), start),
        after: text.slice(end, end + 1),
      })),
    };
  });
}

/** The hit's line as the reader shows it: without the "..." of words cut off, spaces collapsed. */
const hitLine = (hit: ApiHitContent) =>
  `${hit.beforeString.replace(/^\.\.\./, "")}${hit.keyword}${hit.afterString.replace(/\.\.\.$/, "")}`
    .replace(/\s+/g, " ")
    .trim();

test.describe("search hits", () => {
  test.setTimeout(150_000);

  test("the 3rd, 5th and 7th hits of one book each open the reader at their own paragraph, their word marked", async ({
    app,
    page,
  }) => {
    const found = await contentSearch(page.request, SOME_WORD);
    const index = found.findIndex((result) => result.search_result.result.length >= 7);
    expect(index).toBeGreaterThanOrEqual(0);
    const hits = found[index].search_result.result.map(({ content }) => content);
    await openSearch(app, "advance");
    let entry = await showHitsOf(page, SOME_WORD, index);
    await expect(entry.locator(".rdv-search-hit")).toHaveCount(hits.length);
    await app.snap("search-hits-shown");

    for (const nth of [2, 4, 6]) {
      const hit = hits[nth];
      const logged = app.debugLines.length;
      await entry.locator(".rdv-search-hit").nth(nth).click();
      // The location handed to the reader is the tapped hit's own.
      await app.waitForDebugLine(`/${hit.href}`);
      expect(app.debugLines.slice(logged).slice(0, 3)).toEqual([
        `/${hit.href}`,
        `epubcfi(${hit.cfi})`,
        hit.beforeString,
      ]);
      await waitForReader(page);
      await expect.poll(async () => (await topParagraph(page)).text, { timeout: 15_000 }).toContain(hitLine(hit));
      const shown = await topParagraph(page);
      expect(shown.marks.map((mark) => mark.text.toLowerCase())).toContain(hit.keyword.toLowerCase());
      await app.snap(`search-hit-${nth + 1}-opened`);
      await button(page, "Back").first().click();
      await expect(bookList(page)).toHaveCount(0);
      // The page keeps its results and each book's toggle while the reader is open.
      entry = entries(page).nth(index);
      await expect(entry.locator(".rdv-search-hit")).toHaveCount(hits.length);
    }

    // The title opens the book at its first hit.
    const first = hits[0];
    await entry.locator(".rdv-search-entry__title").click();
    await waitForReader(page);
    await expect.poll(async () => (await topParagraph(page)).text, { timeout: 15_000 }).toContain(hitLine(first));
  });

  test("only whole words are marked: a hit for a short word leaves the longer words that hold it alone", async ({
    app,
    page,
  }) => {
    const found = await contentSearch(page.request, SHORT_WORD);
    // A hit whose own line also has a longer word holding the searched one, such as "troul".
    const longer = new RegExp(`[\\p{L}\\p{N}]${SHORT_WORD}|${SHORT_WORD}[\\p{L}\\p{N}]`, "iu");
    const place = found
      .flatMap((result, book) => result.search_result.result.map(({ content }, hit) => ({ book, hit, content })))
      .find(({ content }) => longer.test(hitLine(content)));
    expect(place).toBeDefined();
    if (place === undefined) return;
    await openSearch(app, "advance");
    const entry = await showHitsOf(page, SHORT_WORD, place.book);
    await entry.locator(".rdv-search-hit").nth(place.hit).click();
    await waitForReader(page);
    await expect
      .poll(async () => (await topParagraph(page)).text, { timeout: 15_000 })
      .toContain(hitLine(place.content));
    const shown = await topParagraph(page);
    expect(shown.text).toMatch(longer);
    // Every whole "trou" of the paragraph is marked, and nothing else.
    const whole = shown.text.match(new RegExp(`(?<![\\p{L}\\p{N}])${SHORT_WORD}(?![\\p{L}\\p{N}])`, "giu")) ?? [];
    expect(whole.length).toBeGreaterThan(0);
    expect(shown.marks).toHaveLength(whole.length);
    for (const mark of shown.marks) {
      expect(mark.text.toLowerCase()).toBe(SHORT_WORD);
      expect(`${mark.before}${mark.after}`).not.toMatch(/[\p{L}\p{N}]/u);
    }
    await app.snap("search-hit-whole-words");

    // The search inside the book still marks every occurrence, inside longer words too.
    await button(page, "Search").click();
    const field = page.getByRole("textbox", { name: "Search" });
    await field.fill(SHORT_WORD);
    await button(page, "Search").last().click();
    const inside = page.locator(".epub-search-result mark").filter({ hasText: new RegExp(`^${SHORT_WORD}$`, "i") });
    await expect(inside.first()).toBeVisible({ timeout: 15_000 });
    const innerMarks = await page.locator(".epub-search-result").evaluateAll((elements) =>
      elements.flatMap((element) => {
        const root = element.querySelector(".epub-paragraph")?.shadowRoot ?? element;
        return [...root.querySelectorAll("mark")].map((mark) => {
          const before = mark.previousSibling?.textContent ?? "";
          const after = mark.nextSibling?.textContent ?? "";
          return `${before.slice(-1)}|${after.slice(0, 1)}`;
        });
      }),
    );
    expect(innerMarks.some((edges) => /[\p{L}\p{N}]/u.test(edges))).toBe(true);
  });

  for (const { mode, placeholder, line } of [
    { mode: "basic", placeholder: "Search titles or authors", line: "No books match your search." },
    {
      mode: "advance",
      placeholder: "Search words or phrases from any books",
      line: "No book holds these words or phrases.",
    },
  ] as const) {
    test(`a ${mode} search that finds nothing says so in one line, and one that finds books does not`, async ({
      app,
      page,
    }) => {
      await openSearch(app, mode);
      const none = page.getByRole("status").filter({ hasText: line });
      await expect(none).toHaveCount(0);
      await submit(page, placeholder, "qqzzxxjj");
      await expect(none).toBeVisible();
      await expect(results(page).locator("li")).toHaveCount(0);
      await app.snap(`search-${mode}-nothing-found`);
      // Cancel takes the line away with the search; a search that finds books shows them and no line.
      await button(page, "Cancel").click();
      await expect(none).toHaveCount(0);
      await submit(page, placeholder, SOME_WORD);
      await expect(results(page).locator("li").first()).toBeVisible();
      await expect(none).toHaveCount(0);
    });
  }
});
