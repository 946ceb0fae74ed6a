/*
 * Checks the details page of a book: its saved mark, what a guest may do, how the cover takes its
 * space and what is shown when the record cannot be fetched. Expected books and saved ids are read
 * from the API with the same token the app is opened with, so the screen and the server can be
 * compared after each tap. Requests are delayed, held, replaced or aborted by routes, to fix the
 * order in which answers arrive. Those routes must be in place before the step that sends the
 * request.
 */
import type { Page } from "@playwright/test";
import { PNG } from "pngjs";
import { apiGet, demoToken, newAccountToken } from "./support/ApiAccounts";
import type { AppHarness } from "./support/AppHarness";
import { expect, test } from "./support/test";

interface Book {
  readonly id: number;
  readonly title: string;
}

/**
 * Without an exact name the match would be by substring and would also take any button whose name
 * merely contains the word.
 */
const bookmark = (page: Page) => page.getByRole("button", { name: "Bookmark", exact: true });
/** Read by CSS: an open alert hides the page behind it from the accessibility tree. */
const bookmarkImage = async (page: Page) =>
  (await page.locator('.rdv-header-trailing button[aria-label="Bookmark"] img').last().getAttribute("src")) ?? "";
const details = (page: Page) => page.locator(".rdv-book-cover");

/** A flat cover of `width` x `height`, in place of the server's. */
function coverPng(width: number, height: number): Buffer {
  const image = new PNG({ width, height });
  // The data holds four bytes a pixel, and alpha gets the same value as the colours, so the
  // picture is a partly transparent grey. Only its size matters to the tests.
  image.data.fill(160);
  return PNG.sync.write(image);
}

/** The element's drawn width and height, in CSS pixels. */
const drawnSize = (element: Element) => {
  const box = element.getBoundingClientRect();
  return [box.width, box.height];
};

/** The home page's popular books, from the server. */
async function popularBooks(app: AppHarness, token: string): Promise<Book[]> {
  const lists = (await apiGet(app.page.request, "/dashboardList/getLoggedIn", token)) as {
    result: { popular_books: { book: Book }[] };
  };
  return lists.result.popular_books.map((entry) => entry.book);
}

/**
 * Asks for the first page of at most 15 entries that are not archived, so it gives the full list
 * only for a reader with no more than that.
 */
async function savedIds(app: AppHarness, token: string): Promise<number[]> {
  const saved = (await apiGet(app.page.request, "/bookmark/get?is_archived=0&itemPerPage=15&page=1", token)) as {
    result: { data: { book: Book }[] };
  };
  return saved.result.data.map((entry) => entry.book.id);
}

/** Opens the details of a popular book from the home page. */
async function openDetails(page: Page, book: Book): Promise<void> {
  const popular = page.locator("section").filter({ has: page.getByRole("heading", { name: "Popular Books" }) });
  // The text match is by substring, so another title containing this one would match too; the
  // first hit is taken.
  await popular.getByRole("button").filter({ hasText: book.title }).first().click();
}

