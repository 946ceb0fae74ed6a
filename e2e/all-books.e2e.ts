/*
 * Drives the all-books list through a browser and compares what it draws with what the API answers
 * for the same catalogue. The small helpers read ids and marks straight from the rows' data
 * attributes, while a request recorder keeps the catalogue page numbers asked for, so a test can
 * check both the list and the paging behind it. The recorder and the route handlers only see
 * traffic sent after they are set up, so the tests set them up before the list is opened. Reads of
 * the rows do not wait for anything, which is why they are polled wherever an answer may still be
 * on its way.
 */
import type { Page, Request } from "@playwright/test";
import type { AppHarness } from "./support/AppHarness";
import { LibraryAccounts, type ListedBook } from "./support/LibraryAccounts";
import { expect, test } from "./support/test";

const bookList = (page: Page) => page.getByRole("list", { name: "Books" });
const rows = (page: Page) => bookList(page).locator(".rdv-book-item");
const row = (page: Page, id: number) => bookList(page).locator(`.rdv-book-item[data-book-id="${id}"]`);
const searchButton = (page: Page) => page.getByRole("button", { name: "Search", exact: true });
const searchField = (page: Page) => page.getByPlaceholder("Search titles or authors");

/** Requests of catalogue pages (not searches), in order, by page number. */
function cataloguePages(page: Page): Request[] {
  // The caller gets this very array back and it goes on filling while the page lives, so a test
  // reads it again after each step instead of calling the function twice.
  const seen: Request[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith("/api/book/get")) return;
    // Searches use the same path as catalogue pages and differ only by these parameters. A key
    // that is present counts even with an empty value.
    if (["title", "author", "id"].some((key) => url.searchParams.has(key))) return;
    seen.push(request);
  });
  return seen;
}

/**
 * A request without a page parameter gives 0, because Number(null) is 0, so it would stand out in
 * the expected lists, which start at 1.
 */
const pageNumbers = (requests: readonly Request[]) =>
  requests.map((request) => Number(new URL(request.url()).searchParams.get("page")));

async function shownIds(page: Page): Promise<number[]> {
  // The ids come in document order, which is the order the reader sees. An empty list gives [] at
  // once instead of waiting for rows.
  return rows(page).evaluateAll((items) => items.map((item) => Number(item.getAttribute("data-book-id"))));
}

async function savedIds(page: Page): Promise<number[]> {
  return rows(page).evaluateAll((items) =>
    items
      .filter((item) => item.getAttribute("data-saved") === "true")
      .map((item) => Number(item.getAttribute("data-book-id"))),
  );
}

async function scrollToEnd(page: Page): Promise<void> {
  await bookList(page).evaluate((list) => {
    // The browser clamps this to the greatest scroll position. When the list is already at its end
    // the position does not change, so no scroll event follows.
    list.scrollTop = list.scrollHeight;
  });
}

/** Scrolls to the end, one page at a time, until the list holds `count` books. */
async function scrollUntil(page: Page, count: number): Promise<void> {
  // The match is exact: a list that grows beyond the count never satisfies it and fails at the
  // timeout. From 15 rows to 30, one try scrolls and returns 15, and a later one finds 30 and
  // leaves the list alone.
  await expect
    .poll(
      async () => {
        const shown = await rows(page).count();
        // Only an idle list is scrolled again, so that no page beyond `count` is asked for.
        if (shown < count && (await bookList(page).getAttribute("aria-busy")) === "false") await scrollToEnd(page);
        return shown;
      },
      { timeout: 10_000 },
    )
    .toBe(count);
}

const idsOf = (books: readonly ListedBook[]) => books.map((book) => book.id);

/** Opens the dashboard (signed in with `token`, or as a guest) and pushes the all-books page. */
async function openAllBooks(app: AppHarness, token?: string): Promise<void> {
  // A guest has to pass the landing screen first, whereas a token starts the app signed in. Both
  // ways meet at the button on the dashboard.
  if (token === undefined) {
    await app.open();
    await app.page.getByRole("button", { name: "Sign in as Guest" }).click({ timeout: 6000 });
  } else {
    await app.open({ userToken: token });
  }
  await app.page.getByRole("button", { name: "View All Books" }).click({ timeout: 10_000 });
  await expect(app.page.getByRole("heading", { name: "All Books" })).toBeVisible();
}

async function closeAlert(app: AppHarness, title: string): Promise<void> {
  const alert = app.dialog(title);
  await expect(alert).toBeVisible();
  await alert.getByRole("button", { name: "OK" }).click();
  // Waiting until the alert is gone matters to the next step: an open alert hides the page behind
  // it from role queries, and the rows are found through the list's role.
  await expect(alert).toHaveCount(0);
}

