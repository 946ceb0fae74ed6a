/*
 * Drives the development reader page in a browser, mostly with EPUBs built in memory, and checks
 * what it draws, where it scrolls and what it loads. Most tests put a book in through the file
 * chooser, wait for the paragraph count in the status, then act through the page's controls or the
 * controller on window. Outcomes are often polled, because scrolling and drawing finish later than
 * the call that starts them. The indices in P describe edgeBook, so the two must change together.
 * The last group opens extreme books and limits requests, time and task length.
 */
import { writeFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { EpubFixtureBuilder, HostileEpubFixtures } from "@readova/epub-library/testing";
import { PNG } from "pngjs";
import { paragraphOffset } from "./support/ReaderPageProbe";
import { booksBySize } from "./support/ReadingScreen";

/** What the development reader page exposes to tests. */
interface ReaderWindow {
  /**
   * Written by hand and reached through a double cast, so a rename in the page is not caught by
   * type checking here; it shows only when a test runs.
   */
  __epubController: {
    updateHighlight(text: string): void;
    goToPosition(index: number): void;
    goToLite(cfi: string, href: string): Promise<void>;
    positionsListener: { visibleIndices: readonly number[] };
    epubModel: { bookModel: { isLoading: boolean; book?: { paragraphList: { length: number } } } };
  };
  __epubPositions: Array<string | undefined>;
}

/**
 * Encodes a plain image of the given size. The pixel data holds four bytes per pixel, so one fill
 * gives red, green, blue and alpha the same value; the tests look at the size alone.
 */
function png(width: number, height: number): Buffer {
  const image = new PNG({ width, height });
  image.data.fill(200);
  return PNG.sync.write(image);
}

/**
 * Numbering starts at 1, so a count of 30 ends with "filler 30". Each filler is a paragraph of its
 * own and takes one index in the book.
 */
const fillers = (prefix: string, count: number): string =>
  Array.from({ length: count }, (_, i) => `<p>${prefix} filler ${i + 1}</p>`).join("");

/**
 * Three documents: ch01 (title, links, images, text with "img", fillers), ch02 (whose second
 * paragraph has the id sec3) and ch03; two sheets that both define "p", and one with errors.
 */
function edgeBook(withToc: boolean): Buffer {
  // The paragraph order fixes the numbers in P. ch01 has six paragraphs before its 30 fillers,
  // which take 6 to 35; ch02 starts at 36 with sec3 at 37, and its fillers take 38 to 67, so ch03
  // starts at 68. A paragraph added anywhere shifts the indices after it.
  const builder = new EpubFixtureBuilder()
    .addDocument({
      id: "c1",
      href: "Text/ch01.xhtml",
      title: "First Document",
      body:
        '<h1 class="title">Chapter One</h1>' +
        '<p class="body">The Span of the river (wide)? Yes, <span class="note">spans</span>.</p>' +
        "<p>The word img is only text here.</p>" +
        '<p><a href="../Text/ch02.xhtml#sec3">to sec3</a> <a href="../Text/ch02.xhtml#nowhere">to nowhere</a> ' +
        '<a href="ch02.xhtml#sec3">relative link</a> <a href="#sec3">fragment link</a> <a id="anchor">plain anchor</a></p>' +
        '<p><img src="../Images/a.png" alt="picture"/></p>' +
        '<p><img src="../Images/missing.png" alt="missing"/>after the missing image</p>' +
        fillers("one", 30),
    })
    .addDocument({
      id: "c2",
      href: "Text/ch02.xhtml",
      title: "Second Document",
      body: `<p>Start of two</p><p id="sec3">Section three</p>${fillers("two", 30)}`,
    })
    .addDocument({
      id: "c3",
      href: "Text/ch03.xhtml",
      title: "Third Document",
      body: `<p>Start of three</p>${fillers("three", 30)}`,
    })
    .addItem('<item id="s1" href="Styles/one.css" media-type="text/css"/>', {
      name: "OEBPS/Styles/one.css",
      content: "p { color: rgb(255, 0, 0); font-style: italic } h1.title { color: rgb(0, 128, 0) }",
    })
    .addItem('<item id="s2" href="Styles/two.css" media-type="text/css"/>', {
      name: "OEBPS/Styles/two.css",
      content: "p { color: rgb(0, 0, 255) } body { margin: 5em; letter-spacing: 1px }",
    })
    .addItem('<item id="s3" href="Styles/bad.css" media-type="text/css"/>', {
      name: "OEBPS/Styles/bad.css",
      content: "h1 { color red } span.note { color: rgb(1, 2, 3) }",
    })
    .addItem('<item id="i1" href="Images/a.png" media-type="image/png"/>', {
      name: "OEBPS/Images/a.png",
      content: png(40, 20),
    });
  // Optional, so that the same text can also be opened without chapters. The third entry points at
  // a fragment that ch03 does not define, and the chapter test expects it to open the document's
  // start.
  if (withToc) {
    builder.withNcx([
      { title: "Chapter One", src: "Text/ch01.xhtml" },
      { title: "Chapter Two", src: "Text/ch02.xhtml" },
      { title: "Chapter Three", src: "Text/ch03.xhtml#s2" },
    ]);
  }
  return Buffer.from(builder.build());
}

// Paragraph indices in the edge book.
const P = { title: 0, span: 1, imgWord: 2, links: 3, image: 4, missingImage: 5, ch02: 36, sec3: 37, ch03: 68 };

async function openBook(page: Page, buffer: Buffer, name = "fixture.epub"): Promise<void> {
  // Loading the page afresh leaves no book from an earlier call. Callers may look for paragraphs
  // once this returns, because it waits for the status to report them.
  await page.goto("/?reader=");
  await page.getByLabel("EPUB file").setInputFiles({ name, mimeType: "application/epub+zip", buffer });
  await expect(page.getByTestId("reader-status")).toContainText("paragraphs");
}

const bookList = (page: Page) => page.getByRole("list", { name: "Book" });
const searchList = (page: Page) => page.getByRole("list", { name: "Search results" });
/**
 * Goes by the book-wide index on the list item. Playwright's CSS locators pierce open shadow
 * roots, so callers can continue from here to elements inside the paragraph.
 */
const item = (page: Page, index: number) => bookList(page).locator(`[data-index="${index}"] .epub-paragraph`);

/** Index of the first item whose top is at or below the list's top (the paragraph at the top). */
async function topIndex(page: Page): Promise<number> {
  // Items are taken in document order, and the first whose bottom lies more than half a pixel
  // below the list's top wins. A partly scrolled item therefore counts: with the list's top at
  // 100, one ending at 100.3 is passed over and one ending at 120 is returned. The result is -1
  // when there is no list or no such item.
  return page.evaluate(() => {
    const list = document.querySelector<HTMLElement>('[aria-label="Book"]');
    if (!list) return -1;
    const top = list.getBoundingClientRect().top;
    for (const element of list.querySelectorAll<HTMLElement>("[data-index]")) {
      if (element.getBoundingClientRect().bottom > top + 0.5) return Number(element.dataset.index);
    }
    return -1;
  });
}

async function highlight(page: Page, text: string): Promise<void> {
  // The text is handed over as an argument because the function is serialised and run in the
  // browser, where variables of the test do not exist.
  await page.evaluate((t) => (window as unknown as ReaderWindow).__epubController.updateHighlight(t), text);
}

test("?reader=URL opens the book there, downloaded and decoded while the page's code loads; an address that fails opens none", async ({
  page,
}) => {
  const books = await booksBySize(page);
  // The last entry is taken as the smallest, so the list has to run from the largest book down.
  const smallest = books[books.length - 1];
  await page.goto(`/?reader=${encodeURIComponent(smallest.epub.path)}`);
  await expect(page.getByTestId("reader-status")).toContainText("paragraphs", { timeout: 20_000 });
  await expect(item(page, 0)).toBeVisible();
  // The added suffix gives an address with no book behind it. The page must say so and show no
  // items, which also rules out keeping the book from the step before.
  await page.goto(`/?reader=${encodeURIComponent(`${smallest.epub.path}.missing`)}`);
  await expect(page.getByTestId("reader-status")).toHaveText("No readable book");
  await expect(bookList(page).locator("[data-index]")).toHaveCount(0);
});

test.describe("reader view", () => {
  test("shows the book's styles: a later sheet's selector replaces the earlier one, a sheet with errors is left out", async ({
    page,
  }) => {
    const logs: string[] = [];
    page.on("console", (message) => logs.push(message.text()));
    await openBook(page, edgeBook(true));
    const paragraph = item(page, P.span).locator("p");
    await expect(paragraph).toHaveCSS("color", "rgb(0, 0, 255)");
    // one.css makes p italic and two.css says nothing about the style. Normal therefore shows that
    // the later rule replaces the earlier one as a whole; ordinary cascading would have kept the
    // italic. h1.title stands in one.css alone and so keeps its green.
    await expect(paragraph).toHaveCSS("font-style", "normal");
    await expect(item(page, P.title).locator("h1")).toHaveCSS("color", "rgb(0, 128, 0)");
    // bad.css has a well-formed rule for span.note after the faulty one. Its colour must not
    // appear either, since one error drops the whole sheet, and the log has to name that error.
    await expect(item(page, P.span).locator("span.note")).not.toHaveCSS("color", "rgb(1, 2, 3)");
    expect(logs.some((line) => line.startsWith("Invalid Css ") && line.includes("Colon is expected"))).toBe(true);
    // The book's body styles each item's text but not its box; the reader's font size is the root size.
    const body = item(page, P.span).locator(".epub-body");
    await expect(body).toHaveCSS("letter-spacing", "1px");
    await expect(body).toHaveCSS("margin-left", "0px");
    await expect(item(page, P.span).locator(".epub-html")).toHaveCSS("font-size", "14px");
    await page.screenshot({ path: test.info().outputPath("fixture-book.png") });
  });

  test("marks highlights in text only, with the occurrence's own letters", async ({ page }) => {
    await openBook(page, edgeBook(true));
    const marks = item(page, P.span).locator("mark");
    // The paragraph reads "The Span of the river (wide)? Yes, spans." SPAN matches whatever the
    // case and marks Span and the start of spans. Brackets and question mark are taken literally,
    // not as a pattern. The words note and class occur only in markup, and a lone p stays unmarked
    // although Span contains it.
    const cases: Array<[string, string[]]> = [
      ["ul", []],
      ["p", []],
      ["SPAN", ["Span", "span"]],
      ["(wide)?", ["(wide)?"]],
      ["?", ["?"]],
      ["note", []],
      ["class", []],
    ];
    for (const [text, expected] of cases) {
      await highlight(page, text);
      // Given an array, toHaveText compares the number of marks as well as their text, so an empty
      // array demands that marks from the previous round are gone.
      await expect(marks, `highlight ${JSON.stringify(text)}`).toHaveText(expected);
      // The markup stays whole: the paragraph keeps its class and its inner span.
      await expect(item(page, P.span).locator("p.body span.note")).toHaveCount(1);
    }
    await highlight(page, "SPAN");
    await expect(marks.first()).toHaveCSS("background-color", "rgb(74, 38, 138)");
  });

  test("renders text with the word img as not selectable, like images", async ({ page }) => {
    await openBook(page, edgeBook(true));
    // This paragraph has neither an image nor the word, and so shows what ordinary text gets.
    await expect(item(page, P.span)).toHaveAttribute("data-selectable", "true");
    await expect(item(page, P.span)).toHaveCSS("user-select", "text");
    for (const index of [P.imgWord, P.image]) {
      await expect(item(page, index)).toHaveAttribute("data-selectable", "false");
      await expect(item(page, index)).toHaveCSS("user-select", "none");
    }
  });

  test("shows images from the book at their natural size and an empty box for a missing one", async ({ page }) => {
    await openBook(page, edgeBook(true));
    const image = item(page, P.image).locator("img");
    await expect(image).toHaveAttribute("src", /^blob:/);
    // naturalWidth stays 0 until a picture has loaded, so 40 also proves that the blob URL
    // delivered it. The box of 40 by 20 then shows that it is drawn unscaled.
    await expect(image).toHaveJSProperty("naturalWidth", 40);
    const box = await image.boundingBox();
    expect([box?.width, box?.height]).toEqual([40, 20]);
    const missing = item(page, P.missingImage).locator("[data-epub-missing]");
    await expect(missing).toHaveCount(1);
    expect(await missing.boundingBox()).toMatchObject({ width: 0, height: 0 });
    await expect(item(page, P.missingImage).locator("img")).toHaveCount(0);
    await expect(item(page, P.missingImage)).toContainText("after the missing image");

    // Another book revokes the first book's image URLs.
    const url = await image.getAttribute("src");
    await page.getByLabel("EPUB file").setInputFiles({
      name: "other.epub",
      mimeType: "application/epub+zip",
      buffer: edgeBook(false),
    });
    // The second book has the same picture at the same index, so a changed src is the sign that
    // the swap is done. Trying the old URL sooner could find it still valid.
    await expect(item(page, P.image).locator("img")).not.toHaveAttribute("src", url ?? "");
    // Fetching a revoked blob URL rejects, which the second callback turns into false. Were the
    // URL still valid, the browser would go on holding the first book's image.
    const stillLoads = await page.evaluate(
      (u) =>
        fetch(u).then(
          () => true,
          () => false,
        ),
      url ?? "",
    );
    expect(stillLoads).toBe(false);
  });

  test("follows links inside the book and ignores the others", async ({ page }) => {
    await openBook(page, edgeBook(true));
    const links = item(page, P.links);
    // sec3 exists in ch02 and leads to 37. The other fragment does not, and the link falls back to
    // the first paragraph of ch02, 36.
    const cases: Array<[string, number]> = [
      ["to sec3", P.sec3],
      ["to nowhere", P.ch02],
    ];
    for (const [name, expected] of cases) {
      // The links sit in paragraph 3 and the previous jump scrolled past them, so each round
      // starts from the top. The poll makes sure the return has landed before the click, or the
      // new position could be confused with the old one.
      await page.evaluate(() => (window as unknown as ReaderWindow).__epubController.goToPosition(0));
      await expect.poll(() => topIndex(page)).toBe(0);
      await links.getByRole("link", { name }).click();
      await expect.poll(() => topIndex(page), { message: name }).toBe(expected);
      // With 0 digits toBeCloseTo accepts a difference below 0.5, so the offset must be zero to
      // within half a pixel. That is stricter than topIndex, which also accepts a partly scrolled
      // paragraph.
      await expect.poll(() => paragraphOffset(page, expected)).toBeCloseTo(0, 0);
    }
    await page.evaluate(() => (window as unknown as ReaderWindow).__epubController.goToPosition(0));
    await expect.poll(() => topIndex(page)).toBe(0);
    // These three must leave the list alone: a path without the folder prefix the links above
    // have, a bare fragment, and an anchor with no href.
    for (const name of ["relative link", "fragment link", "plain anchor"]) {
      await links.getByText(name).click();
      // When nothing should happen there is no event to wait for, so a fixed pause gives an
      // unwanted scroll time to show itself.
      await page.waitForTimeout(700);
      expect(await topIndex(page), name).toBe(0);
    }
    // An unchanged query shows that no click made the browser follow a link away from the page.
    expect(new URL(page.url()).search).toBe("?reader=");
  });

  test("reports the top paragraph's position and page title as the list scrolls", async ({ page }) => {
    await openBook(page, edgeBook(true));
    // Element steps in a CFI are even numbers: /6/2 is the first spine item, /4 its body and /2
    // the first paragraph there. Index 37 is the second paragraph of the second document, hence
    // /6/4/4/4 below.
    await expect(page.getByTestId("reader-position")).toHaveText("epubcfi(/6/2/4/2)");
    await expect(page.getByTestId("reader-title")).toHaveText("First Document");
    await page.evaluate(() => (window as unknown as ReaderWindow).__epubController.goToPosition(37));
    await expect(page.getByTestId("reader-position")).toHaveText("epubcfi(/6/4/4/4)");
    await expect(page.getByTestId("reader-title")).toHaveText("Second Document");
    // The spread copies the indices into a plain array, which can be serialised back to the test.
    const visible = await page.evaluate(() => [
      ...(window as unknown as ReaderWindow).__epubController.positionsListener.visibleIndices,
    ]);
    expect(visible[0]).toBe(P.sec3);
    expect(visible.length).toBeGreaterThan(5);
    // goToLite compares the CFI's third step with each paragraph's own: "4" opens ch03's second paragraph.
    await page.evaluate(() =>
      (window as unknown as ReaderWindow).__epubController.goToLite("epubcfi(/6/6/4/6)", "Text/ch03.xhtml"),
    );
    await expect.poll(() => topIndex(page)).toBe(P.ch03 + 1);
    await expect.poll(() => paragraphOffset(page, P.ch03 + 1)).toBeCloseTo(0, 0);
  });
});

test("a chapter held in one paragraph is first drawn as the part that fills the screen, then whole", async ({
  page,
}, testInfo) => {
  // What each frame shows is a bar of the built app: development React may draw both steps in one frame.
  test.skip(testInfo.project.name === "dev server", "frame by frame, only builds are held to it");
  // Each sentence is a span of its own, so the paragraph has 4,000 places where a partial drawing
  // can stop. The text comes to about 119,000 characters, and the limits below, under 10,000 at
  // first and over 100,000 at the end, tell a part from the whole.
  const sentences = Array.from({ length: 4000 }, (_, i) => `<span>Sentence ${i + 1} of the chapter.</span> `).join("");
  const buffer = Buffer.from(
    new EpubFixtureBuilder()
      .addDocument({ id: "c", href: "c.xhtml", body: `<div><p>${sentences}The last words.</p></div><p>after</p>` })
      .build(),
  );
  await page.goto("/?reader=");
  // The length of the chapter's text in each frame from its first drawing on.
  await page.evaluate(() => {
    const target = window as unknown as { __lengths: number[] };
    target.__lengths = [];
    const watch = (): void => {
      const host = document.querySelector('[aria-label="Book"] [data-index="0"] .epub-paragraph');
      const text = host?.shadowRoot?.textContent ?? "";
      // Frames without text are not recorded, so the first entry is the first drawing. The length
      // is stored before the check that ends the watch, which keeps the complete text as the last
      // entry.
      if (text !== "") target.__lengths.push(text.length);
      if (!text.includes("The last words.")) requestAnimationFrame(watch);
    };
    // Started before the file is chosen: a watch begun afterwards could miss the partial drawing,
    // which may last a single frame.
    requestAnimationFrame(watch);
  });
  await page.getByLabel("EPUB file").setInputFiles({ name: "chapter.epub", mimeType: "application/epub+zip", buffer });
  await expect(item(page, 0)).toContainText("The last words.");
  await expect(item(page, 0)).toContainText("Sentence 4000 of the chapter.");
  const lengths = await page.evaluate(() => (window as unknown as { __lengths: number[] }).__lengths);
  expect(lengths[0]).toBeLessThan(10_000);
  expect(lengths.at(-1)).toBeGreaterThan(100_000);
  // The wrapping div adds nothing to the count: the p inside it and the one after it make 2.
  await expect(page.getByTestId("reader-status")).toContainText("2 paragraphs");
});

test("the first screen shows the opening paragraphs before the list, and the list draws them at the same pixels", async ({
  page,
}) => {
  await page.goto("/?reader=");
  // Where the first text of each paragraph shown lies: the first screen's as each of its paragraphs is laid
  // out (it may be gone before a frame is drawn, when the list is quick), the list's in each frame.
  await page.evaluate(() => {
    type Seen = [string, string, number, number];
    const target = window as unknown as { __seen: Seen[]; __firstShown: string[] };
    target.__seen = [];
    target.__firstShown = [];
    // Lists the paragraphs on screen as drawer, text, left and top. The first text that is not
    // blank stands for its paragraph, and that text's first line box gives the place; a paragraph
    // without text is measured by its image. One that starts below the window, or has no box yet,
    // is left out.
    const look = (only?: string): Seen[] => {
      const seen: Seen[] = [];
      for (const host of document.querySelectorAll<HTMLElement>(".epub-paragraph")) {
        const where = host.closest(".epub-first-screen") ? "first screen" : "list";
        if (only !== undefined && where !== only) continue;
        const walker = document.createTreeWalker(host.shadowRoot ?? host, NodeFilter.SHOW_TEXT);
        let node = walker.nextNode();
        while (node !== null && node.textContent?.trim() === "") node = walker.nextNode();
        const image = host.shadowRoot?.querySelector("img");
        const range = document.createRange();
        if (node !== null) range.selectNodeContents(node);
        const box = node !== null ? range.getClientRects()[0] : image?.getBoundingClientRect();
        if (box && box.top < innerHeight) seen.push([where, node?.textContent?.trim() ?? "image", box.left, box.top]);
      }
      return seen;
    };
    // The first paragraph put in the page, and each the first screen lays out after it.
    const observer = new MutationObserver(() => {
      // The first look that finds anything settles which drawer came first and is not overwritten
      // later. Only first-screen entries are added here, since the list is measured frame by frame
      // below.
      const seen = look();
      if (target.__firstShown.length === 0 && seen.length > 0) target.__firstShown = seen.map(([where]) => where);
      target.__seen.push(...seen.filter(([where]) => where === "first screen"));
    });
    observer.observe(document.body, { childList: true, subtree: true });
    let frames = 0;
    const watch = (): void => {
      const seen = look("list");
      target.__seen.push(...seen);
      if (seen.length > 0) frames += 1;
      // Goes on until the list has been seen in three frames and the first screen is gone.
      // Stopping sooner could miss a shift at the moment one takes over from the other.
      if (frames < 3 || document.querySelector(".epub-first-screen") !== null) requestAnimationFrame(watch);
      else observer.disconnect();
    };
    requestAnimationFrame(watch);
  });
  await page
    .getByLabel("EPUB file")
    .setInputFiles({ name: "edge.epub", mimeType: "application/epub+zip", buffer: edgeBook(true) });
  await expect(item(page, P.title)).toContainText("Chapter One");
  await expect(page.locator(".epub-first-screen")).toHaveCount(0);
  const { seen, firstShown } = await page.evaluate(() => {
    const target = window as unknown as { __seen: [string, string, number, number][]; __firstShown: string[] };
    return { seen: target.__seen, firstShown: target.__firstShown };
  });
  expect(firstShown.length).toBeGreaterThan(0);
  expect(firstShown.every((where) => where === "first screen")).toBe(true);
  // The first filler has index 6, so finding it here means that the first screen reaches past the
  // title, the links and both image paragraphs.
  const firstScreen = seen.filter(([where]) => where === "first screen").map(([, text]) => text);
  expect(firstScreen).toEqual(expect.arrayContaining(["Chapter One", "image", "one filler 1"]));
  // Every paragraph at one place, whichever draws it.
  const places = new Map<string, string>();
  for (const [, text, left, top] of seen) {
    const place = `${left.toFixed(1)},${top.toFixed(1)}`;
    // The first sighting of a text has nothing stored and is compared with itself; later ones must
    // agree with it to a tenth of a pixel. This works because the opening paragraphs begin with
    // different texts.
    expect(places.get(text) ?? place, text).toBe(place);
    places.set(text, place);
  }
  // Without a sighting in the list as well, the loop above would have compared the first screen
  // only with itself.
  expect(seen.some(([where, text]) => where === "list" && text === "one filler 1")).toBe(true);
});

test("a new font size restyles the paragraphs in view and keeps the paragraph at the top", async ({ page }) => {
  await openBook(page, edgeBook(true));
  await page.evaluate((index) => (window as unknown as ReaderWindow).__epubController.goToPosition(index), P.sec3);
  await expect.poll(() => topIndex(page)).toBe(P.sec3);
  await page.getByRole("button", { name: "Large text" }).click();
  await expect(item(page, P.sec3).locator(".epub-html")).toHaveCSS("font-size", "22px");
  // Larger text makes the paragraphs above taller, so keeping the old scroll distance would bring
  // another paragraph to the top. Offset and index together show that the position was corrected
  // to sec3.
  await expect.poll(() => paragraphOffset(page, P.sec3)).toBeCloseTo(0, 0);
  expect(await topIndex(page)).toBe(P.sec3);
});

test.describe("in-book search", () => {
  async function search(page: Page, text: string): Promise<void> {
    await page.getByRole("textbox", { name: "Search" }).fill(text);
    // Names match by substring and without regard to case by default, so without exact this would
    // also find a button such as "Show search".
    await page.getByRole("button", { name: "Search", exact: true }).click();
  }
  const result = (page: Page) => searchList(page).locator(".epub-search-result");

  test("lists every paragraph before a search, then only those whose markup contains the text", async ({ page }) => {
    await openBook(page, edgeBook(true));
    await page.getByRole("button", { name: "Show search" }).click();
    await expect(result(page).first()).toHaveAttribute("data-paragraph-index", "0");
    await expect(searchList(page).locator("mark")).toHaveCount(0);
    await expect(result(page).first().locator(":scope > div:not(.epub-paragraph)")).toHaveCount(0);

    // In an attribute only (the class name), case respected, and "p" unmarked.
    const cases: Array<[string, number[], number]> = [
      ["body", [P.span], 0],
      ["RIVER", [], 0],
      ["river", [P.span], 1],
      ["sec3", [P.links, P.sec3], 1],
    ];
    // Marks are counted over the whole result list. sec3 finds paragraph 3 through its links and
    // 37 through its id, but of the two only the words "to sec3" are visible text, so one mark
    // appears.
    for (const [text, indices, marks] of cases) {
      await search(page, text);
      await expect
        .poll(
          () => result(page).evaluateAll((items) => items.map((i) => Number(i.getAttribute("data-paragraph-index")))),
          {
            message: text,
          },
        )
        .toEqual(indices);
      await expect(searchList(page).locator("mark")).toHaveCount(marks);
    }
    // The letter matches through the tags themselves, so results do come, yet it is left unmarked
    // here as it is in the reader.
    await search(page, "p");
    await expect(result(page).first()).toBeVisible();
    await expect(searchList(page).locator("mark")).toHaveCount(0);
    await expect(result(page).first().locator("div[style*='height: 0.5px']")).toHaveCount(1);
  });

  test("a search started before the whole book is decoded lists the whole book's results once it is", async ({
    page,
  }) => {
    // 400 documents of 250 paragraphs, the word in each document's last one: the first part holds one hit.
    const builder = new EpubFixtureBuilder();
    // Document d takes the indices from 250 × d to 250 × d + 249 and ends with the needle. The
    // first hit is therefore 249 and the last 399 × 250 + 249 = 99999, out of 100,000 paragraphs.
    for (let d = 0; d < 400; d++) {
      builder.addDocument({ id: `d${d}`, href: `d${d}.xhtml`, body: `${fillers(`d${d}`, 249)}<p>needle ${d}</p>` });
    }
    const buffer = Buffer.from(builder.build());
    await page.goto("/?reader=");
    await page.getByRole("button", { name: "Show search" }).click();
    await search(page, "needle");
    // Frame by frame while it opens: what the result list shows while only a part of the book is there.
    await page.evaluate(() => {
      const target = window as unknown as ReaderWindow & { __partFrames: number[] };
      target.__partFrames = [];
      const watch = (): void => {
        const model = target.__epubController.epubModel.bookModel;
        // A frame counts only while a part of the book is present and the rest is still being
        // decoded.
        if (model.isLoading && model.book !== undefined)
          target.__partFrames.push(document.querySelectorAll(".epub-search-result").length);
        // Before the file is chosen there is no book, so the watch has to keep running then too.
        // It ends when the whole book is there.
        if (model.isLoading || model.book === undefined) requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    await page.getByLabel("EPUB file").setInputFiles({ name: "long.epub", mimeType: "application/epub+zip", buffer });
    await expect(page.getByTestId("reader-status")).toContainText("100000 paragraphs", { timeout: 30_000 });
    const partFrames = await page.evaluate(() => (window as unknown as { __partFrames: number[] }).__partFrames);
    // At least one frame with a partial book has to be recorded, or the next check, that none of
    // them showed results, would pass on an empty list.
    expect(partFrames.length).toBeGreaterThan(0);
    expect(partFrames.filter((count) => count > 0)).toEqual([]);
    await expect(result(page).first()).toHaveAttribute("data-paragraph-index", "249");
    // The list's end, reached as the results' heights become known.
    await expect
      .poll(async () => {
        await searchList(page).evaluate((list) => {
          list.scrollTop = list.scrollHeight;
        });
        return result(page).last().getAttribute("data-paragraph-index");
      })
      .toBe("99999");
  });

  test("a tapped result reports its book-wide index and the reader moves there", async ({ page }) => {
    await openBook(page, edgeBook(true));
    await page.getByRole("button", { name: "Show search" }).click();
    await search(page, "two filler");
    // The hits start at index 38, right after sec3, so the third is 40, or sec3 + 3. Its place
    // among the results is only 2, which lets the test tell the two numberings apart.
    await expect(result(page).nth(2)).toHaveAttribute("data-paragraph-index", String(P.sec3 + 3));
    await result(page).nth(2).click();
    await expect(bookList(page)).toBeVisible();
    await expect.poll(() => topIndex(page)).toBe(P.sec3 + 3);
    await expect(bookList(page).locator("mark")).toHaveCount(0);
  });
});

test.describe("chapter navigator", () => {
  const chapters = (page: Page) => page.getByRole("navigation", { name: "Chapters" }).getByRole("button");

  test("a book without a table of contents lists nothing", async ({ page }) => {
    await openBook(page, edgeBook(false));
    await page.getByRole("button", { name: "Show chapters" }).click();
    // Presence is enough here: a navigation without entries may have no size, and Playwright
    // treats an element with an empty box as hidden.
    await expect(page.getByRole("navigation", { name: "Chapters" })).toBeAttached();
    await expect(chapters(page)).toHaveCount(0);
  });

  test("a chapter opens its document's first paragraph after the drawer closed, a fragment in the NCX too", async ({
    page,
  }) => {
    await openBook(page, edgeBook(true));
    // Chapter One comes last so that the list also has to travel back up, from 68 to 0.
    const cases: Array<[string, number]> = [
      ["Chapter Two", P.ch02],
      ["Chapter Three", P.ch03],
      ["Chapter One", 0],
    ];
    for (const [name, expected] of cases) {
      await page.getByRole("button", { name: "Show chapters" }).click();
      await expect(chapters(page)).toHaveText(["Chapter One", "Chapter Two", "Chapter Three"]);
      await chapters(page).filter({ hasText: name }).click();
      await expect(page.getByRole("navigation", { name: "Chapters" })).toHaveCount(0);
      await expect.poll(() => topIndex(page), { message: name }).toBe(expected);
      await expect.poll(() => paragraphOffset(page, expected)).toBeCloseTo(0, 0);
    }
  });
});

test.describe("hostile book", () => {
  test("runs nothing and loads nothing from the network", async ({ page }) => {
    // The scripts and handlers write different words to one window field, so a single check both
    // finds one that ran and names it. The remote addresses use the reserved .invalid domain,
    // which does not resolve, so a request can be noticed without reaching a real host.
    const hostile = Buffer.from(
      new EpubFixtureBuilder()
        .addDocument({
          id: "c1",
          href: "Text/ch01.xhtml",
          title: "Hostile",
          body:
            "<script>window.__pwned = 'script'</script>" +
            "<p onclick=\"window.__pwned = 'click'\" onmouseover=\"window.__pwned = 'over'\">Tap this paragraph</p>" +
            '<p><img src="http://evil.invalid/track.png" onerror="window.__pwned = \'error\'" onload="window.__pwned = \'load\'"/></p>' +
            '<p><img src="../Images/none.png" onerror="window.__pwned = \'error2\'"/>missing</p>' +
            '<p><a href="javascript:window.__pwned = \'link\'">javascript link</a> <a href="https://evil.invalid/">outside link</a></p>' +
            '<iframe src="https://evil.invalid/frame"></iframe>' +
            '<div><object data="https://evil.invalid/o.swf">object</object><embed src="https://evil.invalid/e.swf"/></div>' +
            '<div><form action="https://evil.invalid/post"><input name="q" value="x"/><button>Send</button></form></div>' +
            '<div><meta http-equiv="refresh" content="0;url=https://evil.invalid/"/><base href="https://evil.invalid/"/>base</div>' +
            '<div><svg xmlns="http://www.w3.org/2000/svg" onload="window.__pwned = \'svg\'"><image href="https://evil.invalid/s.png" width="10" height="10"/><script>window.__pwned = \'svgscript\'</script></svg></div>' +
            '<p style="background-image: url(https://evil.invalid/inline.png); position: fixed; inset: 0">styled</p>' +
            '<p class="remote">remote style</p>' +
            '<div class="overlay">overlay</div>',
        })
        .addItem('<item id="s1" href="Styles/evil.css" media-type="text/css"/>', {
          name: "OEBPS/Styles/evil.css",
          content:
            '@import url("https://evil.invalid/import.css");' +
            "@font-face { font-family: Evil; src: url(https://evil.invalid/font.woff) }" +
            ".remote { background: url(https://evil.invalid/bg.png); color: rgb(9, 9, 9); font-family: Evil }" +
            ".overlay { position: fixed; top: 0; left: 0; width: 100vw; height: 100vh; z-index: 99999; background: red }" +
            "body { position: fixed; inset: 0 } :host { display: none }",
        })
        .build(),
    );
    const requests: string[] = [];
    const errors: string[] = [];
    let bookOpen = false;
    // Once the page has loaded, opening and reading the book may fetch nothing (blob images aside).
    page.on("request", (request) => {
      if (bookOpen) requests.push(request.url());
    });
    page.on("pageerror", (error) => errors.push(error.message));
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    await page.goto("/?reader=");
    const chooser = page.getByLabel("EPUB file");
    await expect(chooser).toBeVisible();
    // Set once the page is up and before the file goes in. Any later, and requests made while the
    // book is being opened would go unrecorded.
    bookOpen = true;
    await chooser.setInputFiles({ name: "hostile.epub", mimeType: "application/epub+zip", buffer: hostile });
    await expect(page.getByTestId("reader-status")).toContainText("paragraphs");
    const list = bookList(page);
    await expect(list.getByText("Tap this paragraph")).toBeVisible();
    // Real clicks set off handlers and links that reading the DOM would leave untouched. The pause
    // after them gives a script, request or navigation time to surface.
    await list.getByText("Tap this paragraph").click();
    await list.getByText("javascript link").click();
    await list.getByText("outside link").click();
    await page.waitForTimeout(500);

    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
    // The app's own code and typefaces may still load (its UI toolkit loads some chunks lazily; the development
    // server serves every module on its own); nothing else may.
    const origin = new URL(page.url()).origin;
    // With the origin cut off, the app's own files start with a slash and end in a script or woff2
    // extension, with an optional version query. A request to another host keeps its scheme and so
    // does not match.
    const ownFile = /^\/[\w./@-]+\.(m?js|tsx?|woff2)(\?v=\w+)?$/;
    expect(requests.filter((url) => !url.startsWith("blob:") && !ownFile.test(url.replace(origin, "")))).toEqual([]);
    expect(errors).toEqual([]);
    expect(new URL(page.url()).search).toBe("?reader=");

    const found = await page.evaluate(() => {
      const names: string[] = [];
      const attributes: string[] = [];
      for (const host of document.querySelectorAll(".epub-paragraph")) {
        // Selectors on the document do not enter shadow trees, so each paragraph's root is
        // searched by itself.
        for (const element of host.shadowRoot?.querySelectorAll("*") ?? []) {
          names.push(element.localName);
          for (const attribute of element.attributes) attributes.push(`${attribute.name}=${attribute.value}`);
        }
      }
      return { names, attributes };
    });
    for (const name of ["script", "iframe", "object", "embed", "form", "input", "button", "meta", "base"]) {
      expect(found.names).not.toContain(name);
    }
    // The entries read name=value, so ^on finds event handler attributes and ^href= finds links
    // that kept their target. The other two patterns look for script and remote addresses anywhere
    // in the entry.
    expect(found.attributes.filter((a) => /^on|javascript:|evil\.invalid|^href=/i.test(a))).toEqual([]);
    // The book's fixed overlay stays inside its item and the app's header stays where it was.
    const overlay = await list.getByText("overlay").evaluate((element) => getComputedStyle(element).position);
    expect(overlay).not.toBe("fixed");
    await expect(page.getByRole("button", { name: "Show search" })).toBeVisible();
    // The rule that sets this colour also names a remote background and font. The colour shows
    // that the rule still applies, while the request check above covers its addresses.
    await expect(list.getByText("remote style")).toHaveCSS("color", "rgb(9, 9, 9)");
    await page.screenshot({ path: test.info().outputPath("hostile-book.png") });
    await page.getByRole("button", { name: "Show chapters" }).click();
    await expect(page.getByRole("navigation", { name: "Chapters" })).toBeAttached();
  });

  test("shows a paragraph nested 10,000 levels deep, a wrapper of 200,000 children and a style nested 10,000 levels", async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    // Opens the element depth times, puts the content in the innermost one and closes it as often.
    // Using repeat avoids recursion, which at 10,000 levels could exhaust the test's own stack.
    const deep = (name: string, depth: number, inner: string): string =>
      `<${name}>`.repeat(depth) + inner + `</${name}>`.repeat(depth);
    const style = `color: ${"f(".repeat(10_000)}${")".repeat(10_000)}`;
    const book = new EpubFixtureBuilder()
      .addDocument({
        id: "c1",
        href: "Text/ch01.xhtml",
        title: "Deep",
        body:
          `<p>${deep("span", 10_000, "Deep inside")} and back out</p>` +
          `<p style="${style}">Styled deeply</p>` +
          `<p><form>${"<b>w</b>".repeat(200_000)}</form></p>`,
      })
      .build();
    await openBook(page, Buffer.from(book), "deep.epub");
    const list = bookList(page);
    await expect(list.getByText("Deep inside and back out")).toBeVisible();
    await expect(list.getByText("Styled deeply")).toBeVisible();
    // The first 25,000 elements of a paragraph are built (p, form and 24,998 of the b), the rest is text.
    const wide = await item(page, 2).evaluate((host) => [
      host.shadowRoot?.querySelectorAll("b").length,
      host.shadowRoot?.textContent?.replace(/\s/g, "").length,
    ]);
    // White space is stripped before counting, so 200,000 letters mean that the text past the
    // element limit is still there and only its b elements were not built.
    expect(wide).toEqual([24_998, 200_000]);
    await page.screenshot({ path: test.info().outputPath("deep-book.png") });
    expect(errors).toEqual([]);
  });

  test("a book of 300,000 style rules, or of one rule of 200,000 selectors, shows its text within 2 s and holds no task over 100 ms", async ({
    page,
  }) => {
    const { styled, manyRules, wideRule } = HostileEpubFixtures;
    // A sheet within the bounds comes first: the book keeps it.
    const kept = "p { color: rgb(0, 128, 0) }";
    // From the file chosen: the long tasks, and the frame in which a paragraph first shows (first screen or list).
    await page.addInitScript(() => {
      // An init script runs again at each navigation, ahead of the page's own code, so each of the
      // two books starts with empty records.
      const target = window as unknown as { __longTasks: number[]; __chosenAt?: number; __firstMs?: number };
      target.__longTasks = [];
      // Browsers report tasks from 50 ms upward, so shorter ones do not show here. Entries that
      // arrive before a file is chosen belong to page loading and are dropped; the 100 ms limit is
      // applied at the end.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (target.__chosenAt !== undefined) target.__longTasks.push(entry.duration);
        }
      }).observe({ type: "longtask" });
      const observer = new MutationObserver(() => {
        if (document.querySelector(".epub-paragraph") === null) return;
        observer.disconnect();
        // The observer runs before the paragraph is painted, so the time is taken from the next
        // frame. Its timestamp and performance.now share one clock, which makes the subtraction
        // valid.
        requestAnimationFrame((time) => {
          target.__firstMs = time - (target.__chosenAt ?? time);
        });
      });
      // Capturing on the document comes ahead of handlers further down the tree, so the clock is
      // started and the observer in place before those begin to work on the file.
      document.addEventListener(
        "change",
        () => {
          target.__chosenAt = performance.now();
          observer.observe(document.body, { childList: true, subtree: true });
        },
        true,
      );
    });
    for (const [name, sheet] of [
      ["rules.epub", manyRules(300_000)],
      ["selectors.epub", wideRule(200_000)],
    ]) {
      // From a file: bytes handed over in the call would be decoded by a long task of the test's own script.
      const file = test.info().outputPath(name);
      writeFileSync(file, styled([kept, sheet]));
      await page.goto("/?reader=");
      await page.getByLabel("EPUB file").setInputFiles(file);
      await expect(page.getByTestId("reader-status")).toContainText("paragraphs", { timeout: 10_000 });
      await expect(bookList(page).getByText("First styled paragraph")).toHaveCSS("color", "rgb(0, 128, 0)");
      // Long tasks are reported only after they end, so a short wait lets the last ones arrive.
      await page.waitForTimeout(300);
      const { firstMs, longTasks } = await page.evaluate(() => {
        const target = window as unknown as { __longTasks: number[]; __firstMs?: number };
        return { firstMs: target.__firstMs, longTasks: target.__longTasks };
      });
      test.info().annotations.push({ type: name, description: JSON.stringify({ firstMs, longTasks }) });
      // If no paragraph was seen, firstMs is undefined, and toBeLessThan then fails instead of
      // passing.
      expect(firstMs).toBeLessThan(2000);
      expect(longTasks.filter((duration) => duration > 100)).toEqual([]);
    }
  });

  test("a book beyond the decoder's bounds opens as no book, and the next book opens", async ({ page }) => {
    const huge = new EpubFixtureBuilder();
    // Three documents of 700,000 paragraphs each make 2,100,000 in one book.
    for (const id of ["a", "b", "c"]) huge.addDocument({ id, href: `${id}.xhtml`, body: "<p/>".repeat(700_000) });
    await page.goto("/?reader=");
    const chooser = page.getByLabel("EPUB file");
    await chooser.setInputFiles({
      name: "huge.epub",
      mimeType: "application/epub+zip",
      buffer: Buffer.from(huge.build()),
    });
    // The refusal has to be reported before the next file is chosen, so the second book does not
    // merely replace one still being decoded. It goes in through the same chooser without a
    // reload, which shows that the page is still usable.
    await expect(page.getByTestId("reader-status")).toHaveText("No readable book");
    await chooser.setInputFiles({ name: "edge.epub", mimeType: "application/epub+zip", buffer: edgeBook(false) });
    await expect(page.getByTestId("reader-status")).toContainText("paragraphs");
    await expect(bookList(page).getByText("Chapter One")).toBeVisible();
  });
});
