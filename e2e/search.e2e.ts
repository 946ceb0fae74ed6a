/*
 * Exercises the Search tab in both modes, basic (titles and authors) and advanced (words inside
 * books), from the typed word to the opened book or reader. Expected results mostly come from
 * asking the library API directly through the api helpers and comparing the answers with the rows
 * on screen. openSearch brings the app to the tab with its lists requested, and requestLog records
 * what the app itself sends from the moment it is called, so a test starts a log just before the
 * step it wants to count. The last two tests differ: one measures drawing and scrolling times, the
 * other answers the searches with made-up books.
 */
import type { APIRequestContext, Locator, Page, Request } from "@playwright/test";
import { apiBase, newAccountToken } from "./support/ApiAccounts";
import type { AppHarness } from "./support/AppHarness";
import { expect, test } from "./support/test";

/** The commonest word of the sample catalogue: in 16,688 of its 34,130 indexed paragraphs and in every book. */
const COMMONEST_WORD = "breabreath";
/** The first trending search of the sample catalogue; one book's title holds it, no author's name. */
const SOME_WORD = "Ceariogredrous";
/** In the title of "Hasio Nufledrath" and in the name of its author, Shaidus Zasioneast. */
const TITLE_AND_AUTHOR = "asio";
/**
 * Written in the rgb() form because toHaveCSS compares with the computed style, which browsers
 * report that way for an opaque colour.
 */
const KEYWORD_COLOR = "rgb(171, 71, 188)";

interface ApiBook {
  readonly id: number;
  readonly title: string;
  readonly author: string;
  readonly image: { readonly path: string } | null;
  readonly epub: { readonly path: string } | null;
}

interface ApiHit {
  readonly content: {
    readonly beforeString: string;
    readonly keyword: string;
    readonly afterString: string;
    readonly href: string;
    readonly cfi: string;
  };
}

/**
 * total can be larger than the number of hits in result, so code that needs a book's complete list
 * of hits has to compare the two first.
 */
interface ApiContentResult {
  readonly book: ApiBook;
  readonly search_result: { readonly total: number; readonly result: readonly ApiHit[] };
}

/**
 * The path is passed as the assertion message, so a failed request names its endpoint. The type
 * argument is only a cast; the shape of the answer is not checked.
 */
async function apiJson<T>(request: APIRequestContext, path: string): Promise<T> {
  const answer = await request.get(`${apiBase}${path}`);
  expect(answer.ok(), path).toBe(true);
  return (await answer.json()) as T;
}

/** The guest's answers, straight from the local library API. */
const api = {
  trending: async (request: APIRequestContext) =>
    (await apiJson<{ result: { data: { searches: string }[] } }>(request, "/searchHistory/getTrending")).result.data,
  // The computed key sends either a title or an author parameter, never both. The other parameters
  // repeat what the app sends, so both sides see the same first page of at most 15 books.
  books: async (request: APIRequestContext, key: "title" | "author", text: string) =>
    (
      await apiJson<{ result: { data: ApiBook[] } }>(
        request,
        `/book/get?${new URLSearchParams({ [key]: text, is_archived: "0", itemPerPage: "15", page: "1" })}`,
      )
    ).result.data,
  content: async (request: APIRequestContext, text: string) =>
    (
      await apiJson<{ result: ApiContentResult[] }>(
        request,
        `/book/getContent?${new URLSearchParams({ content: text })}`,
      )
    ).result,
};

/** Every request of the app to one API path, in order. */
function requestLog(page: Page, path: string): Request[] {
  // The returned array is live: it keeps growing while the page sends requests. Callers therefore
  // poll its length or read it after the action, and earlier requests are not in it.
  const seen: Request[] = [];
  page.on("request", (request) => {
    // The whole pathname is compared, without the query. A log for "/searchHistory/get" therefore
    // does not pick up "/searchHistory/getTrending", nor does "/book/get" pick up
    // "/book/getContent".
    if (new URL(request.url()).pathname === `/api${path}`) seen.push(request);
  });
  return seen;
}

/** Matches the app's requests to one API path. */
const isPath = (path: string) => (url: URL) => url.pathname === `/api${path}`;

/**
 * Turns the query string into a plain object so that toEqual also fails on an extra or missing
 * parameter.
 */
