import type { Page } from "@playwright/test";
import { screenTour } from "./support/ScreenTour";
import { expect, test } from "./support/test";

/** What a finger or a keyboard can operate, outside the book's own text (whose links are words in a line). */
const CONTROLS = [
  "button",
  "a[href]",
  "input:not([type=hidden])",
  "select",
  "textarea",
  "ion-range",
  '[role="button"]',
  '[role="tab"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
].join(", ");

interface Control {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** Whether, scrolled into view, its centre lies on screen and a tap there reaches it. */
  readonly isReachable: boolean;
}

/** The shown controls of the screen, each scrolled into view in turn and measured. */
async function controls(page: Page): Promise<Control[]> {
  return page.evaluate(async (selector) => {
    const shown = [...document.querySelectorAll<HTMLElement>(selector)].filter((element) => {
      if (element.closest('[aria-hidden="true"], .ion-page-hidden, [data-virtuoso-scroller] .epub-paragraph')) {
        return false;
      }
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== "hidden";
    });
    const found = [];
    for (const element of shown) {
      element.scrollIntoView({ block: "center", inline: "center" });
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const onScreen = x >= 0 && y >= 0 && x <= innerWidth && y <= innerHeight;
      const hit = onScreen ? document.elementFromPoint(x, y) : null;
      // A component's own parts (a ripple, an icon, a shadow root's button) take the tap for it.
      const host = hit?.closest(selector) ?? (hit?.getRootNode() as ShadowRoot | Document | null);
      const isReachable =
        hit !== null &&
        (element.contains(hit) || hit.contains(element) || host === element || (host as ShadowRoot)?.host === element);
      found.push({
        name:
          element.getAttribute("aria-label") ??
          element.textContent?.trim().slice(0, 40) ??
          `${element.tagName} ${element.className}`,
        width: Math.round(box.width * 10) / 10,
        height: Math.round(box.height * 10) / 10,
        isReachable,
      });
    }
    return found;
  }, CONTROLS);
}

/** Font sizes of the screen's own texts (the book's text follows the reader's font setting instead). */
async function textSizes(page: Page): Promise<Array<{ text: string; size: number }>> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("body *")]
      .filter(
        (element) =>
          !element.closest('.ion-page-hidden, [aria-hidden="true"]') &&
          element.getClientRects().length > 0 &&
          [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()),
      )
      .map((element) => ({
        text: `${element.className}: ${element.textContent?.trim().slice(0, 30)}`,
        size: Number.parseFloat(getComputedStyle(element).fontSize),
      })),
  );
}

/** Texts cut off by their box: more lines or width than shown, without an ellipsis that says so. */
async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("body *")]
      .filter((element) => {
        // Hidden, or drawn for screen readers only (a 1 px box that holds its text on purpose).
        if (element.closest('.ion-page-hidden, [aria-hidden="true"]') || element.clientWidth <= 1) return false;
        if (![...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim())) {
          return false;
        }
        const style = getComputedStyle(element);
        const isCut = (overflow: string) => overflow === "hidden" || overflow === "clip";
        const isEllipsised = style.textOverflow === "ellipsis" || style.webkitLineClamp !== "none";
        const cutsDown = isCut(style.overflowY) && element.scrollHeight > element.clientHeight + 1;
        const cutsAcross = isCut(style.overflowX) && element.scrollWidth > element.clientWidth + 1;
        return !isEllipsised && (cutsDown || cutsAcross);
      })
      .map((element) => `${element.className}: ${element.textContent?.trim().slice(0, 40)}`),
  );
}

/** The browser's own text-size setting (what a reader sets in its preferences), changed live. */
async function setBrowserTextSize(page: Page, standard: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("Page.setFontSizes", { fontSizes: { standard, fixed: Math.round(standard * 0.8125) } });
  await session.detach();
}

test.describe("touch targets", () => {
  for (const stop of screenTour) {
    test(`${stop.name}: every control is at least 44 x 44`, async ({ app, page }) => {
      await stop.reach(app);
      const found = await controls(page);
      expect(found.length).toBeGreaterThan(0);
      expect(found.filter((control) => control.width < 44 || control.height < 44)).toEqual([]);
    });
  }
});

test.describe("text at 200 %", () => {
  for (const stop of screenTour) {
    test(`${stop.name}: the text doubles, none is cut off and every control stays within reach`, async ({
      app,
      page,
    }) => {
      await stop.reach(app);
      const before = await textSizes(page);
      await setBrowserTextSize(page, 32);
      await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe("32px");
      await app.settle();
      const after = await textSizes(page);
      // Every text of the screen grew with the setting (the same elements, measured in the same order).
      expect(after.length).toBe(before.length);
      expect(after.filter(({ size }, index) => size < (before[index]?.size ?? 0) * 1.9)).toEqual([]);
      await app.snap(`${stop.name}-200`);
      expect(await clippedTexts(page)).toEqual([]);
      expect((await controls(page)).filter((control) => !control.isReachable)).toEqual([]);
    });
  }
});