test.describe("book details", () => {
  // The mark depends on two answers that may arrive in either order. Each run delays one of them,
  // so that neither order can lose the selected image.
  for (const delayed of ["/book/get", "/bookmark/get"]) {
    test(`a saved book shows the selected bookmark image when ${delayed} answers last`, async ({
      app,
      page,
      request,
    }) => {
      const token = await demoToken(request);
      const saved = await savedIds(app, token);
      // The book has to be both saved and listed on the home page, since the test opens it from
      // there. Without such a book it stops with a clear message instead of failing later on the
      // image.
      const book = (await popularBooks(app, token)).find((candidate) => saved.includes(candidate.id));
      if (book === undefined) throw new Error("no saved book among the popular books");
      await page.route(
        (url) => url.pathname === `/api${delayed}`,
        async (route) => {
          await new Promise((resolve) => setTimeout(resolve, 1500));
          await route.continue();
        },
      );
      await app.open({ userToken: token });
      await openDetails(page, book);
      if (delayed === "/book/get") {
        // The sweeping placeholder holds the place until the record is there.
        await expect(page.getByRole("progressbar", { name: "Loading..." })).toBeVisible();
        // The image must be right while the record is still missing, so the mark does not wait for
        // the book's own data.
        await expect.poll(() => bookmarkImage(page)).toContain("bookmark_selected_icon_image.png");
        await app.snap("book-details-loading");
      }
      await expect(details(page)).toContainText(book.title);
      await expect.poll(() => bookmarkImage(page)).toContain("bookmark_selected_icon_image.png");
      await expect(page.getByRole("button", { name: "Start Reading" })).toBeVisible();
      if (delayed === "/bookmark/get") await app.snap("book-details");
    });
  }

  test('saving shows "Bookmark Added" and switches the image; again shows "Bookmark Removed"; back redraws the home page without a request', async ({
    app,
    page,
    request,
  }) => {
    // A new account has nothing saved, so the image starts unselected and the server's list can be
    // compared exactly: first [book.id], then [].
    const token = await newAccountToken(request, "Bookmark Tester");
    const [book] = await popularBooks(app, token);
    const dashboardRequests: string[] = [];
    page.on("request", (sent) => {
      if (sent.url().includes("/dashboardList/")) dashboardRequests.push(sent.url());
    });
    await app.open({ userToken: token });
    await expect(page.getByRole("heading", { name: "Hi, Bookmark Tester!" })).toBeVisible({ timeout: 8000 });
    await openDetails(page, book);
    await expect(details(page)).toContainText(book.title);
    await expect.poll(() => bookmarkImage(page)).toContain("bookmark_unselected_icon_image.png");

    await bookmark(page).click();
    const added = app.dialog("Bookmark Added");
    await expect(added).toContainText("You can now view this book in your Saved Book list");
    await app.snap("book-details-bookmark-added");
    await added.getByRole("button", { name: "OK" }).click();
    await expect.poll(() => bookmarkImage(page)).toContain("bookmark_selected_icon_image.png");
    // The image alone could change without the server knowing, so the saved list is read back as
    // well.
    expect(await savedIds(app, token)).toEqual([book.id]);

    await bookmark(page).click();
    const removed = app.dialog("Bookmark Removed");
    await expect(removed).toBeVisible();
    await removed.getByRole("button", { name: "OK" }).click();
    await expect.poll(() => bookmarkImage(page)).toContain("bookmark_unselected_icon_image.png");
    expect(await savedIds(app, token)).toEqual([]);

    // Opening the home page has already sent requests of this kind, so the count is taken just
    // before going back and must not grow.
    const requestsBefore = dashboardRequests.length;
    await page.getByRole("button", { name: "Back" }).click();
    // Waits for the app's own sign of a redraw; counting straight after the tap could come before
    // a request was sent.
    await app.waitForDebugLine("set state");
    await expect(page.getByRole("heading", { name: "Popular Books" })).toBeVisible();
    expect(dashboardRequests).toHaveLength(requestsBefore);
  });

  test('a guest tapping the bookmark gets "Sign In Required", the image stays, and OK opens the landing screen', async ({
    app,
    page,
  }) => {
    await app.open();
    await page.getByRole("button", { name: "Sign in as Guest" }).click({ timeout: 6000 });
    const popular = page.locator("section").filter({ has: page.getByRole("heading", { name: "Popular Books" }) });
    await popular.getByRole("button").first().click();
    await expect(page.getByRole("button", { name: "Start Reading" })).toBeVisible();
    await bookmark(page).click();
    const alert = app.dialog("Sign In Required");
    await expect(alert).toContainText("Do you wish to sign in?");
    // Read while the alert is still open, so the image is checked before the guest has answered.
    expect(await bookmarkImage(page)).toContain("bookmark_unselected_icon_image.png");
    await alert.getByRole("button", { name: "OK" }).click();
    await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
  });

  // The seeded covers are 300 x 450 (server/src/seed/ArtworkPainter.ts).
  const covers = [
    { cover: "the sample cover", fixture: undefined, natural: [300, 450], drawn: [200, 300] },
    { cover: "a cover smaller than the box", fixture: [60, 90], natural: [60, 90], drawn: [60, 90] },
  ] as const;
  for (const { cover, fixture, natural, drawn } of covers) {
    test(`${cover} is drawn at most 300 high and never enlarged; the text below moves only by the height it leaves`, async ({
      app,
      page,
    }) => {
      let release = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      // Registered before the app opens, because the home page may load the same covers; one
      // fetched earlier could come from the cache and never be held.
      await page.route(
        (url) => url.pathname.startsWith("/files/covers/"),
        async (route) => {
          await held;
          if (fixture === undefined) await route.continue();
          else await route.fulfill({ contentType: "image/png", body: coverPng(...fixture) });
        },
      );
      await app.open();
      await page.getByRole("button", { name: "Sign in as Guest" }).click({ timeout: 6000 });
      const popular = page.locator("section").filter({ has: page.getByRole("heading", { name: "Popular Books" }) });
      await popular.getByRole("button").first().click();
      const box = details(page).locator(".rdv-book-cover__image");
      const picture = box.locator("img");
      const title = details(page).locator(".rdv-book-cover__title");
      await expect(title).toBeVisible();
      // The title's position is measured next, so any movement of the page has to be over first.
      await app.settle();
      // While the picture loads, the box holds the greatest height a cover takes.
      expect(await box.evaluate(drawnSize)).toEqual([expect.any(Number), 300]);
      // Without a box this becomes NaN, and no position is close to NaN, so a missing title cannot
      // pass the comparison below.
      const titleTop = (await title.boundingBox())?.y ?? Number.NaN;

      release();
      await expect(picture).toHaveJSProperty("complete", true);
      // An image that failed to load also counts as complete, but its natural size is 0, so this
      // check proves that the picture arrived.
      expect(await picture.evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight])).toEqual(
        natural,
      );
      await expect.poll(() => picture.evaluate(drawnSize)).toEqual(drawn);
      expect((await box.evaluate(drawnSize))[1]).toBe(drawn[1]);
      // A cover drawn 300 high leaves the title where it was, and one drawn 90 high moves it up by
      // 210. Zero digits of precision allows a difference of less than half a pixel.
      expect((await title.boundingBox())?.y).toBeCloseTo(titleTop - (300 - drawn[1]), 0);
      await app.snap(`book-details-cover-${drawn.join("x")}`);
    });
  }

  test("without an answer to the record request it shows the book the reader tapped", async ({ app, page }) => {
    await app.open();
    await page.getByRole("button", { name: "Sign in as Guest" }).click({ timeout: 6000 });
    const popular = page.locator("section").filter({ has: page.getByRole("heading", { name: "Popular Books" }) });
    const first = popular.getByRole("button").first();
    // Taken from the home page before the tap, as this is the text the details must fall back on.
    const title = (await first.locator(".rdv-text").first().textContent()) ?? "";
    // Set only once the home page is drawn, and aborted as if the connection were lost, so the
    // details open with nothing but what the tapped entry carried.
    await page.route(
      (url) => url.pathname === "/api/book/get",
      (route) => route.abort("internetdisconnected"),
    );
    await first.click();
    await expect(details(page)).toContainText(title);
    await expect(details(page).locator("img")).toHaveJSProperty("complete", true);
    await expect(page.getByRole("button", { name: "Start Reading" })).toBeVisible();
  });
});
