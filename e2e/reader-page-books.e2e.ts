/*
 * Checks the reader page against real sample EPUBs in a browser. A small local HTTP server,
 * started before the tests and closed after them, hands out the books, and its address goes into
 * the page's reader parameter, so each test begins by loading a book over HTTP. The tests then
 * move by chapter button and search result and compare the position the page's controller reports
 * with the place asked for. The server and its address are shared, so booksBase has to be set
 * before a book is opened.
 */
import { createReadStream, existsSync, readdirSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { expect, type Page, test } from "@playwright/test";

// The sample books sit beside the repository (in CI at ../shared/books), never inside it.
const booksDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../shared/books");
test.skip(!existsSync(booksDir), `the sample books are not at ${booksDir}`);

/** The sample books over HTTP with CORS, as `?reader=URL` needs them: the reader page fetches from its own origin. */
let server: Server;
let booksBase = "";

test.beforeAll(async () => {
  server = createServer((request, response) => {
    // The request carries only a path, so a dummy base lets URL parse it. Decoding restores
    // escaped characters, and basename keeps the last segment alone, so the lookup stays directly
    // in the books folder: /a/b/moby-dick.epub asks for moby-dick.epub.
    const name = path.basename(decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname));
    const file = path.join(booksDir, name);
    if (!name.endsWith(".epub") || !existsSync(file)) {
      response.writeHead(404, { "Access-Control-Allow-Origin": "*" }).end();
      return;
    }
    response.writeHead(200, { "Content-Type": "application/epub+zip", "Access-Control-Allow-Origin": "*" });
    createReadStream(file).pipe(response);
  });
  // Port 0 lets the system pick a free port, which address() can tell only once listening has
  // begun; hence the wait before booksBase is built.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  booksBase = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const chapters = (page: Page) => page.getByRole("navigation", { name: "Chapters" }).getByRole("button");
const results = (page: Page) => page.getByRole("list", { name: "Search results" }).locator(".epub-search-result");

/** The paragraph the reader shows at the top, as the library reports it. */
function visibleTop(page: Page): Promise<number | undefined> {
  return page.evaluate(
    () =>
      (window as unknown as { __epubController: { positionsListener: { visibleIndices: readonly number[] } } })
        .__epubController.positionsListener.visibleIndices[0],
  );
}

const open = async (page: Page, file: string): Promise<void> => {
  await page.goto(`/?reader=${encodeURIComponent(`${booksBase}/${file}`)}`);
  await expect(page.getByTestId("reader-status")).toContainText(/^\d+ paragraphs/, { timeout: 30_000 });
};

test("?reader=URL opens every sample book", async ({ page }) => {
  // Listed inside the test and not at load time: the skip above does not stop the module from
  // running, and readdirSync throws on a folder that is not there.
  const files = readdirSync(booksDir).filter((name) => name.endsWith(".epub"));
  expect(files.length).toBeGreaterThan(0);
  for (const file of files) await open(page, file);
});

// Books whose chapters begin further down than one screen: English, and Hebrew drawn right to left.
const books: ReadonlyArray<readonly [file: string, word: string]> = [
  ["moby-dick.epub", "harpooneer"],
  ["childrens-literature.epub", "fairy"],
  ["israelsailing.epub", "להפלגה"],
];

for (const [file, word] of books) {
  test(`in ${file}, a chapter and a search hit take the reader there`, async ({ page }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await open(page, file);
    await expect(page.getByRole("list", { name: "Book" }).locator(".epub-paragraph").first()).toBeVisible();

    await page.getByRole("button", { name: "Show chapters" }).click();
    const chapter = chapters(page).nth(3);
    await expect(chapter).toBeVisible();
    await chapter.click();
    await expect(page.getByRole("navigation", { name: "Chapters" })).toHaveCount(0);
    await expect.poll(() => visibleTop(page)).toBeGreaterThan(0);

    await page.getByRole("button", { name: "Show search" }).click();
    await page.getByRole("textbox", { name: "Search" }).fill(word);
    await page.getByRole("button", { name: "Search", exact: true }).click();
    const hit = results(page)
      .filter({ has: page.locator("mark") })
      .last();
    await expect(hit).toBeVisible();
    // Read before the click, which brings the book back in place of the results. The number counts
    // paragraphs of the book, so it can be compared directly with the reader's top paragraph.
    const index = Number(await hit.getAttribute("data-paragraph-index"));
    await hit.click();
    await expect(page.getByRole("list", { name: "Book" })).toBeVisible();
    await expect.poll(() => visibleTop(page)).toBe(index);
    expect(errors).toEqual([]);
  });
}

test("a book that names its own face, then serif, is set in the app's reading face", async ({ page }) => {
  await open(page, "moby-dick.epub");
  await page.getByRole("button", { name: "Show chapters" }).click();
  await chapters(page).nth(3).click();
  const family = await page
    .getByRole("list", { name: "Book" })
    .locator(".epub-paragraph")
    .first()
    .evaluate((host) => {
      // The book's body rule ('Stix', serif) is on the paragraph's body, which its text inherits.
      const body = host.shadowRoot?.querySelector(".epub-body");
      return body === null || body === undefined ? "" : getComputedStyle(body).fontFamily;
    });
  // The book's own face stays first and the app's face goes in ahead of the generic serif, so it
  // is used wherever Stix is not available.
  expect(family).toBe('Stix, "Literata Variable", serif');
});
