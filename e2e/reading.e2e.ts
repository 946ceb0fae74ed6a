import type { Page } from "@playwright/test";
import { apiBase, newAccountToken } from "./support/ApiAccounts";
import type { AppHarness } from "./support/AppHarness";
import { paragraphOffset } from "./support/ReaderPageProbe";
import {
  bookList,
  booksBySize,
  homeSection,
  positionReports,
  scrollTopsOverFrames,
  seedPosition,
  topParagraph,
  waitForReader,
} from "./support/ReadingScreen";
import { expect, test } from "./support/test";

const apiOrigin = new URL(apiBase).origin;
const header = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/** Signs a new reader in, opens the first popular book's details and reads it; returns the book's title. */
async function startReading(app: AppHarness, page: Page, token: string): Promise<string> {
  await app.open({ userToken: token });
  const book = homeSection(page, "Popular Books").getByRole("button").first();
  await book.click({ timeout: 15_000 });
  const start = page.getByRole("button", { name: "Start Reading" });
  await expect(start).toBeVisible();
  const title = (await page.locator(".rdv-book-cover__title").textContent()) ?? "";
  await start.click();
  await waitForReader(page);
  return title.trim();
}

/** Marks in the reader list (inside the paragraphs' shadow roots). */
const readerMarks = (page: Page) => bookList(page).locator("mark");

