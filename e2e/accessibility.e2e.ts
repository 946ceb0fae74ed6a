/*
 * Opens the app's screens in a browser and checks what assistive technology gets from them. Tests
 * generated from the shared screen tour run axe on a stop, check its title heading or dialog name
 * and look for unnamed controls. Two fixed tests compare the accessibility tree with the tab
 * labels and with the book's paragraph order. The last group samples scroll offsets and running
 * animations inside the page, with and without reduced motion, so the same steps must give
 * opposite results.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { newAccountToken } from "./support/ApiAccounts";
import { bookList, homeSection, waitForReader } from "./support/ReadingScreen";
import { screenTour, tabBar } from "./support/ScreenTour";
import { expect, test } from "./support/test";

/** Lines of the accessibility tree that name a control or an image with no name. */
async function unnamedNodes(page: Page): Promise<string[]> {
  // A named node has its name in quotes after the role, so the pattern catches lines that go
  // straight from the role to bracketed states or the end. A line reading - button "Save" is
  // passed over, while - button [disabled] is returned.
  const tree = await page.locator("body").ariaSnapshot();
  return tree
    .split("\n")
    .filter((line) =>
      /^\s*- (button|tab|link|textbox|slider|checkbox|radio|switch|combobox|img)(\s*\[[^\]]*\])*:?\s*$/.test(line),
    );
}

/** The shown level-1 headings (a covered page or a page behind a dialog is out of the tree). */
const titleHeadings = (page: Page) => page.getByRole("heading", { level: 1 });

test.describe("every screen and dialog, as axe and a screen reader meet it", () => {
  for (const stop of screenTour) {
    test(`${stop.name}: no axe violation, one title heading, every control and image named`, async ({ app, page }) => {
      await stop.reach(app);
      const { violations } = await new AxeBuilder({ page }).analyze();
      // Cut down to the rule, its impact and at most five nodes, so a failed comparison with the
      // empty list stays readable.
      const found = violations.map((violation) => ({
        rule: violation.id,
        impact: violation.impact,
        nodes: violation.nodes.map((node) => node.target.join(" ")).slice(0, 5),
      }));
      // Attached before the assertion, because a failing expect ends the test and the report would
      // lose the findings.
      await test.info().attach("axe", { body: JSON.stringify(found, null, 2), contentType: "application/json" });
      expect(found).toEqual([]);
      if (stop.title === undefined) {
        // A dialog names itself; the page behind it is out of the tree.
        await expect(page.getByRole("dialog").last()).toHaveAccessibleName(/\S/);
      } else {
        await expect(titleHeadings(page)).toHaveCount(1);
        await expect(titleHeadings(page)).toHaveAccessibleName(stop.title);
      }
      expect(await unnamedNodes(page)).toEqual([]);
    });
  }
});

test.describe("screen-reader structure", () => {
  test("the tab bar is a tab list of the five tabs, the shown one selected", async ({ app, page }) => {
    await app.open({ userToken: await newAccountToken(page.request, "Tab Reader") });
    const tabs = tabBar(page).getByRole("tab");
    // Five empty texts fix the number of tabs and show that they carry no visible words, so their
    // names have to come from aria-label, compared in order below.
    await expect(tabs).toHaveText(["", "", "", "", ""]);
    expect(await tabs.evaluateAll((items) => items.map((item) => item.getAttribute("aria-label")))).toEqual([
      "Home",
      "Save Book",
      "Search",
      "Donation",
      "Settings",
    ]);
    await expect(tabBar(page).getByRole("tab", { selected: true })).toHaveAccessibleName("Home");
    await tabBar(page).getByRole("tab", { name: "Search" }).click();
    await expect(tabBar(page).getByRole("tab", { selected: true })).toHaveAccessibleName("Search");
    // With five tabs, four unselected ones mean that the earlier selection was cleared when Search
    // took it.
    await expect(tabBar(page).getByRole("tab", { selected: false })).toHaveCount(4);
  });

  test("the reader's paragraphs are list items read in the book's order", async ({ app, page }) => {
    await app.open({ userToken: await newAccountToken(page.request, "Ordered Reader") });
    await homeSection(page, "Popular Books").getByRole("button").first().click({ timeout: 15_000 });
    await page.getByRole("button", { name: "Start Reading" }).click();
    await waitForReader(page);
    const items = bookList(page).getByRole("listitem");
    expect(await items.count()).toBeGreaterThanOrEqual(3);
    // The paragraphs' own text, in index order, must come in that order in what the tree reads.
    const paragraphs = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[aria-label="Book"] [data-index]')]
        .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index))
        .map((item) => {
          // textContent does not reach into a shadow root, so the root is read where there is one
          // and the host otherwise. Whitespace is collapsed as in the tree below, or the search
          // would miss matches.
          const host = item.querySelector<HTMLElement>(".epub-paragraph");
          return ((host?.shadowRoot ?? host)?.textContent ?? "").replace(/\s+/g, " ").trim();
        })
        .filter((text) => text !== ""),
    );
    const tree = (await bookList(page).ariaSnapshot()).replace(/\s+/g, " ");
    const places = paragraphs.map((text) => tree.indexOf(text.slice(0, 40)));
    // indexOf gives -1 for a paragraph missing from the tree. Those are ruled out first, since the
    // order check alone would accept [-1, 120, 480] as sorted.
    expect(places.filter((place) => place < 0)).toEqual([]);
    expect(places).toEqual([...places].sort((a, b) => a - b));
    // Keeps the two checks above from passing with nothing to compare.
    expect(paragraphs.length).toBeGreaterThanOrEqual(2);
  });
});

