/*
 * Drives the dashboard's "Save Book" tab in a browser and compares the rows on screen with the
 * saved books the API reports for the same token. A test takes a token from LibraryAccounts, opens
 * the tab with it through openSavedBooks, and then polls shownTitles until the titles match in
 * content and order. Two tests put a route handler on the bookmark request, one to delay the
 * answer and one to rewrite it. Those handlers have to be in place before the tab is opened,
 * because opening it sends the request.
 */
import type { Page } from "@playwright/test";
import { LibraryAccounts, type ListedBook } from "./support/LibraryAccounts";
import { expect, test } from "./support/test";

const savedList = (page: Page) => page.getByRole("list", { name: "Saved books" });
const spinner = (page: Page) => page.locator(".rdv-saved-books__loading ion-spinner");
const searchField = (page: Page) => page.getByPlaceholder("Search titles or authors");

async function shownTitles(page: Page): Promise<string[]> {
  // allTextContents reads whatever rows exist at that moment without waiting for any, so callers
  // wrap this in expect.poll. The first direct span of a row's text block is taken as the title.
  return savedList(page).locator(".rdv-book-item__texts > span:first-child").allTextContents();
}

const titlesOf = (books: readonly ListedBook[]) => books.map((book) => book.title);

/** Opens the dashboard signed in and selects the "Save Book" tab. */
async function openSavedBooks(app: import("./support/AppHarness").AppHarness, token: string): Promise<void> {
  await app.open({ userToken: token });
  const tabs = app.page.getByRole("tablist", { name: "Dashboard tabs" });
  // The tabs are the sign that the signed-in dashboard is up; the longer limit covers the start of
  // the app.
  await expect(tabs).toBeVisible({ timeout: 8000 });
  await tabs.getByRole("tab", { name: "Save Book" }).click();
}

