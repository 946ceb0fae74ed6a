/*
 * Checks that lists with nothing to show explain themselves, in the catalogue search, the search
 * inside a book and a guest's Saved tab. The two search tests move between a query without matches
 * and one with results, checking each time that the explanatory line and the results replace each
 * other. The Saved tests compare a guest, who gets a sign-in prompt, with a signed-in reader, who
 * gets the list. Visible content is awaited before an absence is asserted wherever a late redraw
 * could mislead the check.
 */
import type { Page, Request } from "@playwright/test";
import { newAccountToken } from "./support/ApiAccounts";
import { button } from "./support/Controls";
import { LibraryAccounts } from "./support/LibraryAccounts";
import { bookList, homeSection, waitForReader } from "./support/ReadingScreen";
import { expect, test } from "./support/test";

const tabBar = (page: Page) => page.getByRole("tablist", { name: "Dashboard tabs" });

/**
 * Returns a log that fills up as the page sends requests. The path is compared without its query
 * string, and requests sent before the call are missed.
 */
function requestsTo(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === `/api${path}`) seen.push(request);
  });
  return seen;
}

test.describe("nothing blank", () => {
  // Applies to each test in this block, since the steps include waits of up to 15 seconds for
  // start-up and loading.
  test.setTimeout(90_000);

  test("All Books says so after a search that finds nothing, and Cancel brings the catalogue back", async ({
    app,
    page,
  }) => {
    await app.open();
    await button(page, "Sign in as Guest").click({ timeout: 6000 });
    await button(page, "View All Books").click({ timeout: 10_000 });
    // A locator is looked up afresh at every use, so this one constant serves for the full
    // catalogue, the empty result and the restored list.
    const books = page.getByRole("list", { name: "Books" }).locator(".rdv-book-item__texts");
    await expect(books.first()).toBeVisible();
    const none = page.getByText("No books match your search.");
    await expect(none).toHaveCount(0);

    await button(page, "Search").click();
    const field = page.getByPlaceholder("Search titles or authors");
    await field.fill("qzxqzx");
    await field.press("Enter");
    await expect(none).toBeVisible();
    await expect(none).toHaveCount(1);
    await expect(books).toHaveCount(0);
    await app.snap("all-books-no-results");

    // A search that finds books shows them and no line.
    const [first] = await new LibraryAccounts(page.request).books();
    // The title is fetched from the API instead of being written here, so the search has a match
    // whatever the library holds, provided it holds a book.
    await field.fill(first.title);
    await field.press("Enter");
    await expect(books.first()).toBeVisible();
    await expect(none).toHaveCount(0);

    // Returns to the empty result first, so that Cancel is tested from the state in which the line
    // is showing and the books are gone.
    await field.fill("qzxqzx");
    await field.press("Enter");
    await expect(none).toBeVisible();
    await button(page, "Cancel").click();
    await expect(none).toHaveCount(0);
    await expect(books.first()).toBeVisible();
  });

  test("the in-book search says so when no paragraph holds the text, and an empty search lists the book again", async ({
    app,
    page,
  }) => {
    await app.open({ userToken: await newAccountToken(page.request, "Empty Search") });
    await homeSection(page, "Popular Books").getByRole("button").first().click({ timeout: 15_000 });
    await button(page, "Start Reading").click();
    await waitForReader(page);
    await expect(bookList(page)).toBeVisible();
    await button(page, "Search").click();
    const results = page.locator(".epub-search-result");
    const none = page.getByText("Nothing in this book matches your search.");
    // Results are listed before anything is typed. The empty search at the end has to bring this
    // same state back.
    await expect(results.first()).toBeVisible();
    await expect(none).toHaveCount(0);

    const field = page.getByRole("textbox", { name: "Search" });
    await field.fill("qzxqzx");
    // Several controls may be named Search at this point; last() takes the final one in document
    // order, which submits the typed text.
    await button(page, "Search").last().click();
    await expect(none).toBeVisible();
    await expect(results).toHaveCount(0);
    await app.snap("book-search-no-results");

    await field.fill("");
    await button(page, "Search").last().click();
    await expect(results.first()).toBeVisible();
    await expect(none).toHaveCount(0);
  });

  test("a guest's Saved tab says saved books need an account and its Sign In opens the way in", async ({
    app,
    page,
  }) => {
    // Started before the app opens, so the zero below covers the entire visit and not merely the
    // time on the Saved tab.
    const saved = requestsTo(page, "/bookmark/get");
    await app.open();
    await button(page, "Sign in as Guest").click({ timeout: 6000 });
    await expect(tabBar(page)).toBeVisible({ timeout: 8000 });
    await tabBar(page).getByRole("tab", { name: "Save Book" }).click();
    await expect(page.getByText("Saved books need an account. Sign in to keep the books you save.")).toBeVisible();
    await expect(page.getByPlaceholder("Search titles or authors")).toHaveCount(0);
    await app.snap("saved-books-guest");
    expect(saved).toHaveLength(0);

    await button(page, "Sign In").click();
    await expect(button(page, "Sign in as Guest")).toBeVisible({ timeout: 6000 });
    await expect(button(page, "Login")).toBeVisible();
    // No Back button means the entry screen was opened as the root page rather than on top of the
    // dashboard.
    await expect(button(page, "Back")).toHaveCount(0);
  });

  test("a signed-in reader's Saved tab shows no guest line", async ({ app, page }) => {
    await app.open({ userToken: await newAccountToken(page.request, "Saved Reader") });
    await tabBar(page).getByRole("tab", { name: "Save Book" }).click({ timeout: 8000 });
    // Waiting for the list first gives the next line its meaning: a count of zero would also pass
    // while the tab was still loading.
    await expect(page.getByRole("list", { name: "Saved books" })).toBeVisible();
    await expect(page.getByText("Saved books need an account", { exact: false })).toHaveCount(0);
  });
});