test.describe("all books", () => {
  test("shows the first 15 with the demo reader's marks and pages on to the end of the catalogue", async ({
    app,
    page,
    request,
  }) => {
    const accounts = new LibraryAccounts(request);
    const token = await accounts.demoToken();
    const catalogue = await accounts.catalogue();
    // Saved books may come in an order of their own. As a set they only filter the catalogue, so
    // the expected marks below stand in list order.
    const saved = new Set(idsOf(await accounts.savedBooks(token)));
    const requests = cataloguePages(page);
    await openAllBooks(app, token);
    await expect(rows(page)).toHaveCount(15);
    await expect.poll(() => savedIds(page)).toEqual(idsOf(catalogue.slice(0, 15)).filter((id) => saved.has(id)));
    expect(await shownIds(page)).toEqual(idsOf(catalogue.slice(0, 15)));
    await app.snap("all-books");
    await scrollUntil(page, 30);
    // The page numbers and load lines expected below hold for 31 to 45 books: two full pages of
    // 15, a third with the rest and an empty fourth.
    await scrollUntil(page, catalogue.length);
    await expect
      .poll(async () => {
        // Each try scrolls again, because the rows of page 3 being there does not yet mean that
        // page 4 was asked for.
        await scrollToEnd(page);
        return pageNumbers(requests);
      })
      .toEqual([1, 2, 3, 4]);
    await scrollToEnd(page);
    // A request that must not happen gives no event to wait for, so the test scrolls once more and
    // leaves time for a page 5 to show up.
    await page.waitForTimeout(300);
    expect(pageNumbers(requests)).toEqual([1, 2, 3, 4]);
    expect(await shownIds(page)).toEqual(idsOf(catalogue));
    expect(app.debugLines.filter((line) => line.startsWith("load list: "))).toEqual([
      "load list: 15",
      "load list: 30",
      `load list: ${catalogue.length}`,
      // The empty page that ends the paging is a load too.
      `load list: ${catalogue.length}`,
    ]);
    await expect(bookList(page).locator("ion-spinner")).toHaveCount(0);
  });

  test("toggling a mark says so, turns the mark, and the list goes on as the catalogue in order", async ({
    app,
    page,
    request,
  }) => {
    const accounts = new LibraryAccounts(request);
    // A fresh reader with two known marks keeps the test free of what other tests do to the demo
    // reader. Both ids have to lie within the first 15 books, or the first check of the marks
    // would not see them.
    const token = await accounts.newReader([2, 5]);
    const catalogue = await accounts.catalogue();
    const requests = cataloguePages(page);
    await openAllBooks(app, token);
    await expect.poll(() => savedIds(page)).toEqual([2, 5]);
    await scrollUntil(page, 30);

    await row(page, 2).getByRole("button", { name: "Bookmark" }).click();
    await app.snap("all-books-removed");
    await closeAlert(app, "Bookmark Removed");
    await expect.poll(() => savedIds(page)).toEqual([5]);
    // Catalogue page 1 again, and the next scroll fetches page 2, not the page after the last one fetched.
    expect(await shownIds(page)).toEqual(idsOf(catalogue.slice(0, 15)));
    await scrollUntil(page, 30);
    // Toggling starts the paging over, so the recorded pages run 1, 2, 1, 2. Had the old position
    // been kept, the last number would be 3.
    expect(pageNumbers(requests).slice(-2)).toEqual([1, 2]);

    await row(page, 3).getByRole("button", { name: "Bookmark" }).click();
    await closeAlert(app, "Bookmark Added");
    await expect.poll(() => savedIds(page)).toEqual([3, 5]);
    await scrollUntil(page, 30);
    await scrollUntil(page, catalogue.length);
    expect(await shownIds(page)).toEqual(idsOf(catalogue));
    // The server's order is not part of this check, hence the sort. Without a comparator it
    // compares as text, which is right for one-digit ids but would put 10 before 3.
    expect(idsOf(await accounts.savedBooks(token)).sort()).toEqual([3, 5]);
  });

  test("a guest who taps a mark is told to log in first, and nothing changes", async ({ app, page }) => {
    const toggles: Request[] = [];
    page.on("request", (sent) => {
      if (sent.url().endsWith("/api/bookmark/create")) toggles.push(sent);
    });
    await openAllBooks(app);
    await expect(rows(page)).toHaveCount(15);
    await expect.poll(() => savedIds(page)).toEqual([]);
    await rows(page).first().getByRole("button", { name: "Bookmark" }).click();
    const alert = app.dialog("Error");
    await expect(alert).toContainText("You need to log in first.");
    await app.snap("all-books-guest");
    await alert.getByRole("button", { name: "OK" }).click();
    // Gives a toggle request or a late redraw time to appear before the test claims that neither
    // happened.
    await page.waitForTimeout(300);
    expect(await savedIds(page)).toEqual([]);
    await expect(rows(page)).toHaveCount(15);
    expect(toggles).toHaveLength(0);
  });

  test("a search lists title matches then author matches alone; hiding the row keeps them, Cancel brings the catalogue back", async ({
    app,
    page,
    request,
  }) => {
    const accounts = new LibraryAccounts(request);
    const word = "ai";
    // Two separate queries are joined in the order the screen must show them. Nothing is removed,
    // so a book matching by both title and author would be expected twice.
    const expected = [...(await accounts.books({ title: word })), ...(await accounts.books({ author: word }))];
    const catalogue = await accounts.catalogue();
    const requests = cataloguePages(page);
    await openAllBooks(app);
    await expect(rows(page)).toHaveCount(15);
    await expect(searchField(page)).toHaveCount(0);
    await searchButton(page).click();
    await searchField(page).fill(word);
    await searchField(page).press("Enter");
    await expect.poll(() => shownIds(page)).toEqual(idsOf(expected));
    await expect(page.getByRole("button", { name: "Cancel" })).toBeVisible();
    await app.snap("all-books-search");
    // The end of the results appends nothing.
    await scrollToEnd(page);
    await page.waitForTimeout(500);
    await scrollToEnd(page);
    await page.waitForTimeout(300);
    expect(await shownIds(page)).toEqual(idsOf(expected));
    // The recorder leaves out searches, so the single 1 is the page loaded on opening. Scrolling
    // the results must not fetch catalogue page 2 and mix it in.
    expect(pageNumbers(requests)).toEqual([1]);
    await expect(bookList(page).locator("ion-spinner")).toHaveCount(0);

    // The same button hides and shows the search row. Hiding it is not a cancel: the results stay,
    // and so does the typed word when the row returns.
    await searchButton(page).click();
    await expect(searchField(page)).toHaveCount(0);
    expect(await shownIds(page)).toEqual(idsOf(expected));
    await searchButton(page).click();
    await expect(searchField(page)).toHaveValue(word);
    await page.getByRole("button", { name: "Cancel" }).click();
    await expect(searchField(page)).toHaveValue("");
    await expect(page.getByRole("button", { name: "Cancel" })).toHaveCount(0);
    await expect.poll(() => shownIds(page)).toEqual(idsOf(catalogue.slice(0, 15)));
    // Paging has to work again after a search, and to go on from page 1: books 16 to 30 follow the
    // first 15.
    await scrollUntil(page, 30);
    expect(await shownIds(page)).toEqual(idsOf(catalogue.slice(0, 30)));
  });

  test("a tap on a book opens its details", async ({ app, page, request }) => {
    const [first] = await new LibraryAccounts(request).books();
    await openAllBooks(app);
    // A row holds more than one button, the mark being one of them, so the first is taken for the
    // book itself.
    await row(page, first.id).getByRole("button").first().click();
    await expect(page.getByRole("button", { name: "Start Reading" })).toBeVisible();
    // The title can also stand in the list page underneath. A locator with several matches fails
    // in strict mode, so the last one is taken, as with the Back button below.
    await expect(page.getByText(first.title, { exact: true }).last()).toBeVisible();
    await page.getByRole("button", { name: "Back" }).last().click();
    await expect(page.getByRole("heading", { name: "All Books" })).toBeVisible();
    await expect(rows(page)).toHaveCount(15);
  });

  test("the loading state, an empty catalogue, and long and right-to-left titles look finished", async ({
    app,
    page,
  }) => {
    // The promise runs its callback at once, so this placeholder has been replaced by the real
    // resolve before anything can call it.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The handler reads this when it answers, not when it is registered, so changing it later
    // turns the same route from the empty catalogue to the long titles.
    let mode: "empty" | "long" = "empty";
    const titles = [
      "The Extraordinarily Long and Winding Chronicle of a Library That Never Closed Its Doors at Night",
      "كتاب الرمل والذاكرة الطويلة",
      "ספר הזיכרונות של הספרייה",
    ];
    await page.route("**/api/book/get*", async (route) => {
      if (new URL(route.request().url()).searchParams.get("page") !== "1") return route.continue();
      // Holds page 1 until the loading picture is taken. Once released the promise stays resolved,
      // so the second opening is answered without delay.
      await held;
      const answer = await route.fetch();
      const json = await answer.json();
      if (mode === "empty") json.result.data = [];
      else {
        // Only the first three books get a title from the array; from index 3 on the lookup is
        // undefined and the real title stays. The second book also gets a right-to-left author.
        json.result.data.forEach((book: { title: string; author: string }, index: number) => {
          book.title = titles[index] ?? book.title;
          if (index === 1) book.author = "مؤلف مجهول";
        });
      }
      await route.fulfill({ response: answer, json });
    });
    await openAllBooks(app);
    await expect(bookList(page).locator("ion-spinner")).toBeVisible();
    await app.snap("all-books-loading");
    release();
    await expect(bookList(page).locator("ion-spinner")).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
    // Exactly one load is expected: an empty first page already ends the paging, so no page 2
    // follows.
    await expect.poll(() => app.debugLines.filter((line) => line.startsWith("load list: "))).toEqual(["load list: 0"]);
    await app.snap("all-books-empty");

    mode = "long";
    await page.getByRole("button", { name: "Back" }).last().click();
    await page.getByRole("button", { name: "View All Books" }).click();
    await expect(rows(page).first()).toContainText("The Extraordinarily Long");
    const rtl = bookList(page).getByText(titles[1]);
    expect(await rtl.evaluate((element) => getComputedStyle(element).direction)).toBe("rtl");
    await app.snap("all-books-long-and-rtl");
  });
});
