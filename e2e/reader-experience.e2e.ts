/*
 * Reads whole books in the app as a signed-in reader and checks what surrounds the text: the
 * drawer, the themes, the search screen and the progress bar, and also that a book cannot run
 * scripts or reach the network. readBook serves the given bytes for whichever book is opened, so a
 * test chooses its book by choosing a buffer. Paragraph content lives in shadow roots, which is
 * why the page-side checks go through each host's shadowRoot. Order matters within a test, since
 * drawer, theme and scroll position carry over from one step to the next.
 */
import { existsSync, readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { EpubFixtureBuilder } from "@readova/epub-library/testing";
import { newAccountToken } from "./support/ApiAccounts";
import type { AppHarness } from "./support/AppHarness";
import { bookList, homeSection, topParagraph, waitForReader } from "./support/ReadingScreen";
import { expect, test } from "./support/test";

/** The sample books beside the repository (in CI at ../shared/books, never inside it). */
const booksDir = resolve(dirname(fileURLToPath(import.meta.url)), "../../shared/books");

/** A sample book's bytes; the test is skipped where the sample books are not beside the repository. */
function sampleBook(name: string): Buffer {
  const file = resolve(booksDir, name);
  // Inside a running test a true condition ends the test at this call, so the read below is not
  // reached for a missing file. It also means that sampleBook has to be called from a test body.
  test.skip(!existsSync(file), `the sample books are not at ${booksDir}`);
  return readFileSync(file);
}
const header = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
/**
 * The rows are looked up inside the navigation so that buttons of the header and the page are not
 * counted as chapters.
 */
const chapterRows = (page: Page) => page.getByRole("navigation", { name: "Chapters" }).getByRole("button");
const drawerTitle = (page: Page) => page.locator(".readova-book-drawer-title");

/** Signs a new reader in and reads the first popular book, whose file is served as `bytes`. */
async function readBook(app: AppHarness, page: Page, bytes: Buffer, token?: string): Promise<string> {
  // Registered before the app opens, so that no request for a book file can get past it.
  await page.route("**/files/books/*.epub", (route) =>
    route.fulfill({ status: 200, contentType: "application/epub+zip", body: bytes }),
  );
  // A caller may pass the token of an existing account to read on as the same reader; otherwise a
  // new account is made. The token in use is returned either way.
  const userToken = token ?? (await newAccountToken(page.request, "reader-experience"));
  await app.open({ userToken });
  await homeSection(page, "Popular Books").getByRole("button").first().click({ timeout: 15_000 });
  await page.getByRole("button", { name: "Start Reading" }).click();
  await waitForReader(page);
  return userToken;
}

async function openDrawer(page: Page): Promise<void> {
  await header(page, "Chapter List").click();
  // Being visible does not mean being on the screen for Playwright, so the drawer's state is
  // judged by whether its title is in the viewport, both here and where the tests expect it
  // closed.
  await expect(drawerTitle(page)).toBeInViewport();
  await expect(chapterRows(page).first()).toBeVisible();
}

/**
 * Leaves the dialog open with the theme applied, so that a test can look at the page behind it.
 * The caller has to press Okay before it uses the header again.
 */
async function chooseTheme(app: AppHarness, page: Page, name: string): Promise<void> {
  await header(page, "Font Settings").click();
  const dialog = app.dialog("Font Settings");
  await dialog.getByRole("button", { name, exact: true }).click();
  await expect(dialog.getByRole("button", { name, exact: true })).toHaveAttribute("aria-pressed", "true");
  return;
}

/** Colours of the reading surface and of the top paragraph's text. */
function surfaceColours(page: Page): Promise<{ surface: string; text: string; fontSize: string }> {
  // Passes over paragraphs without text, such as an image, and takes the first one that has some.
  // If none is drawn yet, text and fontSize are empty strings, which a caller can poll on.
  return page.evaluate(() => {
    const surface = document.querySelector<HTMLElement>(".readova-book-surface");
    const paragraphs = [...document.querySelectorAll<HTMLElement>('[aria-label="Book"] [data-index] .epub-paragraph')];
    let text = "";
    let fontSize = "";
    for (const host of paragraphs) {
      const walker = host.shadowRoot?.querySelector(".epub-body");
      // Only an element without child elements qualifies, so the colour is that of the innermost
      // element around the text and not of a wrapper whose colour may be overridden further in.
      const textElement = [...(walker?.querySelectorAll<HTMLElement>("*") ?? [])].find(
        (element) => (element.textContent ?? "").trim() !== "" && element.children.length === 0,
      );
      if (textElement) {
        text = getComputedStyle(textElement).color;
        // The size is read from the body because a heading or a note may have a size of its own.
        fontSize = getComputedStyle(host.shadowRoot?.querySelector(".epub-body") ?? textElement).fontSize;
        break;
      }
    }
    return { surface: surface === null ? "" : getComputedStyle(surface).backgroundColor, text, fontSize };
  });
}

test.describe("the reader people would choose", () => {
  test.setTimeout(120_000);

  test("moby-dick opens at its cover, its drawer lists its chapters, jumps and marks where the reader is", async ({
    app,
    page,
  }) => {
    await readBook(app, page, sampleBook("moby-dick.epub"));
    // The spine's first document is the cover: one paragraph holding the cover image.
    const first = await topParagraph(page);
    expect(first).toMatchObject({ index: 0, offset: 0 });
    // A cover may be an HTML image or an image inside an SVG, so both are counted. If the
    // paragraph or its shadow root is absent the count is 0 and the check fails.
    const coverImages = await page.evaluate(
      () =>
        document
          .querySelector<HTMLElement>('[aria-label="Book"] [data-index="0"] .epub-paragraph')
          ?.shadowRoot?.querySelectorAll("img, svg image").length ?? 0,
    );
    expect(coverImages).toBe(1);

    await openDrawer(page);
    await expect(chapterRows(page)).toHaveCount(141);
    await expect(page.locator(".readova-book-drawer-progress")).toHaveText("0%");
    // allTextContents does not wait for rows to appear, so it relies on the count check above
    // having passed.
    const titles = await chapterRows(page).allTextContents();
    const loomings = titles.findIndex((title) => /Loomings/.test(title));
    // findIndex gives -1 when no title matches, and this check stops the test before that value is
    // used to pick a row.
    expect(loomings).toBeGreaterThan(0);
    await app.snap("moby-dick-drawer");
    await chapterRows(page).nth(loomings).click();
    await expect.poll(async () => (await topParagraph(page)).text, { timeout: 5000 }).toMatch(/Loomings/);
    await expect(drawerTitle(page)).not.toBeInViewport();

    // Back in the drawer: the chapter read is marked, and the percentage has moved on.
    await openDrawer(page);
    await expect(chapterRows(page).nth(loomings)).toHaveAttribute("aria-current", "location");
    // Counted over the whole page, so a mark left behind on another row would fail here.
    await expect(page.locator('[aria-current="location"]')).toHaveCount(1);
    // parseInt stops at the percent sign, so "3%" becomes 3. Missing text gives NaN, which fails
    // both comparisons.
    const percent = Number.parseInt((await page.locator(".readova-book-drawer-progress").textContent()) ?? "", 10);
    expect(percent).toBeGreaterThan(0);
    expect(percent).toBeLessThan(20);
  });

  test("israelsailing's chapter rows are right-aligned, in the direction of their titles", async ({ app, page }) => {
    await readBook(app, page, sampleBook("israelsailing.epub"));
    await openDrawer(page);
    await expect(chapterRows(page)).toHaveCount(12);
    const rows = await chapterRows(page).evaluateAll((buttons) =>
      buttons.map((button) => {
        // A range around the contents measures the text itself, while the button's box spans the
        // whole row. With a box from 0 to 300 and text from 180 to 284, the right gap is 16 and
        // the left gap 180, which counts as right-aligned.
        const range = document.createRange();
        range.selectNodeContents(button);
        const text = range.getBoundingClientRect();
        const box = button.getBoundingClientRect();
        return {
          hebrew: /[\u0590-\u05ff]/.test(button.textContent ?? ""),
          rtl: button.matches(":dir(rtl)"),
          rightGap: Math.round(box.right - text.right),
          leftGap: Math.round(text.left - box.left),
        };
      }),
    );
    const hebrew = rows.filter((row) => row.hebrew);
    // Requiring several Hebrew rows keeps the loop below from passing because it had nothing to
    // check.
    expect(hebrew.length).toBeGreaterThan(5);
    for (const row of hebrew) {
      expect(row.rtl).toBe(true);
      expect(row.rightGap).toBeLessThan(row.leftGap);
    }
    // The opening page is read: its row is marked at its start edge, the right one.
    const current = page.locator('.readova-book-drawer [aria-current="location"]');
    await expect(current).toHaveCount(1);
    // The mark is a pseudo-element, which no locator can select, so its place is read from the
    // computed style.
    expect(await current.evaluate((row) => getComputedStyle(row, "::before").right)).toBe("0px");
    await app.snap("israelsailing-drawer");
  });

  test("childrens-literature keeps its hidden landmarks hidden", async ({ app, page }) => {
    await readBook(app, page, sampleBook("childrens-literature.epub"));
    const list = bookList(page);
    // The navigation document is the spine's second document: its landmarks and page list are hidden
    // by the book's own sheet, the table of contents shows.
    await list.hover();
    // A wheel event goes to whatever is under the pointer, hence the hover before it.
    await page.mouse.wheel(0, 900);
    await expect
      .poll(() =>
        page.evaluate(() => {
          // Drawn paragraphs change while the list scrolls, so the navs are gathered afresh on
          // each poll. The comparison is exact: three navs, in this order, each with its computed
          // display.
          const navs = [...document.querySelectorAll<HTMLElement>('[aria-label="Book"] .epub-paragraph')].flatMap(
            (host) => [...(host.shadowRoot?.querySelectorAll<HTMLElement>("nav") ?? [])],
          );
          return navs.map((nav) => `${nav.getAttribute("epub:type")} ${getComputedStyle(nav).display}`);
        }),
      )
      .toEqual(["toc block", "landmarks none", "page-list none"]);
    const hiddenLinks = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[aria-label="Book"] .epub-paragraph')]
        .flatMap((host) => [...(host.shadowRoot?.querySelectorAll<HTMLElement>("ol[hidden] a") ?? [])])
        .map((link) => link.getBoundingClientRect().height),
    );
    expect(hiddenLinks.length).toBeGreaterThan(0);
    // Links inside an element that is not displayed have no box, so their height is 0. The length
    // check before this is needed because every is true for an empty array.
    expect(hiddenLinks.every((height) => height === 0)).toBe(true);

    // Its NCX nests sections under parts: rows are indented by depth.
    await openDrawer(page);
    // Takes the second to the sixth row. The inline-start padding is read because it follows the
    // direction of the row, left or right.
    const indents = await chapterRows(page).evaluateAll((rows) =>
      rows.slice(1, 6).map((row) => Number.parseFloat(getComputedStyle(row).paddingInlineStart)),
    );
    // Each level adds 16 pixels, so 20, 36 and 52 stand for three successive depths.
    expect(indents).toEqual([20, 36, 36, 36, 52]);
    await app.snap("childrens-literature-drawer");
  });

  test("the reading themes colour the book, the drawer and the search list; Dark survives a restart", async ({
    app,
    page,
  }) => {
    const token = await readBook(app, page, sampleBook("moby-dick.epub"));
    await bookList(page).hover();
    // Scrolls on from the cover image so that paragraphs with text are drawn and a text colour can
    // be read.
    await page.mouse.wheel(0, 2400);
    await page.waitForTimeout(400);
    const light = await surfaceColours(page);
    expect(light.surface).toBe("rgb(255, 255, 255)");
    await app.snap("theme-light");

    await chooseTheme(app, page, "Sepia");
    await expect.poll(async () => (await surfaceColours(page)).surface).toBe("rgb(244, 236, 216)");
    expect((await surfaceColours(page)).text).toBe("rgb(91, 70, 54)");
    await app.snap("theme-dialog-sepia");
    await app.dialog("Font Settings").getByRole("button", { name: "Okay" }).click();
    await app.snap("theme-sepia");

    await chooseTheme(app, page, "Dark");
    await app.dialog("Font Settings").getByRole("button", { name: "Okay" }).click();
    await expect.poll(async () => (await surfaceColours(page)).surface).toBe("rgb(18, 18, 18)");
    expect((await surfaceColours(page)).text).toBe("rgb(227, 227, 227)");
    await app.snap("theme-dark");
    await openDrawer(page);
    expect(await drawerTitle(page).evaluate((element) => getComputedStyle(element).color)).toBe("rgb(227, 227, 227)");
    await app.snap("theme-dark-drawer");
    // A click near the left edge closes the drawer, and the wait below makes sure it is out of the
    // way before the header is used.
    await page.mouse.click(20, 420);
    await expect(drawerTitle(page)).not.toBeInViewport();

    // The search screen reads in the theme too, its header as well.
    await header(page, "Search").click();
    const results = page.locator(".readova-book-search-results");
    await expect(results.locator(".epub-search-result").first()).toBeVisible();
    expect(await results.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe("rgb(18, 18, 18)");
    // Ionic can keep earlier pages in the document, so the last header is taken as that of the
    // current screen. A custom property comes back as it was written, so the value is #121212 and
    // not rgb(18, 18, 18), though both are the same colour: hexadecimal 12 is 18.
    expect(
      await page
        .locator("ion-header")
        .last()
        .evaluate((element) =>
          getComputedStyle(element.querySelector("ion-toolbar") ?? element)
            .getPropertyValue("--background")
            .trim(),
        ),
    ).toBe("#121212");
    await page.getByRole("textbox", { name: "Search" }).fill("whale");
    // The reader's header has a button with the same name, so the last match is the one on the
    // search screen.
    await page.getByRole("button", { name: "Search", exact: true }).last().click();
    await expect(results.locator("mark").first()).toBeVisible();
    await app.snap("theme-dark-search");

    // A restart of the app: the stored theme applies to the book again, the size starts at 14.
    await page.reload();
    // Routes set on the page outlive a reload, so the same book bytes are served again, and the
    // steps that follow the sign-in are repeated by hand.
    await homeSection(page, "Popular Books").getByRole("button").first().click({ timeout: 15_000 });
    await page.getByRole("button", { name: "Start Reading" }).click();
    await waitForReader(page);
    await expect.poll(async () => (await surfaceColours(page)).surface).toBe("rgb(18, 18, 18)");
    await bookList(page).hover();
    await page.mouse.wheel(0, 2400);
    // An empty text colour means that no paragraph with text is drawn yet, so the check of colour
    // and size waits for one.
    await expect.poll(async () => (await surfaceColours(page)).text).not.toBe("");
    expect(await surfaceColours(page)).toMatchObject({ text: "rgb(227, 227, 227)", fontSize: "14px" });
    expect(token).not.toBe("");
  });

  test("the progress bar under the header moves as the reader scrolls", async ({ app, page }) => {
    await readBook(app, page, sampleBook("moby-dick.epub"));
    // The bar's share of its track, from 0 to 1. While either element is missing the result is
    // NaN, which fails each comparison below, so a poll goes on trying.
    const width = () =>
      page.evaluate(() => {
        const bar = document.querySelector<HTMLElement>(".readova-book-progress-bar");
        const track = document.querySelector<HTMLElement>(".readova-book-progress");
        if (bar === null || track === null) return Number.NaN;
        return bar.getBoundingClientRect().width / track.getBoundingClientRect().width;
      });
    const track = await page.locator(".readova-book-progress").boundingBox();
    const headerBox = await page.locator("ion-header").last().boundingBox();
    expect(track?.height).toBe(3);
    // The track has to begin where the header ends. Both sides are rounded because layout can give
    // fractions of a pixel.
    expect(Math.round(track?.y ?? 0)).toBe(Math.round((headerBox?.y ?? 0) + (headerBox?.height ?? 0)));
    expect(await width()).toBe(0);
    await bookList(page).hover();
    let previous = 0;
    // previous is read again after each poll, so every step has to move the bar beyond the step
    // before and not merely away from zero.
    for (let step = 0; step < 3; step += 1) {
      await page.mouse.wheel(0, 3000);
      await expect.poll(width).toBeGreaterThan(previous);
      previous = await width();
    }
    // Three turns of 3000 pixels are a small part of this long novel, so a bar past the middle
    // would mean a wrong scale.
    expect(previous).toBeLessThan(0.5);
  });

  test("a hostile book read in the Dark theme runs nothing and loads nothing from the network", async ({
    app,
    page,
  }) => {
    // An init script runs before the page's own scripts, so the theme is already stored when the
    // app starts and the dialog is not needed.
    await page.addInitScript(() => localStorage.setItem("CapacitorStorage.reading_theme", "dark"));
    // Each way of running a script writes its own word to window.__pwned, so a failure tells which
    // one ran. The remote addresses are spread over images, an inline style, a frame, an import, a
    // url() and an image-set(), and .invalid is a reserved ending that never resolves.
    const hostile = Buffer.from(
      new EpubFixtureBuilder()
        .addDocument({
          id: "c1",
          href: "Text/evil.xhtml",
          title: "Evil",
          body:
            '<p onclick="window.__pwned = \'click\'" data-x="1" aria-label="a" role="note" hidden="">hidden paragraph</p>' +
            '<p><img src="http://evil.invalid/track.png" onerror="window.__pwned = \'error\'"/>text</p>' +
            '<p><a href="javascript:window.__pwned = \'link\'">javascript link</a> <a href="https://evil.invalid/">out</a></p>' +
            '<div><svg xmlns="http://www.w3.org/2000/svg" onload="window.__pwned = \'svg\'"><image href="https://evil.invalid/s.png" width="10" height="10"/></svg></div>' +
            '<p style="background-image: url(https://evil.invalid/inline.png)" data-epub-href="javascript:x()">styled</p>' +
            '<p class="remote">remote</p><iframe src="https://evil.invalid/frame"></iframe>',
        })
        .addItem('<item id="s1" href="Styles/evil.css" media-type="text/css"/>', {
          name: "OEBPS/Styles/evil.css",
          content:
            '@import url("https://evil.invalid/import.css"); .remote { background: url(https://evil.invalid/bg.png) }' +
            " [data-x] { background-image: image-set('https://evil.invalid/set.png' 1x) }",
        })
        .build(),
    );
    // Recording begins before the book is opened so that requests from its first drawing are seen.
    // The event fires when a request is issued, so one that fails to connect is still listed.
    const requests: string[] = [];
    page.on("request", (request) => requests.push(request.url()));
    await readBook(app, page, hostile);
    expect((await surfaceColours(page)).surface).toBe("rgb(18, 18, 18)");
    await page.evaluate(() => {
      for (const host of document.querySelectorAll<HTMLElement>('[aria-label="Book"] .epub-paragraph')) {
        for (const element of host.shadowRoot?.querySelectorAll("*") ?? []) {
          // Sent to every element so that inline handlers and links are all tried. With composed
          // set, the event also leaves the shadow root and reaches listeners further out in the
          // page.
          element.dispatchEvent(new MouseEvent("click", { bubbles: true, composed: true }));
        }
      }
    });
    // Something that must not happen cannot be polled for, so late handlers and loads get a fixed
    // time to show themselves.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
    expect(requests.filter((url) => url.includes("evil.invalid"))).toEqual([]);
    // The book's own data-epub- attribute never reaches the page as a link target.
    const targets = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[aria-label="Book"] .epub-paragraph')].flatMap((host) =>
        [...(host.shadowRoot?.querySelectorAll<HTMLElement>("[data-epub-href]") ?? [])].map((e) => e.dataset.epubHref),
      ),
    );
    // The fixture also holds a javascript: link and an outside link, and neither may turn up in
    // this attribute either.
    expect(targets).toEqual([]);
    await app.snap("hostile-dark");
  });
});