const query = (request: Request) => Object.fromEntries(new URL(request.url()).searchParams);

const tabBar = (page: Page) => page.getByRole("tablist", { name: "Dashboard tabs" });
const basicField = (page: Page) => page.getByPlaceholder("Search titles or authors");
const advanceField = (page: Page) => page.getByPlaceholder("Search words or phrases from any books");
/**
 * The exact match matters because names overlap: a loose "Search" would also find "Advance Search
 * ⭐" and "Basic Search".
 */
const chip = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const cancel = (page: Page) => page.getByRole("button", { name: "Cancel", exact: true });
const section = (page: Page, name: string) => page.getByRole("region", { name, exact: true });
const results = (page: Page) => page.getByRole("list", { name: "Search results" });
const basicRows = (page: Page) => results(page).locator(".rdv-search-book");
const entries = (page: Page) => results(page).locator(".rdv-search-entry");
const heading = (page: Page) => page.locator(".rdv-search .rdv-header-title__text");
const loading = (page: Page) => page.getByRole("dialog", { name: "Loading..." });

/** The app as a guest (or signed in with `token`), on the Search tab once its lists have arrived. */
async function openSearch(app: AppHarness, token?: string): Promise<void> {
  const page = app.page;
  // Both logs must exist before the app opens, or a request sent early would be missed and the
  // count below would never be reached.
  const trending = requestLog(page, "/searchHistory/getTrending");
  const history = requestLog(page, "/searchHistory/get");
  if (token === undefined) {
    await app.open();
    await page.getByRole("button", { name: "Sign in as Guest" }).click({ timeout: 6000 });
  } else {
    await app.open({ userToken: token });
  }
  await tabBar(page).getByRole("tab", { name: "Search" }).click({ timeout: 15_000 });
  await expect(heading(page)).toHaveText("Search");
  // One request for each of the two lists makes 2. The logs see requests leaving, not answers
  // arriving, which is why app.settle() follows.
  await expect.poll(() => trending.length + history.length).toBe(2);
  await app.settle();
}

/** What the rows of a basic search show: title and author. */
const rowTexts = (rows: Locator) =>
  rows.evaluateAll((elements) =>
    elements.map((element) =>
      [".rdv-search-book__title", ".rdv-search-book__author"]
        .map((part) => element.querySelector(part)?.textContent ?? "")
        .join(" / "),
    ),
  );

/** The title lines of the advanced results. */
const titleLines = (page: Page) =>
  entries(page)
    .locator(".rdv-search-entry__title")
    .evaluateAll((elements) => elements.map((element) => element.textContent ?? ""));

/** The hit lines of one advanced result. */
const hitLines = (entry: Locator) =>
  entry.locator(".rdv-search-hit").evaluateAll((elements) => elements.map((element) => element.textContent ?? ""));

async function advanceSearch(page: Page, text: string): Promise<void> {
  // isVisible answers at once without waiting, so the helper works from either mode: it switches
  // only when the advanced field is not on screen. Clicking the chip unconditionally would fail in
  // advanced mode, where it reads "Basic Search".
  if (!(await advanceField(page).isVisible())) await chip(page, "Advance Search ⭐").click();
  await advanceField(page).fill(text);
  await advanceField(page).press("Enter");
  await expect(loading(page)).toHaveCount(0);
  // Cancel appears only for a submitted search, so together with the closed dialog it marks the
  // point where callers may read the results.
  await expect(cancel(page)).toBeVisible();
}

