/*
 * Checks that the reading theme colours the reader's screens, that their text stays legible, and
 * that the choice survives logout. Colours are taken from computed styles in the page, turned into
 * channels, and compared as a contrast ratio; the background found on the way is returned, so one
 * call can check both legibility and the theme's colour. One test is made for each row of a theme
 * table and walks from the font dialog to the search. A last test starts from a theme stored under
 * an older key and signs out and in twice.
 */
import type { Locator, Page } from "@playwright/test";
import { newAccount } from "./support/ApiAccounts";
import type { AppHarness } from "./support/AppHarness";
import { button } from "./support/Controls";
import { homeSection, waitForReader } from "./support/ReadingScreen";
import { expect, test } from "./support/test";

const tabBar = (page: Page) => page.getByRole("tablist", { name: "Dashboard tabs" });

/** An opaque CSS colour as channels; a translucent one is laid over `under`. */
function channels(css: string, under: readonly number[] = [255, 255, 255]): number[] {
  // Picks the numbers out of the comma form: `rgb(18, 18, 18)` gives three and counts as opaque,
  // while a fourth number is the alpha.
  const parts = (css.match(/[\d.]+/g) ?? []).map(Number);
  const alpha = parts.length > 3 ? parts[3] : 1;
  // Black at alpha 0.6 over white gives 0 * 0.6 + 255 * 0.4 = 102 in each channel.
  return [0, 1, 2].map((i) => parts[i] * alpha + under[i] * (1 - alpha));
}

