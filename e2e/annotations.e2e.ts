/*
 * Walks a reader through selecting text, highlighting it, adding notes and bookmarks and exporting
 * them, and checks each time that the drawn text is exactly the text chosen. Paragraph text lives
 * in shadow roots and highlights in the browser's CSS highlight registry, so the helpers run
 * inside the page to reach both. One helper finds a long enough drawn paragraph, another selects
 * in it and answers the expected text, and a third reads back what is drawn under a colour. Only
 * drawn paragraphs can be found or selected, so the order of scrolling and selecting matters.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { newAccount } from "./support/ApiAccounts";
import type { AppHarness } from "./support/AppHarness";
import { button } from "./support/Controls";
import { homeSection, topParagraph, waitForReader } from "./support/ReadingScreen";
import { expect, test } from "./support/test";

const selectionMenu = (page: Page) => page.getByRole("toolbar", { name: "Selection" });
const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true });

/**
 * Selects characters `from`..`to` of the drawn paragraph `index` (or up to `to` of paragraph `endIndex`),
 * as a drag would, and answers the selected text as the book holds it (paragraphs joined by "\n").
 */
async function select(page: Page, index: number, from: number, to: number, endIndex = index): Promise<string> {
  // This function runs in the browser and cannot see variables of the test, so the four numbers
  // are handed over as an argument.
  return page.evaluate(
    ([start, startOffset, end, endOffset]) => {
      // Turns an offset counted over the whole paragraph into a text node and an offset within it,
      // which is what a selection needs when markup splits the text.
      const point = (i: number, offset: number): [Node, number] => {
        const html = document
          .querySelector(`[aria-label="Book"] [data-index="${i}"] .epub-paragraph`)
          ?.shadowRoot?.querySelector(".epub-html");
        if (!html) throw new Error(`paragraph ${i} is not drawn`);
        const walker = document.createTreeWalker(html, NodeFilter.SHOW_TEXT);
        let left = offset;
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const length = (node as Text).length;
          // With text nodes of 10 and 20 characters, offset 14 leaves 4 after the first node and
          // lands at 4 in the second. Offset 10 stays at the end of the first node, because equal
          // counts as inside.
          if (left <= length) return [node, left];
          left -= length;
        }
        throw new Error("offset past the text");
      };
      const [a, aOffset] = point(start, startOffset);
      const [b, bOffset] = point(end, endOffset);
      document.getSelection()?.setBaseAndExtent(a, aOffset, b, bOffset);
      const text = (i: number) =>
        document
          .querySelector(`[aria-label="Book"] [data-index="${i}"] .epub-paragraph`)
          ?.shadowRoot?.querySelector(".epub-html")?.textContent ?? "";
      if (start === end) return text(start).slice(startOffset, endOffset);
      // For several paragraphs the answer is the tail of the first, the whole of those between and
      // the head of the last, matching what the selection covers.
      const parts = [text(start).slice(startOffset)];
      for (let i = start + 1; i < end; i++) parts.push(text(i));
      parts.push(text(end).slice(0, endOffset));
      return parts.join("\n");
    },
    [index, from, endIndex, to] as const,
  );
}

/** The texts drawn under one colour's highlight, in drawing order. */
async function highlighted(page: Page, color: string): Promise<string[]> {
  return page.evaluate((name) => {
    // A colour without any highlight may have no entry in the registry; that reads as an empty
    // list, so tests can compare with [].
    const highlight = CSS.highlights.get(`epub-annotation-${name}`);
    return highlight === undefined ? [] : [...highlight].map((range) => (range as Range).toString());
  }, color);
}

/** The boxes of the first range of a colour, so that a test can tap it. */
async function highlightBox(page: Page, color: string): Promise<{ x: number; y: number }> {
  return page.evaluate((name) => {
    const range = [...(CSS.highlights.get(`epub-annotation-${name}`) ?? [])][0] as Range | undefined;
    const box = range?.getClientRects()[0];
    if (!box) throw new Error("no highlight drawn");
    // The point lies slightly inside the left edge and halfway down the first line: 8 pixels in
    // for a box 100 wide, 5 for one 10 wide. These are viewport coordinates, as the mouse expects.
    return { x: box.left + Math.min(8, box.width / 2), y: box.top + box.height / 2 };
  }, color);
}