test.describe("search tab", () => {
  test("lists the trending searches; tapping one runs the basic search, title matches first; a result opens its details", async ({
    app,
    page,
  }) => {
    const trending = await api.trending(page.request);
    expect(trending.length).toBeGreaterThan(1);
    // Ties the constant to the sample data: if the catalogue's first trending search changes, the
    // test stops here and not at a confusing later step.
    expect(trending[0].searches).toBe(SOME_WORD);
    await openSearch(app);
    await expect(chip(page, "Advance Search ⭐")).toBeVisible();
    // Given an array, toHaveText checks the number of buttons and their order as well as each
    // text.
    await expect(section(page, "Trending Search").getByRole("button")).toHaveText(
      trending.map((entry) => entry.searches),
    );
    await expect(basicRows(page)).toHaveCount(0);
    await app.snap("search-empty");

    // Started after openSearch, so it holds only the requests that the tap causes.
    const books = requestLog(page, "/book/get");
    // The answers are held back a moment so that the loading dialog can be seen.
    const bookGet = isPath("/book/get");
    // Each request is delayed on its own. The title and author requests follow one another, so the
    // dialog stays up for at least 1.4 seconds.
    await page.route(bookGet, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 700));
      await route.continue();
    });
    await section(page, "Trending Search").getByRole("button", { name: SOME_WORD }).click();
    await expect(loading(page)).toBeVisible();
    await app.snap("search-loading");
    await expect(loading(page)).toHaveCount(0);
    // Removing the handler lets later "/book/get" requests, such as those for the details page, go
    // out without the delay.
    await page.unroute(bookGet);

    // Both requests, one after the other: the title first, then the author, one page of 15 each.
    expect(books.map(query)).toEqual([
      { title: SOME_WORD, is_archived: "0", itemPerPage: "15", page: "1" },
      { author: SOME_WORD, is_archived: "0", itemPerPage: "15", page: "1" },
    ]);
    // Built in the order of the two requests, title matches and then author matches, without
    // removing duplicates.
    const expected = [
      ...(await api.books(page.request, "title", SOME_WORD)),
      ...(await api.books(page.request, "author", SOME_WORD)),
    ];
    expect(expected.length).toBeGreaterThan(0);
    await expect(basicField(page)).toHaveValue(SOME_WORD);
    await expect(section(page, "Trending Search")).toHaveCount(0);
    await expect(cancel(page)).toBeVisible();
    await expect
      .poll(() => rowTexts(basicRows(page)))
      .toEqual(expected.map((book) => `${book.title} / ${book.author}`));
    await app.snap("search-basic-results");

    await basicRows(page).first().click();
    await expect(page.getByRole("button", { name: "Start Reading" })).toBeVisible();
    await expect(page.locator(".rdv-book-cover").getByText(expected[0].title, { exact: true })).toBeVisible();
  });

  test("a book whose title and author both match is listed twice; Cancel empties the field and the list", async ({
    app,
    page,
  }) => {
    const byTitle = await api.books(page.request, "title", TITLE_AND_AUTHOR);
    const byAuthor = await api.books(page.request, "author", TITLE_AND_AUTHOR);
    // The books found by both searches, compared by id. Requiring exactly one known title makes
    // sure the sample data still has the overlap this test is about.
    const both = byTitle.filter((book) => byAuthor.some((other) => other.id === book.id));
    expect(both.map((book) => book.title)).toEqual(["Hasio Nufledrath"]);
    await openSearch(app);
    // openSearch has already fetched this list once; a log started here counts only the fetch that
    // follows the search.
    const trending = requestLog(page, "/searchHistory/getTrending");
    await basicField(page).fill(TITLE_AND_AUTHOR);
    await basicField(page).press("Enter");
    await expect(loading(page)).toHaveCount(0);
    const texts = [...byTitle, ...byAuthor].map((book) => `${book.title} / ${book.author}`);
    await expect.poll(() => rowTexts(basicRows(page))).toEqual(texts);
    // Checks the expected list itself, so the comparison above cannot pass with the book listed
    // just once.
    expect(texts.filter((text) => text.startsWith("Hasio Nufledrath /"))).toHaveLength(2);
    // The trending list is fetched anew after the search.
    await expect.poll(() => trending.length).toBe(1);

    const fetched = requestLog(page, "/book/get");
    await cancel(page).click();
    await expect(basicField(page)).toHaveValue("");
    await expect(basicRows(page)).toHaveCount(0);
    await expect(cancel(page)).toHaveCount(0);
    await expect(section(page, "Trending Search").getByRole("button").first()).toBeVisible();
    // Cancel clears the page by itself: no further book request has gone out by the time the
    // trending list is back.
    expect(fetched).toHaveLength(0);
  });

  test("advanced search lists the books holding the word with their totals and the first hit, the keyword in purple", async ({
    app,
    page,
  }) => {
    const expected = await api.content(page.request, SOME_WORD);
    expect(expected.length).toBeGreaterThan(3);
    // A newly created account gives this test a search history of its own, which has to start
    // empty.
    const token = await newAccountToken(page.request, "Search Reader");
    await openSearch(app, token);
    const history = requestLog(page, "/searchHistory/get");
    // A signed-in reader's content search goes to its own path, while a guest's goes to
    // "/book/getContent". The account token must travel with it, as checked below.
    const contents = requestLog(page, "/book/getContentLoggedIn");

    await chip(page, "Advance Search ⭐").click();
    await expect(heading(page)).toHaveText("Advance Search");
    await expect(chip(page, "Basic Search")).toBeVisible();
    // A new reader has no history yet.
    await expect(section(page, "Search History").getByRole("button")).toHaveCount(0);
    await advanceSearch(page, SOME_WORD);
    // Exactly one request with only the word in it: unlike the basic search, there is no second
    // request and no paging.
    expect(contents.map(query)).toEqual([{ content: SOME_WORD }]);
    expect(contents[0].headers().authorization).toBe(`Bearer ${token}`);
    // The number in brackets is the server's total for the book, not the count of hits shown; at
    // this point a single hit is visible per book.
    await expect
      .poll(() => titleLines(page))
      .toEqual(expected.map((result) => `${result.book.title} (${result.search_result.total} results)`));
    await expect(section(page, "Search History")).toHaveCount(0);

    const first = entries(page).first();
    const hit = expected[0].search_result.result[0].content;
    // The one-element array also proves that the other hits are still folded away.
    expect(await hitLines(first)).toEqual([`${hit.beforeString}${hit.keyword}${hit.afterString}`]);
    const keyword = first.locator(".rdv-search-hit__keyword");
    await expect(keyword).toHaveText(hit.keyword);
    await expect(keyword).toHaveCSS("color", KEYWORD_COLOR);
    await expect(first.locator(".rdv-search-hit span").first()).toHaveCSS("color", "rgb(0, 0, 0)");
    await expect(first.getByRole("button", { name: "Show more results from this book" })).toBeVisible();
    await app.snap("search-advance-results");

    // The history was fetched anew after the search, and lists it once the mode is left and entered again.
    await expect.poll(() => history.length).toBe(1);
    // Results replaced the history section after the search, and going to basic mode and back ends
    // that search view, so the history can be seen again.
    await chip(page, "Basic Search").click();
    await chip(page, "Advance Search ⭐").click();
    await expect(section(page, "Search History").getByRole("button", { name: SOME_WORD })).toBeVisible();
    await app.snap("search-history");
  });

  test("Show more results reveals every further hit of that book alone, reads Hide afterwards, and survives redraws", async ({
    app,
    page,
  }) => {
    const expected = await api.content(page.request, SOME_WORD);
    // Books whose every hit is in the answer, so that "every further hit" is the server's whole list.
    const whole = expected
      .map((result, index) => ({ result, index }))
      .filter(
        ({ result }) =>
          result.search_result.total > 1 && result.search_result.total === result.search_result.result.length,
      );
    // Two books are needed, one to open and one to compare with. A book with total 4 and 4 hits in
    // the answer qualifies; total 12 with 10 hits does not, nor does total 1, which has nothing
    // more to show.
    expect(whole.length).toBeGreaterThan(1);
    const [a, b] = whole;
    await openSearch(app);
    await advanceSearch(page, SOME_WORD);
    await expect(entries(page)).toHaveCount(expected.length);
    // The index was stored before filtering, so it is the book's place in the full answer, which
    // is also its row on the page. Its position within whole would point at the wrong row.
    const entryA = entries(page).nth(a.index);
    const entryB = entries(page).nth(b.index);
    const lines = (result: ApiContentResult) =>
      result.search_result.result.map(
        ({ content }) => `${content.beforeString}${content.keyword}${content.afterString}`,
      );

    await entryA.getByRole("button", { name: "Show more results from this book" }).click();
    await expect.poll(() => hitLines(entryA)).toEqual(lines(a.result));
    await expect(entryA.getByRole("button", { name: "Hide results from this book" })).toBeVisible();
    await expect(entryA.getByRole("button", { name: "Show more results from this book" })).toHaveCount(0);
    // The untouched book still shows just its first hit, so the toggle acts on one book alone.
    expect(await hitLines(entryB)).toEqual(lines(b.result).slice(0, 1));
    await entryA.scrollIntoViewIfNeeded();
    await app.snap("search-show-more");

    // Another book's toggle redraws the page: the first keeps its own state.
    await entryB.getByRole("button", { name: "Show more results from this book" }).click();
    await expect.poll(() => hitLines(entryB)).toEqual(lines(b.result));
    // Read once without polling: the second book's lines have already changed, so that redraw is
    // done and must have left the first book open.
    expect(await hitLines(entryA)).toEqual(lines(a.result));
    await entryA.getByRole("button", { name: "Hide results from this book" }).click();
    // Folding brings back the first hit and does not empty the entry.
    await expect.poll(() => hitLines(entryA)).toEqual(lines(a.result).slice(0, 1));
    await expect(entryA.getByRole("button", { name: "Show more results from this book" })).toBeVisible();
    expect(await hitLines(entryB)).toEqual(lines(b.result));
  });

  test("tapping an advanced result opens the reader with the first hit's paragraph at the top and the keyword marked", async ({
    app,
    page,
  }) => {
    test.setTimeout(120_000);
    const expected = await api.content(page.request, SOME_WORD);
    // A book whose first hit lies past the first screen of its first chapter, so that the jump shows.
    const index = expected.findIndex(({ search_result }) => {
      const cfi = search_result.result[0]?.content.cfi ?? "";
      // For "/6/8/14/1" the split gives "", "6", "8", "14", "1", so index 3 is 14 and the book
      // qualifies. Elements have even numbers in a CFI, so 10 is the fifth child element. A book
      // without hits yields an empty string, then 0, and is passed over.
      return Number(cfi.split("/")[3] ?? 0) >= 10 && !cfi.startsWith("/6/4/");
    });
    expect(index).toBeGreaterThanOrEqual(0);
    const { search_result } = expected[index];
    const hit = search_result.result[0].content;
    await openSearch(app);
    await advanceSearch(page, SOME_WORD);
    // Tapping the title, not a hit line, must still lead to the book's first hit.
    await entries(page).nth(index).locator(".rdv-search-entry__title").click();

    // The location handed to the reader, as the page writes it to the debug log.
    await app.waitForDebugLine(`/${hit.href}`);
    const at = app.debugLines.indexOf(`/${hit.href}`);
    // Three lines are expected in a row: the document, the CFI in its epubcfi() wrapper, and the
    // text before the keyword. The API sends the CFI without that wrapper.
    expect(app.debugLines.slice(at, at + 3)).toEqual([`/${hit.href}`, `epubcfi(${hit.cfi})`, hit.beforeString]);

    const list = page.getByRole("list", { name: "Book" });
    // The reader's first paragraph gets a long limit because the book has to be loaded before it
    // can be drawn.
    await expect(list.locator("[data-index]").first()).toBeVisible({ timeout: 30_000 });
    const top = async () =>
      page.evaluate(() => {
        const element = document.querySelector<HTMLElement>('[aria-label="Book"]');
        if (!element) return { text: "", marks: [] as string[] };
        const edge = element.getBoundingClientRect().top;
        // Sorted by number because the order of elements in the page need not be the reading
        // order. The first item ending more than half a pixel below the list's top edge counts as
        // the top one: with the edge at 100, an item ending at 100.3 is skipped as already
        // scrolled away.
        const first = [...element.querySelectorAll<HTMLElement>("[data-index]")]
          .sort((x, y) => Number(x.dataset.index) - Number(y.dataset.index))
          .find((item) => item.getBoundingClientRect().bottom > edge + 0.5);
        const host = first?.querySelector<HTMLElement>(".epub-paragraph");
        // Paragraph text and marks sit in a shadow root, which a query on the list would not
        // enter. The host or the item itself serves when there is none.
        const root = host?.shadowRoot ?? host ?? first;
        return {
          text: (root?.textContent ?? "").replace(/\s+/g, " ").trim(),
          marks: [...(root?.querySelectorAll("mark") ?? [])].map((mark) => mark.textContent ?? ""),
        };
      });
    // The hit's line without the marks of cut-off words.
    const line = `${hit.beforeString.replace(/^\.\.\./, "")}${hit.keyword}${hit.afterString.replace(/\.\.\.$/, "")}`;
    // Runs of white space are collapsed on both sides, since the paragraph's markup may break
    // lines where the hit has a single space. Polling covers the time until the jump has finished.
    await expect.poll(async () => (await top()).text, { timeout: 15_000 }).toContain(line.replace(/\s+/g, " ").trim());
    const shown = await top();
    // Compared in lower case so that a different capitalisation in the book does not matter.
    expect(shown.marks.map((mark) => mark.toLowerCase())).toContain(hit.keyword.toLowerCase());
    await app.snap("search-opened-reader");
  });

  test("a mode switch keeps the results but not the fields: basic results stay under the trending list", async ({
    app,
    page,
  }) => {
    await openSearch(app);
    await basicField(page).fill(TITLE_AND_AUTHOR);
    await basicField(page).press("Enter");
    await expect(loading(page)).toHaveCount(0);
    // A fixed count from the sample catalogue, with the doubly matched book counted twice; the
    // same 5 rows must come back after the mode switches.
    await expect(basicRows(page)).toHaveCount(5);

    await chip(page, "Advance Search ⭐").click();
    await expect(heading(page)).toHaveText("Advance Search");
    await expect(advanceField(page)).toHaveValue("");
    await expect(cancel(page)).toHaveCount(0);
    await expect(section(page, "Search History")).toBeVisible();
    // The basic results are kept but not drawn in advanced mode, so the list is absent here and
    // returns below without a new search.
    await expect(results(page)).toHaveCount(0);
    // Text that was typed but never submitted gives the switch back something to discard.
    await advanceField(page).fill("typed, not sent");

    await chip(page, "Basic Search").click();
    await expect(heading(page)).toHaveText("Search");
    await expect(basicField(page)).toHaveValue("");
    await expect(cancel(page)).toHaveCount(0);
    await expect(section(page, "Trending Search").getByRole("button").first()).toBeVisible();
    await expect(basicRows(page)).toHaveCount(5);
    await app.snap("search-kept-results");

    // Advanced results are kept too, but shown only after a search in advanced mode.
    await advanceSearch(page, SOME_WORD);
    // Makes sure there were advanced results to hide; otherwise the count of 0 below would hold
    // for any behaviour.
    const count = await entries(page).count();
    expect(count).toBeGreaterThan(0);
    await chip(page, "Basic Search").click();
    await chip(page, "Advance Search ⭐").click();
    await expect(entries(page)).toHaveCount(0);
    await expect(advanceField(page)).toHaveValue("");
  });

  test("leaving the tab and coming back starts in basic mode with empty fields and loads the lists again", async ({
    app,
    page,
  }) => {
    await openSearch(app);
    await advanceSearch(page, SOME_WORD);
    // Leaves both a finished search and changed text behind, so that the return to the tab has to
    // clear both.
    await advanceField(page).fill("half typed");
    const trending = requestLog(page, "/searchHistory/getTrending");
    await tabBar(page).getByRole("tab", { name: "Home" }).click();
    // Waiting for the heading to go confirms that the tab was really left before it is selected
    // again.
    await expect(heading(page)).toHaveCount(0);
    await tabBar(page).getByRole("tab", { name: "Search" }).click();
    await expect(heading(page)).toHaveText("Search");
    await expect(chip(page, "Advance Search ⭐")).toBeVisible();
    await expect(basicField(page)).toHaveValue("");
    await expect(cancel(page)).toHaveCount(0);
    await expect(basicRows(page)).toHaveCount(0);
    await expect(section(page, "Trending Search").getByRole("button").first()).toBeVisible();
    // The log began after openSearch, so this one request is the reload on coming back.
    await expect.poll(() => trending.length).toBe(1);
    await chip(page, "Advance Search ⭐").click();
    await expect(advanceField(page)).toHaveValue("");
    await expect(entries(page)).toHaveCount(0);
    // Pressing the selected tab only redraws it: the page keeps its state.
    await advanceField(page).fill("kept");
    await tabBar(page).getByRole("tab", { name: "Search" }).click();
    await expect(advanceField(page)).toHaveValue("kept");
  });

  test("a content search for the commonest word shows its results within a second and scrolls them smoothly", async ({
    app,
    page,
  }) => {
    const expected = await api.content(page.request, COMMONEST_WORD);
    // Found in every book that is not archived: no word can be in more.
    const catalogue = await apiJson<{ result: { total: number } }>(
      page.request,
      "/book/get?is_archived=0&itemPerPage=1&page=1",
    );
    // Only the total is wanted, hence one book per page. Equality makes this the largest result
    // list the catalogue can give, which is what the timing below is meant to cover.
    expect(expected.length).toBe(catalogue.result.total);
    await openSearch(app);
    await chip(page, "Advance Search ⭐").click();
    await advanceField(page).fill(COMMONEST_WORD);
    // From the key press until the first result is drawn and the loading dialog has gone.
    await page.evaluate(() => {
      // The promise is parked on window so that the test can press the key and collect the result
      // afterwards. Returning it from this evaluate call would make the call wait for a key press
      // that has not happened yet.
      const probe = window as unknown as { __searchShown?: Promise<number> };
      probe.__searchShown = new Promise<number>((resolve) => {
        // Listening in the capture phase on window starts the clock before the field's own key
        // handler runs. The listener removes itself after one key, so Enter has to be the first
        // key pressed; the word is already filled in.
        window.addEventListener(
          "keydown",
          (event) => {
            if (event.key !== "Enter") return;
            const started = performance.now();
            const check = () => {
              const entry = document.querySelector(".rdv-search-entry");
              const dialog = document.querySelector('[role="dialog"]');
              // Both conditions are needed: no dialog is open right after the key press either, so
              // its absence alone would end the timing too early. A positive height means the
              // entry has been laid out.
              if (entry !== null && entry.getBoundingClientRect().height > 0 && dialog === null) {
                resolve(performance.now() - started);
              } else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          },
          { capture: true, once: true },
        );
      });
    });
    await advanceField(page).press("Enter");
    // evaluate waits for the stored promise, so this returns once the first result has been drawn.
    const shownMs = await page.evaluate(() => (window as unknown as { __searchShown: Promise<number> }).__searchShown);
    test.info().annotations.push({ type: "results shown", description: `${shownMs.toFixed(0)} ms` });
    expect(shownMs).toBeLessThan(1000);
    await expect(entries(page)).toHaveCount(expected.length);

    // Every book opened out, then the whole list scrolled through, frame by frame.
    await page.evaluate(() => {
      // All toggles are clicked in one go inside the page, so the list has to draw every book's
      // hits at once.
      for (const toggle of document.querySelectorAll<HTMLElement>(".rdv-search-entry__toggle")) toggle.click();
    });
    // The hits actually sent, not the totals, because only those can be shown.
    const hits = expected.reduce((sum, result) => sum + result.search_result.result.length, 0);
    await expect(results(page).locator(".rdv-search-hit")).toHaveCount(hits);
    const { frames, scrolled, atEnd } = await page.evaluate(async () => {
      const list = document.querySelector<HTMLElement>('[aria-label="Search results"]');
      if (!list) throw new Error("no result list");
      const deltas: number[] = [];
      // requestAnimationFrame passes its timestamp to resolve, so each wait gives the time of a
      // frame and two of them give the gap between frames.
      let last = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
      // The one-pixel margin allows for fractional scroll positions: with a height of 6000 and a
      // view of 600, the loop ends once scrollTop reaches 5399. The cap of 600 frames stops it if
      // the end is never reached.
      for (let frame = 0; frame < 600 && list.scrollTop + list.clientHeight < list.scrollHeight - 1; frame += 1) {
        // Moving a full screen per frame forces new rows into view each time, which is harder on
        // drawing than a normal scroll.
        list.scrollTop += list.clientHeight;
        const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
        deltas.push(now - last);
        last = now;
      }
      return {
        frames: deltas,
        scrolled: list.scrollTop / list.clientHeight,
        atEnd: list.scrollTop + list.clientHeight >= list.scrollHeight - 1,
      };
    });
    const sorted = [...frames].sort((x, y) => x - y);
    // With 40 frames this picks sorted index 38, so a single slow frame does not decide the
    // result. The maximum is only noted in the annotation.
    const p95 = sorted[Math.floor(sorted.length * 0.95)];
    test.info().annotations.push({
      type: "scroll frames",
      description: `${frames.length} frames over ${scrolled.toFixed(0)} screens, p95 ${p95.toFixed(1)} ms, max ${sorted[sorted.length - 1].toFixed(1)} ms`,
    });
    // The whole list went by: the server answers at most ten hits a book, a few hits a screen.
    expect(atEnd).toBe(true);
    // Scales with the data: 200 hits must fill more than 10 screens, so a list that collapsed or
    // drew only part of its hits would fail.
    expect(scrolled).toBeGreaterThan(hits / 20);
    // 33 ms is about two frames at 60 Hz, so at least 95 in 100 steps may skip no more than one
    // frame.
    expect(p95).toBeLessThan(33);
  });

  test("long and right-to-left titles wrap and read in their own direction", async ({ app, page }) => {
    const [real] = await api.books(page.request, "title", SOME_WORD);
    const long =
      "The Extraordinarily Long and Winding Chronicle of a Reader Who Searched Every Library of the Known World for One Word";
    const rtl = "ספר הדרכים הארוכות אל הספרייה";
    const arabic = "رحلة طويلة إلى المكتبة الكبيرة";
    // Copies a real book so that its cover and file paths stay valid, and replaces only the id and
    // the two texts.
    const fake = (id: number, title: string, author: string): ApiBook => ({ ...real, id, title, author });
    const books = [
      fake(9001, long, "Anne Marie Wordsworth-Longfellow"),
      fake(9002, rtl, "דוד כהן"),
      fake(9003, arabic, "ليلى أحمد"),
    ];
    const hitOf = (before: string, keyword: string, after: string): ApiHit => ({
      content: { beforeString: before, keyword, afterString: after, href: "text/chapter-0001.xhtml", cfi: "/6/4/4/1" },
    });
    await page.route(isPath("/book/get"), async (route) => {
      const url = new URL(route.request().url());
      // Requests for a single book by id go on to the real server; only the searches are answered
      // here.
      if (url.searchParams.has("id")) return route.continue();
      // The basic search asks twice. The made-up books answer the title request and the author
      // request gets none, so 3 rows appear and not 6.
      const data = url.searchParams.has("title") ? books : [];
      return route.fulfill({ json: { result: { data } } });
    });
    // The exact path is the guest's one, which fits because openSearch is called below without a
    // token. Both handlers are set before that call.
    await page.route(isPath("/book/getContent"), (route) =>
      route.fulfill({
        json: {
          result: [
            {
              book: books[0],
              search_result: { total: 2, result: [hitOf("...a long way to the ", "library", " and back...")] },
            },
            { book: books[1], search_result: { total: 1, result: [hitOf("...הדרך אל ", "הספרייה", " ארוכה...")] } },
            { book: books[2], search_result: { total: 1, result: [hitOf("...الطريق إلى ", "المكتبة", " طويل...")] } },
          ],
        },
      }),
    );
    await openSearch(app);
    await basicField(page).fill("library");
    await basicField(page).press("Enter");
    await expect(basicRows(page)).toHaveCount(3);
    const directions = await basicRows(page)
      .locator(".rdv-search-book__title")
      .evaluateAll((elements) => elements.map((element) => getComputedStyle(element).direction));
    // The direction has to be worked out for each title separately: the Latin title reads from the
    // left while the Hebrew and Arabic ones in the same list read from the right.
    expect(directions).toEqual(["ltr", "rtl", "rtl"]);
    // The long title wraps inside the screen.
    const box = await basicRows(page).first().locator(".rdv-search-book__title").boundingBox();
    expect(box?.x ?? 0).toBeGreaterThanOrEqual(0);
    // x plus width is the title's right edge: a title starting at 100 and 270 wide ends at 370 and
    // fits within 390. An unwrapped title of this length would run past it.
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(390);
    await app.snap("search-long-and-rtl-titles");

    await advanceSearch(page, "library");
    await expect(entries(page)).toHaveCount(3);
    // The first book has a total of 2 but only one hit in its answer, so the "2" can only come
    // from total. The word "results" stays plural for 1 as well.
    await expect
      .poll(() => titleLines(page))
      .toEqual([`${long} (2 results)`, `${rtl} (1 results)`, `${arabic} (1 results)`]);
    const hitDirections = await entries(page)
      .locator(".rdv-search-hit")
      .evaluateAll((elements) => elements.map((element) => getComputedStyle(element).direction));
    // Each made-up book carries one hit, so the three directions line up with the three books in
    // order.
    expect(hitDirections).toEqual(["ltr", "rtl", "rtl"]);
    await app.snap("search-advance-long-and-rtl-titles");
  });
});