test.describe("reduced motion", () => {
  /** The banner's scroll offsets over `ms`. */
  async function bannerOffsets(page: Page, ms: number): Promise<number[]> {
    return page.evaluate(async (duration) => {
      const pages = document.querySelector<HTMLElement>('section[aria-label="Advertisements"] .rdv-slider__pages');
      const seen: number[] = [];
      const end = performance.now() + duration;
      while (performance.now() < end) {
        // -1 marks a banner that is not in the page, which fails both expectations: exactly 0 with
        // reduced motion, above 0 without. A 3000 ms watch takes about 30 samples.
        seen.push(Math.round(pages?.scrollLeft ?? -1));
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      return seen;
    }, ms);
  }

  /** How many frames after a tap on `name` showed a page moving. */
  async function movingFrames(page: Page, name: string): Promise<number> {
    // The counter is started before the tap so that the transition's first frames are not lost;
    // frames that pass before the tap use up part of the 40 as well.
    await page.evaluate(() => {
      const state = { frames: 0, moving: 0 };
      (window as unknown as { __motion: typeof state }).__motion = state;
      const look = () => {
        state.frames += 1;
        // Only the pages' own movement: ripples, list entrances and placeholders are not a transition.
        const isPageMoving = document.getAnimations().some((animation) => {
          const target = (animation.effect as KeyframeEffect | null)?.target;
          return (
            animation.playState === "running" &&
            target instanceof Element &&
            target.matches(
              "[data-page-key], .ion-page, .ion-page > ion-header, .ion-page > ion-content, ion-toolbar, ion-title",
            )
          );
        });
        if (isPageMoving) state.moving += 1;
        if (state.frames < 40) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.getByRole("button", { name, exact: true }).click();
    await page.waitForFunction(() => (window as unknown as { __motion: { frames: number } }).__motion.frames >= 40);
    return page.evaluate(() => (window as unknown as { __motion: { moving: number } }).__motion.moving);
  }

  for (const reduced of [false, true]) {
    test(`${reduced ? "with" : "without"} reduced motion the banner ${reduced ? "stays" : "advances"} and a page ${reduced ? "cuts in" : "slides in"}`, async ({
      app,
      page,
    }) => {
      await page.emulateMedia({ reducedMotion: reduced ? "reduce" : "no-preference" });
      await app.open({ userToken: await newAccountToken(page.request, "Still Reader") });
      // The banner has nowhere to advance to until its second page exists, so sampling waits for
      // it.
      await expect(page.locator('section[aria-label="Advertisements"] .rdv-slider__pages > *').nth(1)).toBeAttached({
        timeout: 10_000,
      });
      const offsets = await bannerOffsets(page, 3000);
      if (reduced) expect(new Set(offsets)).toEqual(new Set([0]));
      else expect(Math.max(...offsets)).toBeGreaterThan(0);
      await app.settle();
      const moving = await movingFrames(page, "View All Books");
      await expect(page.getByRole("heading", { name: "All Books" })).toBeVisible();
      if (reduced) expect(moving).toBe(0);
      else expect(moving).toBeGreaterThan(3);
    });
  }
});