/** Index of the first drawn paragraph with at least `length` characters of text. */
async function longParagraph(page: Page, length: number, after = -1): Promise<number> {
  return page.evaluate(
    ([wanted, from]) => {
      for (const item of document.querySelectorAll<HTMLElement>('[aria-label="Book"] [data-index]')) {
        const index = Number(item.dataset.index);
        const text = item.querySelector(".epub-paragraph")?.shadowRoot?.querySelector(".epub-html")?.textContent ?? "";
        // The start index itself is excluded, so passing the last result finds a later paragraph.
        // The default of -1 lets paragraph 0 take part.
        if (index > from && text.trim().length >= wanted) return index;
      }
      // No match is a value and not an error. A caller that goes on to select with it fails there,
      // with a message that the paragraph is not drawn.
      return -1;
    },
    [length, after] as const,
  );
}

async function readFirstBook(page: Page): Promise<void> {
  await homeSection(page, "Popular Books").getByRole("button").first().click({ timeout: 15_000 });
  await button(page, "Start Reading").click();
  await waitForReader(page);
}

async function openDrawerList(page: Page, name: string): Promise<void> {
  await button(page, "Chapter List").click();
  await tab(page, name).click();
}

/**
 * Expects the landing screen, as after a logout. The first tap on Login opens the form and the
 * second one sends it, both found by the same name.
 */
async function signInAs(app: AppHarness, email: string, password: string): Promise<void> {
  const page = app.page;
  await expect(button(page, "Sign in as Guest")).toBeVisible({ timeout: 8000 });
  await button(page, "Login").click();
  await page.getByLabel("Email", { exact: true }).fill(email);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await button(page, "Login").click();
  await expect(homeSection(page, "Popular Books")).toBeVisible({ timeout: 15_000 });
}