/** The WCAG contrast ratio of two opaque colours. */
function contrast(a: readonly number[], b: readonly number[]): number {
  const luminance = (rgb: readonly number[]) => {
    const [r, g, bl] = rgb.map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting the lighter colour first makes the order of the arguments irrelevant and keeps the
  // ratio at 1 or more; black and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The text colour of `text` and the painted background under it (the nearest ancestor with one, shadow roots crossed). */
async function colours(text: Locator): Promise<{ text: string; background: string }> {
  return text.evaluate((element) => {
    // An asset icon is a mask over a fill in the icon's colour: its fill is what is read.
    const isMask = (getComputedStyle(element).webkitMaskImage ?? "none") !== "none";
    // A masked icon's own background is its fill, so the search for what lies behind it starts at
    // the parent.
    let node: Element | null = isMask ? element.parentElement : element;
    let background = "rgba(0, 0, 0, 0)";
    while (node !== null) {
      // Ionic paints the toolbar's and the content's backgrounds inside their shadow roots.
      const painted =
        node.tagName === "ION-TOOLBAR"
          ? node.shadowRoot?.querySelector(".toolbar-background")
          : node.tagName === "ION-CONTENT"
            ? node.shadowRoot?.querySelector("#background-content")
            : null;
      const own = getComputedStyle(painted ?? node).backgroundColor;
      // Fully transparent layers are passed over. A partly transparent one ends the search as it
      // is, and `expectLegible` then lays it over white.
      if (own !== "rgba(0, 0, 0, 0)" && own !== "transparent") {
        background = own;
        break;
      }
      const root = node.getRootNode();
      // The top element of a shadow tree has no parent element, so the climb goes on from the
      // host. At the document's root both are missing and the loop ends, with the background still
      // transparent if none was painted.
      node = node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    }
    const style = getComputedStyle(element);
    // The fill colour is the one text is painted in (it is the text colour unless set apart).
    return { text: isMask ? style.backgroundColor : style.webkitTextFillColor, background };
  });
}

/** Fails unless the text reads at 4.5:1 or more on its background; answers the background. */
async function expectLegible(text: Locator, what: string): Promise<string> {
  const shown = await colours(text);
  const background = channels(shown.background);
  // Translucent text is blended with its real background first, because fading lowers the contrast
  // that the eye gets.
  const ratio = contrast(channels(shown.text, background), background);
  expect(ratio, `${what}: ${shown.text} on ${shown.background}`).toBeGreaterThanOrEqual(4.5);
  return shown.background;
}

/** Opens the first popular book of a signed-in reader. */
async function readFirstBook(page: Page): Promise<void> {
  await homeSection(page, "Popular Books").getByRole("button").first().click({ timeout: 15_000 });
  await button(page, "Start Reading").click();
  await waitForReader(page);
}

/**
 * Leaves the dialog open and returns it, so that the caller can measure it and must close it.
 * Waiting for `aria-pressed` makes sure the choice has been taken.
 */
async function chooseTheme(app: AppHarness, page: Page, name: string): Promise<Locator> {
  await button(page, "Font Settings").click();
  const dialog = app.dialog("Font Settings");
  await dialog.getByRole("button", { name, exact: true }).click();
  await expect(dialog.getByRole("button", { name, exact: true })).toHaveAttribute("aria-pressed", "true");
  return dialog;
}

const headerOf = (page: Page) => page.locator("ion-header .rdv-header-toolbar").last();
const drawerTitle = (page: Page) => page.locator(".readova-book-drawer-title");

/** The reading screen's header, title icon and actions read in the theme whose background is `background`. */
async function expectThemedHeader(page: Page, background: string): Promise<void> {
  const header = headerOf(page);
  // The polled background shows that the theme has reached the header; the icons after it are
  // measured once, without retrying.
  await expect
    .poll(async () => (await colours(header.getByRole("button", { name: "Back" }))).background)
    .toBe(background);
  for (const name of ["Back", "Chapter List", "Font Settings", "Search"]) {
    // The icon inside the button is measured, not the button, because `colours` looks for the mask
    // on the very element it is given.
    const icon = header
      .getByRole("button", { name, exact: true })
      .locator("ion-icon, span[aria-hidden='true']")
      .first();
    await expectLegible(icon, `header ${name}`);
  }
}

/**
 * Sepia and Dark are paired with the opposite device mode, so a theme that wrongly followed the
 * device would show. In dark colours the dialog has a lighter background, 30 against 18. The two
 * System rows must stay at positions 3 and 4, where the test looks them up by index.
 */
const themes = [
  { name: "Light", scheme: "light", background: "rgb(255, 255, 255)", dialog: "rgb(255, 255, 255)" },
  { name: "Sepia", scheme: "dark", background: "rgb(244, 236, 216)", dialog: "rgb(244, 236, 216)" },
  { name: "Dark", scheme: "light", background: "rgb(18, 18, 18)", dialog: "rgb(30, 30, 30)" },
  { name: "System", scheme: "dark", background: "rgb(18, 18, 18)", dialog: "rgb(30, 30, 30)" },
  { name: "System", scheme: "light", background: "rgb(255, 255, 255)", dialog: "rgb(255, 255, 255)" },
] as const;

test.describe("the reading theme everywhere", () => {
  test.setTimeout(120_000);

  for (const theme of themes) {
    // The scheme is part of the title because System occurs twice and Playwright refuses duplicate
    // titles in a file.
    test(`${theme.name} with the device in ${theme.scheme} mode colours the header, the drawer, the font dialog and the search, legibly`, async ({
      app,
      page,
    }) => {
      const tag = `${theme.name}-${theme.scheme}`.toLowerCase();
      await page.emulateMedia({ colorScheme: theme.scheme });
      const account = await newAccount(page.request, "Theme Reader");
      await app.open({ userToken: account.token });
      await readFirstBook(page);

      const dialog = await chooseTheme(app, page, theme.name);
      expect(await expectLegible(dialog.getByRole("heading", { name: "Font Settings" }), "dialog title")).toBe(
        theme.dialog,
      );
      await expectLegible(dialog.getByRole("heading", { name: "Font Size" }), "dialog heading");
      await expectLegible(dialog.locator(".readova-font-size-labels > span").first(), "dialog labels");
      await expectLegible(dialog.getByRole("button", { name: "Okay" }), "dialog action");
      await app.snap(`${tag}-font-dialog`);
      await dialog.getByRole("button", { name: "Okay" }).click();
      await expect(page.getByRole("dialog")).toHaveCount(0);

      await expectThemedHeader(page, theme.background);
      expect(await page.locator(".readova-book-surface").evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
        theme.background,
      );
      await app.snap(`${tag}-reader`);

      await button(page, "Chapter List").click();
      await expect(drawerTitle(page)).toBeInViewport();
      expect(await expectLegible(drawerTitle(page), "drawer title")).toBe(theme.background);
      const chapter = page.getByRole("navigation", { name: "Chapters" }).getByRole("button").first();
      await expectLegible(chapter, "chapter row");
      await app.snap(`${tag}-drawer`);
      // The click goes to a fixed point of the page, and click and check are repeated together, so
      // a click that had no effect is followed by another. The short inner timeout keeps one
      // failed attempt from using up the test's time.
      await expect(async () => {
        await page.mouse.click(20, 420);
        await expect(drawerTitle(page)).not.toBeInViewport({ timeout: 1000 });
      }).toPass();

      await button(page, "Search").click();
      const field = page.getByRole("textbox", { name: "Search" });
      await expect(page.locator(".epub-search-result").first()).toBeVisible();
      await expect
        .poll(async () => (await colours(headerOf(page).getByRole("heading", { name: "Search" }))).background)
        .toBe(theme.background);
      await expectLegible(headerOf(page).getByRole("heading", { name: "Search" }), "search title");
      await expectLegible(page.locator(".rdv-action-field__label"), "search label");
      // The query gives the field text to measure and is also meant to match nothing, which brings
      // up the empty message.
      await field.fill("qzxqzx");
      await expectLegible(field, "search text");
      await button(page, "Search").last().click();
      const none = page.getByText("Nothing in this book matches your search.");
      await expect(none).toBeVisible();
      expect(await expectLegible(none, "no results")).toBe(theme.background);
      await app.snap(`${tag}-search-empty`);

      if (theme.name === "System") {
        // The device changes its mode while the screen is shown: the screen follows at once.
        const other = theme.scheme === "dark" ? themes[4] : themes[3];
        // Started in dark mode, `other` is the light row, so the message's background must go from
        // 18 to 255 per channel without a reload or a new choice.
        await page.emulateMedia({ colorScheme: other.scheme });
        await expect.poll(async () => (await colours(none)).background).toBe(other.background);
        await expectLegible(none, "no results after the device's change");
        await app.snap(`${tag}-then-${other.scheme}`);
      }
    });
  }

  test("the chosen theme, one stored the old way too, outlives logout and the next sign-in", async ({ app, page }) => {
    const account = await newAccount(page.request, "Returning Reader");
    // A theme chosen before the reading settings had a record of their own.
    await page.addInitScript(() => {
      // An init script runs again on every page load. The session flag limits the write to one, or
      // a later load would put the old value back after Dark was chosen. Pages outside http, such
      // as `about:blank`, are skipped because storage may be barred there.
      if (location.protocol.startsWith("http") && sessionStorage.getItem("readova-e2e-old-theme") === null) {
        localStorage.setItem("CapacitorStorage.reading_theme", "sepia");
        sessionStorage.setItem("readova-e2e-old-theme", "1");
      }
    });
    const logoutAndSignIn = async (): Promise<void> => {
      await tabBar(page).getByRole("tab", { name: "Settings" }).click();
      await button(page, "Logout").click();
      await expect(button(page, "Sign in as Guest")).toBeVisible({ timeout: 8000 });
      expect(await app.storedUserToken()).toBe("");
      await button(page, "Login").click();
      await page.getByLabel("Email", { exact: true }).fill(account.email);
      await page.getByLabel("Password", { exact: true }).fill(account.password);
      await button(page, "Login").click();
      await expect(tabBar(page)).toBeVisible({ timeout: 8000 });
    };
    // Goes from the reader to the details screen and then to the dashboard. The wait in between
    // keeps the second Back from being pressed on the reader.
    const backToDashboard = async (): Promise<void> => {
      await button(page, "Back").click();
      await expect(button(page, "Start Reading")).toBeVisible();
      await button(page, "Back").click();
      await expect(tabBar(page)).toBeVisible();
    };

    await app.open({ userToken: account.token });
    await expect(tabBar(page)).toBeVisible({ timeout: 8000 });
    // Logout before any book was opened: the old-style value must not be swept away with the account.
    await logoutAndSignIn();
    await readFirstBook(page);
    // Sepia was not chosen in the app here, so its background can come only from the value stored
    // the old way.
    await expectThemedHeader(page, "rgb(244, 236, 216)");

    const dialog = await chooseTheme(app, page, "Dark");
    await dialog.getByRole("button", { name: "Okay" }).click();
    await backToDashboard();
    await logoutAndSignIn();
    await readFirstBook(page);
    await expectThemedHeader(page, "rgb(18, 18, 18)");
    await button(page, "Font Settings").click();
    await expect(app.dialog("Font Settings").getByRole("button", { name: "Dark", exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await app.snap("dark-after-logout");
    // The old key must be gone and the new record must hold the theme alone; it is compared as a
    // string, so an extra field would fail.
    expect(
      await page.evaluate(() => ({
        old: localStorage.getItem("CapacitorStorage.reading_theme"),
        kept: localStorage.getItem("CapacitorStorage.reading_settings"),
      })),
    ).toEqual({ old: null, kept: '{"theme":"dark"}' });
  });
});