test.describe("reading a book", () => {
  test.setTimeout(120_000);

  test("Start Reading downloads once, reports the place, and Continue Reading reopens it there, also offline", async ({
    app,
    page,
  }) => {
    const token = await newAccountToken(page.request, "reader");
    const reports = positionReports(page);
    let downloads = 0;
    // The file is held back a moment so that the progress dialog can be seen.
    await page.route("**/files/books/*.epub", async (route) => {
      downloads += 1;
      const response = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, 600));
      await route.fulfill({ response });
    });

    await app.open({ userToken: token });
    await homeSection(page, "Popular Books").getByRole("button").first().click({ timeout: 15_000 });
    await page.getByRole("button", { name: "Start Reading" }).click();
    await expect(page.getByRole("dialog").getByText("Loading...")).toBeVisible();
    await waitForReader(page);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(downloads).toBe(1);

    // At the first paragraph, which is reported once after it has stayed two seconds.
    expect(await paragraphOffset(page, 0)).toBe(0);
    await expect.poll(() => reports.length, { timeout: 5000 }).toBe(1);
    expect(reports[0].cfi).toMatch(/^epubcfi\(\/6\/\d+\/2\/1\)$/);
    expect(reports[0].href).not.toBe("");
    await app.snap("reader");

    // Into the middle of another document: the third chapter, then a little further.
    await header(page, "Chapter List").click();
    await page.getByRole("navigation", { name: "Chapters" }).getByRole("button").nth(2).click();
    await expect.poll(async () => (await topParagraph(page)).index, { timeout: 5000 }).toBeGreaterThan(2);
    await page.waitForTimeout(700);
    const list = bookList(page);
    await list.hover();
    await page.mouse.wheel(0, 500);
    await expect.poll(() => reports.length, { timeout: 6000 }).toBe(2);
    const left = await topParagraph(page);
    expect(reports[1].href).not.toBe(reports[0].href);
    expect(reports[1].cfi).toMatch(/^epubcfi\(\/6\/\d+\/\d+\/1\)$/);
    expect(reports[1].cfi).not.toMatch(/\/2\/1\)$/); // not the document's first paragraph
    await page.waitForTimeout(2500);
    expect(reports).toHaveLength(2); // staying on one paragraph reports it once

    // Back to the home page, where the book is listed under "Continue Reading".
    await page.getByRole("button", { name: "Back" }).first().click();
    await page.getByRole("button", { name: "Back" }).first().click();
    const continueReading = homeSection(page, "Continue Reading");
    await expect(continueReading.getByRole("button")).toHaveCount(1, { timeout: 10_000 });
    expect(reports).toHaveLength(2); // closing on the paragraph already reported sends nothing

    // Reopening puts the paragraph that was at the top back at the top, without a second download.
    await continueReading.getByRole("button").first().click();
    await waitForReader(page);
    await expect.poll(() => topParagraph(page)).toMatchObject({ index: left.index, offset: 0 });
    expect(downloads).toBe(1);
    await page.getByRole("button", { name: "Back" }).first().click();

    // With the API out of reach the downloaded book still opens, at the place the app last received.
    await page.route(`${apiOrigin}/**`, (route) => route.abort());
    await continueReading.getByRole("button").first().click();
    await waitForReader(page);
    await expect.poll(() => topParagraph(page)).toMatchObject({ index: left.index, offset: 0 });
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(downloads).toBe(1);
  });

  test("font sizes, chapter drawer and search inside the book", async ({ app, page }) => {
    const token = await newAccountToken(page.request, "reader");
    const title = await startReading(app, page, token);
    const fontSizeOfTop = () =>
      page.evaluate(() => {
        const host = document.querySelector<HTMLElement>('[aria-label="Book"] [data-index] .epub-paragraph');
        const body = host?.shadowRoot?.querySelector<HTMLElement>(".epub-body") ?? null;
        return body === null ? "" : getComputedStyle(body).fontSize;
      });
    expect(await fontSizeOfTop()).toBe("14px");

    // Font dialog: Large (22), then back at 22 it shows "Large"; the middle sets 18, behind the open dialog.
    await header(page, "Font Settings").click();
    const dialog = app.dialog("Font Settings");
    const slider = dialog.getByRole("slider", { name: "Font Size" });
    await expect(slider).toHaveAttribute("aria-valuenow", "1");
    await slider.focus();
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    await expect.poll(fontSizeOfTop).toBe("22px");
    await dialog.getByRole("button", { name: "Okay" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);

    await header(page, "Font Settings").click();
    await expect(slider).toHaveAttribute("aria-valuenow", "3");
    await expect(dialog.locator(".range-pin")).toHaveText("Large");
    await expect(dialog.locator(".readova-font-size-labels > span")).toHaveText(["Small", "Medium", "Large"]);
    const box = await dialog.locator("ion-range .range-slider").boundingBox();
    if (box === null) throw new Error("no slider");
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(slider).toHaveAttribute("aria-valuenow", "2");
    await expect(dialog.locator(".range-pin")).toHaveText("Medium");
    expect(await fontSizeOfTop()).toBe("18px"); // re-rendered at once, the dialog still open
    await app.snap("font-dialog");
    await dialog.getByRole("button", { name: "Okay" }).click();

    // Drawer: the title in bold above the chapters; a chapter closes the drawer first, then the list scrolls.
    await header(page, "Chapter List").click();
    const drawerTitle = page.locator(".readova-book-drawer-title");
    await expect(drawerTitle).toBeInViewport();
    await expect(drawerTitle).toHaveText(title);
    expect(await drawerTitle.evaluate((element) => getComputedStyle(element).fontWeight)).toBe("700");
    await app.snap("drawer");
    // A tap beside the open drawer closes it (once it has opened: the menu takes no tap while it slides in).
    await expect(async () => {
      await page.mouse.click(20, 420);
      await expect(drawerTitle).not.toBeInViewport({ timeout: 1000 });
    }).toPass();
    await header(page, "Chapter List").click();
    await expect(drawerTitle).toBeInViewport();
    await page.evaluate(() => {
      const menu = document.querySelector(".readova-book-drawer")?.closest("ion-menu");
      const list = document.querySelector('[aria-label="Book"]');
      const times: { closed?: number; scrolled?: number } = {};
      (window as unknown as { __drawerTimes: typeof times }).__drawerTimes = times;
      menu?.addEventListener("ionDidClose", () => (times.closed ??= performance.now()), { once: true });
      list?.addEventListener("scroll", () => (times.scrolled ??= performance.now()));
    });
    const chapter = page.getByRole("navigation", { name: "Chapters" }).getByRole("button").nth(3);
    const chapterTitle = (await chapter.textContent())?.trim() ?? "";
    await chapter.click();
    await expect.poll(async () => (await topParagraph(page)).text, { timeout: 5000 }).toContain(chapterTitle);
    const times = await page.evaluate(
      () => (window as unknown as { __drawerTimes: { closed?: number; scrolled?: number } }).__drawerTimes,
    );
    expect(times.closed).toBeDefined();
    expect(times.scrolled).toBeDefined();
    expect(times.closed ?? 0).toBeLessThan(times.scrolled ?? 0);
    await expect(drawerTitle).not.toBeInViewport();

    // Search: an empty field and the whole book, in book order.
    const before = await topParagraph(page);
    await header(page, "Search").click();
    const field = page.getByRole("textbox", { name: "Search" });
    await expect(field).toHaveValue("");
    const results = page.getByRole("list", { name: "Search results" }).locator(".epub-search-result");
    await expect(results.first()).toBeVisible();
    const shownIndices = await results.evaluateAll((items) =>
      items.map((item) => Number(item.getAttribute("data-paragraph-index"))),
    );
    expect(shownIndices.length).toBeGreaterThanOrEqual(3);
    expect(shownIndices).toEqual(shownIndices.map((_, position) => position));
    expect(await page.getByRole("list", { name: "Search results" }).locator("mark").count()).toBe(0);

    // A word of the chapter just opened lists the paragraphs that hold it, marked.
    const word = before.text.split(/\s+/).find((candidate) => /^[a-z]{5,}$/.test(candidate)) ?? "the";
    await field.fill(word);
    await page.getByRole("button", { name: "Search", exact: true }).last().click();
    await expect(results.first().locator("mark").first()).toBeVisible();
    const texts = await results.evaluateAll((items) =>
      items.map((item) => item.querySelector(".epub-paragraph")?.shadowRoot?.textContent ?? ""),
    );
    for (const text of texts) expect(text.toLowerCase()).toContain(word);
    await app.snap("search");

    // Back: nothing moves and no marks are left.
    await page.getByRole("button", { name: "Back" }).first().click();
    await expect(field).toHaveCount(0);
    await waitForReader(page);
    expect(await topParagraph(page)).toMatchObject({ index: before.index });
    expect(await readerMarks(page).count()).toBe(0);

    // Tapping a result closes the search and the list animates to that paragraph.
    await header(page, "Search").click();
    await field.fill(word);
    await page.getByRole("button", { name: "Search", exact: true }).last().click();
    const chosen = results.last();
    await expect(chosen.locator("mark").first()).toBeVisible();
    const target = Number(await chosen.getAttribute("data-paragraph-index"));
    await chosen.click();
    await expect(field).toHaveCount(0);
    const tops = await scrollTopsOverFrames(page, 45);
    await expect.poll(() => paragraphOffset(page, target), { timeout: 5000 }).toBeCloseTo(0, 0);
    // Animated: the list passes through positions between the start and the end.
    expect(new Set(tops).size).toBeGreaterThan(3);
    expect(await readerMarks(page).count()).toBe(0);
  });

  test("a position stored in the old two-step form opens the book at its first paragraph", async ({ app, page }) => {
    const book = (await booksBySize(page)).at(-1);
    if (book === undefined) throw new Error("no books");
    const token = await newAccountToken(page.request, "old-form");
    await seedPosition(page, token, { bookId: book.id, cfi: "epubcfi(/4/10)", href: "" });
    await app.open({ userToken: token });
    await homeSection(page, "Continue Reading").getByRole("button").filter({ hasText: book.title }).click();
    await waitForReader(page);
    await page.waitForTimeout(400); // past the pause after which a position would be jumped to
    expect(await topParagraph(page)).toMatchObject({ index: 0, offset: 0 });
  });
});