test.describe("bookmarks, highlights and notes", () => {
  test.setTimeout(150_000);

  test("a highlight, one across two paragraphs, a note and a bookmark stay exact, are listed, exported and kept per user", async ({
    app,
    page,
    request,
  }) => {
    // A new account starts without annotations, so the counts and lists below can be exact.
    const reader = await newAccount(request, "Margin Reader");
    await app.open({ userToken: reader.token });
    await readFirstBook(page);

    // One paragraph, green.
    const first = await longParagraph(page, 120);
    expect(first).toBeGreaterThanOrEqual(0);
    const chosen = await select(page, first, 4, 40);
    await expect(selectionMenu(page)).toBeVisible();
    await app.snap("selection-menu");
    await button(page, "Highlight Green").click();
    await expect.poll(() => highlighted(page, "green")).toEqual([chosen]);
    await expect(selectionMenu(page)).toHaveCount(0);

    // Across two paragraphs, pink.
    const second = await longParagraph(page, 40, first);
    const across = await select(page, first, 60, 10, second);
    await button(page, "Highlight Pink").click();
    // Each paragraph has a range of its own, so the drawn texts are joined by a line break to
    // equal the selected text.
    await expect.poll(async () => (await highlighted(page, "pink")).join("\n")).toBe(across);

    // A note on a third piece of text (it is highlighted yellow and underlined).
    const noted = await select(page, second, 20, 30);
    await button(page, "Note").click();
    const editor = page.getByRole("dialog", { name: "Note" });
    await editor.getByRole("textbox").fill("Worth reading again.");
    await editor.getByRole("button", { name: "Save" }).click();
    await expect.poll(() => highlighted(page, "yellow")).toEqual([noted]);
    // A note is drawn twice over the same characters: once in its colour and once under a separate
    // name for the underline.
    await expect.poll(() => highlighted(page, "note")).toEqual([noted]);
    await app.snap("highlights-drawn");

    // Larger type: the same characters are still the ones drawn.
    await button(page, "Font Settings").click();
    const dialog = app.dialog("Font Settings");
    await dialog.getByRole("slider", { name: "Font Size" }).focus();
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    await dialog.getByRole("button", { name: "Okay" }).click();
    await expect.poll(() => highlighted(page, "green")).toEqual([chosen]);
    // The second paragraph may now lie below the drawn items: its part is drawn when it comes into view.
    expect((await highlighted(page, "pink"))[0]).toBe(across.split("\n")[0]);

    // A tap on the green highlight recolours it blue.
    const box = await highlightBox(page, "green");
    await page.mouse.click(box.x, box.y);
    await page
      .getByRole("toolbar", { name: "Highlight actions" })
      .getByRole("button", { name: "Highlight Blue" })
      .click();
    await expect.poll(() => highlighted(page, "blue")).toEqual([chosen]);

    // A bookmark at the top of the screen, then the list jumps back to it from further on.
    const top = await topParagraph(page);
    await button(page, "Bookmark").click();
    await expect(button(page, "Remove Bookmark")).toBeVisible();
    // The wheel acts on whatever lies under the pointer, so the pointer goes over the book first.
    await page.getByRole("list", { name: "Book" }).hover();
    await page.mouse.wheel(0, 3000);
    await expect.poll(async () => (await topParagraph(page)).index).toBeGreaterThan(top.index);
    // The button's name tells whether the place now at the top is bookmarked, so it goes back to
    // the plain name after scrolling away and changes again after the jump.
    await expect(button(page, "Bookmark")).toBeVisible();
    await openDrawerList(page, "Bookmarks");
    await app.snap("drawer-bookmarks");
    await page.locator(".readova-annotation-entry button").first().click();
    await expect.poll(async () => (await topParagraph(page)).index, { timeout: 8000 }).toBe(top.index);
    await expect(button(page, "Remove Bookmark")).toBeVisible();

    // The highlights in book order with the note, and the export.
    await openDrawerList(page, "Highlights");
    const entries = page.locator(".readova-annotation-entry");
    // Three and not four: the highlight across two paragraphs is one entry, and recolouring
    // changed the green one instead of adding another.
    await expect(entries).toHaveCount(3);
    // The note comes last in book order, since it starts at character 20 of the later paragraph
    // while the other two start in the earlier one.
    await expect(entries.nth(2)).toContainText("Worth reading again.");
    await app.snap("drawer-highlights");
    // Waiting begins before the tap and is awaited after it; started afterwards, it could miss a
    // quick download.
    const download = page.waitForEvent("download");
    await button(page, "Export Notes").click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/ - notes\.md$/);
    const markdown = await readFile((await file.path()) ?? "", "utf8");
    // The export puts the quote on one line, so runs of white space in the chosen text are reduced
    // to one space before comparing.
    expect(markdown).toContain(`> ${chosen.replace(/\s+/g, " ").trim()}`);
    expect(markdown).toContain("Worth reading again.");
    await page.keyboard.press("Escape");

    // Logout, then the same user signs in again: everything is there.
    await button(page, "Back").first().click();
    await button(page, "Back").first().click();
    await page.getByRole("tablist", { name: "Dashboard tabs" }).getByRole("tab", { name: "Settings" }).click();
    await button(page, "Logout").click();
    await signInAs(app, reader.email, reader.password);
    await readFirstBook(page);
    await expect.poll(() => highlighted(page, "pink").then((t) => t.join("\n"))).toBe(across);
    await openDrawerList(page, "Highlights");
    await expect(page.locator(".readova-annotation-entry")).toHaveCount(3);
    await tab(page, "Bookmarks").click();
    await expect(page.locator(".readova-annotation-entry")).toHaveCount(1);
    await page.keyboard.press("Escape");

    // Another user on the same device sees none of it.
    const other = await newAccount(request, "Other Reader");
    await button(page, "Back").first().click();
    await button(page, "Back").first().click();
    await page.getByRole("tablist", { name: "Dashboard tabs" }).getByRole("tab", { name: "Settings" }).click();
    await button(page, "Logout").click();
    await signInAs(app, other.email, other.password);
    await readFirstBook(page);
    // Highlights could be drawn a little after the text, so an empty result only means something
    // after a pause.
    await page.waitForTimeout(500);
    expect(await highlighted(page, "pink")).toEqual([]);
    await openDrawerList(page, "Highlights");
    await expect(page.getByText("No highlights yet.", { exact: false })).toBeVisible();
  });

  test("an export that fails says so once, and the highlights stay", async ({ app, page, request }) => {
    const reader = await newAccount(request, "Export Reader");
    await app.open({ userToken: reader.token });
    await readFirstBook(page);
    const chosen = await select(page, await longParagraph(page, 120), 4, 40);
    await button(page, "Highlight Yellow").click();
    await expect.poll(() => highlighted(page, "yellow")).toEqual([chosen]);

    // The browser refuses to make the file.
    await page.evaluate(() => {
      URL.createObjectURL = () => {
        throw new Error("blocked");
      };
    });
    await openDrawerList(page, "Highlights");
    await button(page, "Export Notes").click();
    const notice = page.getByRole("alert").filter({ hasText: "Your notes could not be exported." });
    await expect(notice).toBeVisible();
    await notice.getByRole("button", { name: "OK" }).click();
    // Closing the one notice must leave none behind, which shows that the failure was not reported
    // twice.
    await expect(notice).toHaveCount(0);
    expect(await highlighted(page, "yellow")).toEqual([chosen]);
  });
});
