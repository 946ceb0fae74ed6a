/*
 * Plays a stubbed book through a fake speech engine and checks that the spoken text, the paragraph
 * mark and the page position stay in step. readBook takes a new account as far as the open reader;
 * the tests then push speech forward through window.__readovaFakes and read the results back from
 * the page. Because the app answers in its own time, a state is polled first, and values that
 * depend on it are read directly afterwards.
 */
import type { Page } from "@playwright/test";
import { EpubFixtureBuilder } from "@readova/epub-library/testing";
import { newAccountToken } from "./support/ApiAccounts";
import type { AppHarness } from "./support/AppHarness";
import { button } from "./support/Controls";
import { homeSection, prose, topParagraph, waitForReader } from "./support/ReadingScreen";
import { expect, test } from "./support/test";

/** Short paragraphs with a note marker, then enough to fill several screens. */
const fixture = Buffer.from(
  new EpubFixtureBuilder()
    .addDocument({
      id: "c1",
      href: "Text/one.xhtml",
      title: "One",
      body:
        "<h1>Chapter One</h1>" +
        '<p>Call me Ishmael<a epub:type="noteref" href="#n1">1</a> some years ago.</p>' +
        Array.from({ length: 30 }, (_, i) => `<p>Paragraph ${i + 2}: ${prose(60, i * 5)}</p>`).join(""),
    })
    .withNcx([{ title: "One", src: "Text/one.xhtml" }])
    .build(),
);

/** What the fake engine was asked to say, and whether it is saying something now. */
const spoken = (page: Page) =>
  page.evaluate(() => {
    // Without the fake, texts is an empty array and current is undefined, so a poll never throws
    // here. An undefined current is also what the pause and leave checks wait for.
    const speech = window.__readovaFakes?.speech;
    return { texts: speech?.spoken.map((request) => request.text) ?? [], current: speech?.current?.text };
  });

/** The index of the paragraph marked as being read, or -1. */
const markedIndex = (page: Page) =>
  page.evaluate(() => {
    // The mark is on the paragraph host but the number is on the list item around it, hence
    // closest. With nothing marked the result is -1, which cannot be mistaken for paragraph 0.
    const host = document.querySelector(".epub-paragraph[data-epub-reading]");
    return Number(host?.closest("[data-index]")?.getAttribute("data-index") ?? -1);
  });

/** The words the engine's boundary marks, as drawn. */
const markedWord = (page: Page) =>
  page.evaluate(() => {
    // A custom highlight is a set of ranges in a registry and adds no element, so no selector
    // could find the word. The ranges become strings inside the page because live Range objects
    // cannot be passed back to the test.
    const highlight = CSS.highlights.get("epub-reading-word");
    const ranges = highlight === undefined ? [] : [...highlight];
    return ranges.map((range) => (range as Range).toString());
  });

async function readBook(app: AppHarness, page: Page): Promise<void> {
  // The route has to be in place before the app asks for a book; whichever popular book comes
  // first then arrives as the fixture.
  await page.route("**/files/books/*.epub", (route) =>
    route.fulfill({ status: 200, contentType: "application/epub+zip", body: fixture }),
  );
  await app.open({ userToken: await newAccountToken(page.request, "aloud") });
  await homeSection(page, "Popular Books").getByRole("button").first().click({ timeout: 15_000 });
  await button(page, "Start Reading").click();
  await waitForReader(page);
}

test.describe("read aloud", () => {
  test("reads from the top paragraph, marks it and its word, pauses, follows, and stops on leaving", async ({
    app,
    page,
  }) => {
    await readBook(app, page);
    await button(page, "Read Aloud").click();
    await expect.poll(async () => (await spoken(page)).current).toBe("Chapter One");
    expect(await markedIndex(page)).toBe(0);

    await page.evaluate(() => window.__readovaFakes?.speech.finish());
    // The note marker is not read.
    await expect.poll(async () => (await spoken(page)).current).toBe("Call me Ishmael some years ago.");
    await expect.poll(() => markedIndex(page)).toBe(1);
    await page.evaluate(() => window.__readovaFakes?.speech.emitWord("Ishmael"));
    await expect.poll(() => markedWord(page)).toEqual(["Ishmael"]);
    await page.screenshot({ path: test.info().outputPath("read-aloud-word.png") });

    await button(page, "Pause").click();
    await expect.poll(async () => (await spoken(page)).current).toBeUndefined();
    await button(page, "Resume").click();
    // Resuming makes a new request from the last word boundary, here "Ishmael", so "Call me" is
    // not repeated.
    await expect.poll(async () => (await spoken(page)).current).toBe("Ishmael some years ago.");
    await button(page, "Speed 1×").click();
    await expect(button(page, "Speed 1.25×")).toBeVisible();

    // Read on to a paragraph far below the first screen: the list brings it to the top.
    for (let i = 0; i < 14; i += 1) await page.evaluate(() => window.__readovaFakes?.speech.finish());
    // The heading has index 0 and the Ishmael paragraph 1, so the generated paragraphs carry their
    // own index in their text. Fourteen finishes from index 1 give 1 + 14 = 15.
    await expect.poll(async () => (await spoken(page)).current).toMatch(/^Paragraph 15:/);
    await expect.poll(async () => (await topParagraph(page)).index, { timeout: 5_000 }).toBe(15);
    expect(await markedIndex(page)).toBe(15);

    await button(page, "Back").click();
    await expect.poll(async () => (await spoken(page)).current).toBeUndefined();
    const said = (await spoken(page)).texts.length;
    await page.waitForTimeout(300);
    expect((await spoken(page)).texts).toHaveLength(said);
  });

  test("follows across a page in Pages", async ({ app, page }) => {
    await readBook(app, page);
    await button(page, "Font Settings").click();
    const dialog = app.dialog("Font Settings");
    await dialog.getByRole("button", { name: "Pages", exact: true }).click();
    await dialog.getByRole("button", { name: "Okay" }).click();
    // The index read below is the base for the later counts, so the dialog must be gone and the
    // reader ready again first.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await waitForReader(page);
    const before = await topParagraph(page);
    await button(page, "Read Aloud").click();
    await expect.poll(async () => (await spoken(page)).current).toBeDefined();
    // Read on until the paragraph being read lies past the first page: the page turns to it.
    for (let i = 0; i < 8; i += 1) await page.evaluate(() => window.__readovaFakes?.speech.finish());
    await expect.poll(() => markedIndex(page)).toBe(before.index + 8);
    await expect
      .poll(async () => (await topParagraph(page)).index, { timeout: 5_000 })
      .toBeGreaterThan(before.index + 1);
    // Only the top edge has to lie in the list, so a paragraph running on past the bottom still
    // counts. The one pixel of slack absorbs fractional layout, and a missing host or list gives
    // false, which makes the poll try again.
    const isShown = () =>
      page.evaluate(() => {
        const host = document.querySelector(".epub-paragraph[data-epub-reading]");
        const list = document.querySelector('[aria-label="Book"]');
        if (host === null || list === null) return false;
        const box = host.getBoundingClientRect();
        const view = list.getBoundingClientRect();
        return box.top >= view.top - 1 && box.top < view.bottom;
      });
    await expect.poll(isShown, { timeout: 5_000 }).toBe(true);
    await page.screenshot({ path: test.info().outputPath("read-aloud-pages.png") });
  });
});