test.describe("saved books", () => {
  test("shows the spinner until the first answer, then the demo reader's saved books in the server's order", async ({
    app,
    page,
    request,
  }) => {
    const accounts = new LibraryAccounts(request);
    const token = await accounts.demoToken();
    const expected = await accounts.savedBooks(token);
    // With fewer than two books the comparison of order further down would prove nothing.
    expect(expected.length).toBeGreaterThan(1);
    // The empty function only gives the variable a value for the type checker. The Promise
    // executor runs at once, so release is already the real resolver before the route can be hit.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route("**/api/bookmark/get*", async (route) => {
      // Each matching request waits on the same promise. Once it is resolved, later requests pass
      // straight through, so a repeated fetch is not held again.
      await held;
      await route.continue();
    });
    await openSavedBooks(app, token);
    await expect(spinner(page)).toBeVisible();
    await expect(page.getByRole("heading", { name: "Save Book" })).toBeVisible();
    await app.snap("saved-books-loading");
    // Everything that must be seen during loading is checked above this call; from here on the
    // list may replace the spinner at any time.
    release();
    await expect(spinner(page)).toHaveCount(0);
    await expect.poll(() => shownTitles(page)).toEqual(titlesOf(expected));
    await expect(savedList(page).locator("img").first()).toBeVisible();
    await app.snap("saved-books");
  });

  test('removing a book says "Bookmark Removed" and lists the others', async ({ app, page, request }) => {
    const accounts = new LibraryAccounts(request);
    const token = await accounts.newReader([1, 2, 7]);
    const before = await accounts.savedBooks(token);
    await openSavedBooks(app, token);
    await expect.poll(() => shownTitles(page)).toEqual(titlesOf(before));
    // Taking the second entry leaves a book before it, so the later comparison also shows that the
    // remaining books keep their order.
    const removed = before[1];
    await savedList(page).locator(`[data-book-id="${removed.id}"]`).getByRole("button", { name: "Bookmark" }).click();
    const alert = app.dialog("Bookmark Removed");
    await expect(alert).toBeVisible();
    await app.snap("saved-books-removed");
    await alert.getByRole("button", { name: "OK" }).click();
    await expect.poll(() => shownTitles(page)).toEqual(titlesOf(before.filter((book) => book.id !== removed.id)));
    // Asking the API again shows that the bookmark is gone from the stored list and not just from
    // the screen.
    expect(titlesOf(await accounts.savedBooks(token))).not.toContain(removed.title);
  });

  test('a search matching a book\'s title and its author lists it twice, and "Cancel" brings the list back', async ({
    app,
    page,
    request,
  }) => {
    const accounts = new LibraryAccounts(request);
    const token = await accounts.newReader([1, 2, 7]);
    const all = await accounts.savedBooks(token);
    // "Drai" by "Daibryflaist San": "ai" is in both.
    const word = "ai";
    // Title matches come first and author matches after them, with no merging. A book found by
    // both therefore stands in the expected list twice, once in each part.
    const expected = [
      ...(await accounts.savedBooks(token, { title: word })),
      ...(await accounts.savedBooks(token, { author: word })),
    ];
    // Guards the premise of the test: fewer distinct ids than entries means at least one book is
    // repeated, as when 3 entries hold only 2 ids.
    expect(new Set(expected.map((book) => book.id)).size).toBeLessThan(expected.length);
    await openSavedBooks(app, token);
    await expect.poll(() => shownTitles(page)).toEqual(titlesOf(all));
    // Cancel belongs to a submitted search, so it must be missing both before the search and after
    // it is cancelled.
    await expect(page.getByRole("button", { name: "Cancel" })).toHaveCount(0);
    await searchField(page).fill(word);
    await searchField(page).press("Enter");
    await expect.poll(() => shownTitles(page)).toEqual(titlesOf(expected));
    await app.snap("saved-books-search");
    await page.getByRole("button", { name: "Cancel" }).click();
    await expect(searchField(page)).toHaveValue("");
    await expect(page.getByRole("button", { name: "Cancel" })).toHaveCount(0);
    await expect.poll(() => shownTitles(page)).toEqual(titlesOf(all));
  });

  test("a reader without saved books sees an empty list and no message", async ({ app, page, request }) => {
    await openSavedBooks(app, await new LibraryAccounts(request).newReader());
    await expect(spinner(page)).toHaveCount(0);
    await expect(savedList(page).getByRole("listitem")).toHaveCount(0);
    await app.snap("saved-books-empty");
  });

  test("long titles wrap within the row and right-to-left titles read from the right", async ({
    app,
    page,
    request,
  }) => {
    const accounts = new LibraryAccounts(request);
    const token = await accounts.newReader([1, 2, 7, 8]);
    const titles = [
      "The Extraordinarily Long and Winding Chronicle of a Library That Never Closed Its Doors at Night",
      "كتاب الرمل والذاكرة الطويلة",
      "ספר הזיכרונות של הספרייה",
      "A Shorter Title",
    ];
    // The real answer is fetched and only its texts are changed, so ids, covers and the number of
    // books stay those of the account.
    await page.route("**/api/bookmark/get*", async (route) => {
      const answer = await route.fetch();
      const json = await answer.json();
      json.result.data.forEach((entry: { book: { title: string; author: string } }, index: number) => {
        // An entry past the end of the titles array keeps its own title.
        entry.book.title = titles[index] ?? entry.book.title;
        if (index === 1) entry.book.author = "مؤلف مجهول";
      });
      // Passing the fetched response keeps its status and headers, while json replaces the body.
      await route.fulfill({ response: answer, json });
    });
    await openSavedBooks(app, token);
    await expect.poll(() => shownTitles(page)).toEqual(titles);
    const rtl = savedList(page).getByText(titles[1]);
    expect(await rtl.evaluate((element) => getComputedStyle(element).direction)).toBe("rtl");
    await app.snap("saved-books-long-and-rtl");
  });
});
