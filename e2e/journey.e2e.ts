/*
 * Takes one freshly registered account through the app in a single test, from sign-up through
 * reading, searching, saving, notifications, an avatar and a donation to signing out, signing in
 * again and deletion. The stages build on each other and cannot be reordered freely: the title of
 * the first book is looked for again among the saved books and after the second sign-in, and the
 * paragraph left in the reader is the one expected on reopening. Small helpers find controls by
 * their accessible names, and `backToHome` brings the app back to a known place between many of
 * the stages.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { signInStatus } from "./support/ApiAccounts";
import type { AppHarness } from "./support/AppHarness";
import { bookList, homeSection, positionReports, topParagraph, waitForReader } from "./support/ReadingScreen";
import { expect, test } from "./support/test";

// A word of the sample catalogue that several books hold.
const BOOK_WORD = "Ceariogredrous";

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const field = (page: Page, name: string) => page.getByLabel(name, { exact: true });
const tabBar = (page: Page) => page.getByRole("tablist", { name: "Dashboard tabs" });
const tab = (page: Page, name: string) => tabBar(page).getByRole("tab", { name });
/**
 * Ionic can keep earlier pages of the navigation stack in the DOM, marked as hidden. Taking the
 * last page that is not hidden gives the heading of the one on top.
 */
const title = (page: Page) => page.locator(".ion-page:not(.ion-page-hidden)").last().getByRole("heading", { level: 1 });
const chapters = (page: Page) => page.getByRole("navigation", { name: "Chapters" }).getByRole("button");

/** A screenshot once the press ripples of the last taps have faded, so that none is caught half-way. */
async function snap(app: AppHarness, name: string): Promise<void> {
  // The ripples live in the shadow root of each `ion-ripple-effect`, out of reach of a plain
  // document query. A host without a shadow root counts as having none, and a page without any
  // hosts passes at once.
  await app.page.waitForFunction(() =>
    [...document.querySelectorAll("ion-ripple-effect")].every(
      (ripple) => (ripple.shadowRoot?.querySelectorAll(".ripple-effect").length ?? 0) === 0,
    ),
  );
  await app.snap(name);
}

/** Closes the alert titled `name` with OK once it says `text`. */
async function confirm(app: AppHarness, name: string, text: string): Promise<void> {
  const alert = app.dialog(name);
  await expect(alert).toContainText(text);
  await alert.getByRole("button", { name: "OK" }).click();
  // Returning only when no dialog is left keeps the alert from covering the control the caller
  // presses next.
  await expect(app.page.getByRole("dialog")).toHaveCount(0);
}

/**
 * Presses Back until the tab bar is visible, four times at the most, then selects Home. If the bar
 * already shows, no press is made. If it still does not show after the fourth, the loop ends and
 * the click on the tab waits for it and fails by timeout, so the helper cannot loop forever.
 */
async function backToHome(page: Page): Promise<void> {
  for (let step = 0; step < 4 && !(await tabBar(page).isVisible()); step += 1) {
    await button(page, "Back").first().click();
  }
  await tab(page, "Home").click();
  await expect(homeSection(page, "Popular Books")).toBeVisible();
}

test("a new reader's whole journey, from sign-up to deleting the account", async ({ app, page }) => {
  // Five minutes for the whole journey, since every stage runs inside this one test and shares its
  // time limit.
  test.setTimeout(300_000);
  const name = "Journey Reader";
  // The time and a random number make the address new on each run, so that sign-up does not meet
  // an account left by an earlier or parallel run.
  const email = `journey-${Date.now()}-${Math.floor(Math.random() * 1e6)}@readova.test`;
  const password = "journey-password-1";
  // Set up before the app opens. Its growing length later shows that a new report has been made.
  const reports = positionReports(page);

  // Start and sign up.
  await app.open();
  await expect(button(page, "Sign Up")).toBeVisible({ timeout: 6000 });
  await snap(app, "landing");
  await button(page, "Sign Up").click();
  await field(page, "Username").fill(name);
  await field(page, "Email").fill(email);
  await field(page, "Password").fill(password);
  await field(page, "Confirm Password").fill(password);
  await snap(app, "sign-up");
  await button(page, "Sign Up").click();

  // Home.
  await expect(title(page)).toHaveText(`Hi, ${name}!`, { timeout: 10_000 });
  const popular = homeSection(page, "Popular Books").getByRole("button");
  await expect(popular.first()).toBeVisible();
  // `complete` turns true once the image has stopped loading, which keeps the screenshot from
  // catching it half-way.
  await expect(page.locator("section img").first()).toHaveJSProperty("complete", true);
  await snap(app, "home");

  // A book's details; save it.
  const book = popular.first();
  // The first line of the button's text serves as the title: "Some Title\nSome Author" gives "Some
  // Title". If that line is empty, the title check in the saved list is skipped.
  const bookTitle = (await book.innerText()).split("\n")[0]?.trim() ?? "";
  await book.click();
  await expect(button(page, "Start Reading")).toBeVisible();
  await button(page, "Bookmark").click();
  await confirm(app, "Bookmark Added", "You can now view this book in your Saved Book list");
  await snap(app, "details-saved");

  // Read it: font size, theme, a chapter, a search inside the book whose hit it jumps to.
  await button(page, "Start Reading").click();
  await waitForReader(page);
  await snap(app, "reader");
  await button(page, "Font Settings").click();
  const fonts = app.dialog("Font Settings");
  const slider = fonts.getByRole("slider", { name: "Font Size" });
  // The arrow key acts on the focused element, so the slider needs the focus before the press.
  // This moves it by a step without depending on pixel positions.
  await slider.focus();
  await page.keyboard.press("ArrowRight");
  await fonts.getByRole("button", { name: "Sepia", exact: true }).click();
  await expect(fonts.getByRole("button", { name: "Sepia", exact: true })).toHaveAttribute("aria-pressed", "true");
  await snap(app, "font-and-theme");
  await fonts.getByRole("button", { name: "Okay" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);

  await button(page, "Chapter List").click();
  await expect(chapters(page).nth(2)).toBeVisible();
  await snap(app, "chapters");
  // Opens the third chapter, so that the top paragraph has to move away from index 0, which the
  // poll below waits for.
  await chapters(page).nth(2).click();
  await expect.poll(async () => (await topParagraph(page)).index, { timeout: 5000 }).toBeGreaterThan(0);
  // The poll can succeed while the text is still moving, as soon as any paragraph after the first
  // is on top. The pause lets the position settle before the paragraph is taken as the source of
  // the search word.
  await page.waitForTimeout(700);
  const opened = await topParagraph(page);

  // Picks the first word made only of five or more lowercase letters, taken from the text on
  // screen so that the book is known to contain it. "The river, slowly" gives "slowly": "The" has
  // a capital and "river," a comma. Without such a word it falls back to "the".
  const word = opened.text.split(/\s+/).find((candidate) => /^[a-z]{5,}$/.test(candidate)) ?? "the";
  await button(page, "Search").click();
  await page.getByRole("textbox", { name: "Search" }).fill(word);
  // More than one button can bear this name while the search is open, so the last in document
  // order is pressed.
  await page.getByRole("button", { name: "Search", exact: true }).last().click();
  const hits = page.getByRole("list", { name: "Search results" }).locator(".epub-search-result");
  await expect(hits.first().locator("mark").first()).toBeVisible();
  await snap(app, "in-book-search");
  // Takes the third hit, or the last one if there are fewer: five hits give index 2, a single hit
  // gives index 0. `count` does not wait, so the list must already be showing.
  const hit = hits.nth(Math.min(2, (await hits.count()) - 1));
  // Read before the tap, because the search view, and the hit with it, goes away once the hit is
  // chosen.
  const target = Number(await hit.getAttribute("data-paragraph-index"));
  await hit.click();
  await expect(page.getByRole("textbox", { name: "Search" })).toHaveCount(0);
  await expect.poll(async () => (await topParagraph(page)).index, { timeout: 5000 }).toBe(target);
  // The paragraph the reader stays on is reported once it has been at the top for two seconds.
  const reported = reports.length;
  await expect.poll(() => reports.length, { timeout: 8000 }).toBeGreaterThan(reported);
  // The place to find again when the book is reopened from the home page.
  const left = await topParagraph(page);
  await snap(app, "reader-sepia-at-hit");

  // Back to "Continue Reading", which reopens the book at the same paragraph.
  await backToHome(page);
  const continueReading = homeSection(page, "Continue Reading").getByRole("button");
  // The account is new and has opened a single book so far, so exactly one entry is expected.
  await expect(continueReading).toHaveCount(1, { timeout: 10_000 });
  await snap(app, "home-continue-reading");
  await continueReading.first().click();
  await waitForReader(page);
  // Compares index and offset only; an offset of 0 means the paragraph itself is back at the top.
  // Polled because the reader may still be moving to the stored place.
  await expect.poll(() => topParagraph(page)).toMatchObject({ index: left.index, offset: 0 });
  await snap(app, "reopened");

  // All books.
  await backToHome(page);
  await button(page, "View All Books").click();
  await expect(page.getByRole("heading", { name: "All Books" })).toBeVisible();
  await expect(page.getByRole("list", { name: "Books" }).getByRole("listitem").first()).toBeVisible();
  await snap(app, "all-books");

  // Search inside every book, and open a hit.
  await backToHome(page);
  await tab(page, "Search").click();
  await expect(page.locator(".rdv-search .rdv-header-title__text")).toHaveText("Search");
  await button(page, "Advance Search ⭐").click();
  const everyBook = page.getByPlaceholder("Search words or phrases from any books");
  await everyBook.fill(BOOK_WORD);
  await everyBook.press("Enter");
  const entries = page.getByRole("list", { name: "Search results" }).locator(".rdv-search-entry");
  await expect(entries.first()).toBeVisible({ timeout: 15_000 });
  // The first hits can be visible while the loading dialog is still up, and the dialog would be in
  // the screenshot and in the way of the tap.
  await expect(page.getByRole("dialog", { name: "Loading..." })).toHaveCount(0);
  await snap(app, "search-inside-books");
  await entries.first().locator(".rdv-search-entry__title").click();
  await expect(bookList(page).locator("[data-index]").first()).toBeVisible({ timeout: 30_000 });
  await waitForReader(page);
  await snap(app, "search-hit-opened");

  // Saved books.
  await backToHome(page);
  await tab(page, "Save Book").click();
  const saved = page.getByRole("list", { name: "Saved books" }).getByRole("listitem");
  // Only the one book was bookmarked; the book opened by the search must not appear here.
  await expect(saved).toHaveCount(1);
  if (bookTitle !== "") await expect(saved.first()).toContainText(bookTitle);
  await snap(app, "saved-books");

  // Notifications.
  await tab(page, "Home").click();
  await button(page, "Notification").click();
  await expect(page.getByRole("heading", { name: "Notification" })).toBeVisible();
  await snap(app, "notifications");
  await button(page, "Back").click();

  // Profile, then the avatar from the account settings.
  await button(page, "Profile").click();
  await expect(page.getByText(name, { exact: true }).first()).toBeVisible();
  await snap(app, "profile");
  await button(page, "Back").click();
  await tab(page, "Settings").click();
  await button(page, "Account Settings").click();
  await expect(title(page)).toHaveText("Account Settings");
  // The wait starts before the tap, or the event could pass unnoticed. It is awaited only
  // afterwards, since nothing opens the chooser until Edit is pressed.
  const chooser = page.waitForEvent("filechooser");
  await button(page, "Edit").click();
  // Supplies the file from memory under a chosen name. The path of the source image is relative,
  // so the tests have to be started from the project's root directory.
  await (await chooser).setFiles({
    name: "avatar.png",
    mimeType: "image/png",
    buffer: readFileSync("public/asset/image/donation_image.png"),
  });
  await confirm(app, "Success", "Image Uploaded!");
  const avatar = button(page, "Profile picture").locator("img");
  await expect(avatar).toHaveAttribute("src", /\/files\/uploads\/avatar-.+\.png$/);
  // The `src` would look right even for an image that cannot be loaded; a natural width above 0
  // shows that it was fetched and decoded.
  await expect.poll(() => avatar.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  await snap(app, "avatar-uploaded");
  await button(page, "Back").click();

  // A donation through the payment page. The build's web view is a fake that loads nothing: the payer acts
  // on the gateway's real page in a page of its own, and the address it leads to is handed to the fake.
  await tab(page, "Donation").click();
  await page.getByRole("group", { name: "Donation amounts" }).getByRole("button", { name: "50", exact: true }).click();
  await page.getByLabel("Mobile Number").fill("012-345 6789");
  await snap(app, "donation");
  await button(page, "Donate ➜").click();
  await expect(page.getByRole("heading", { name: "Payment", exact: true })).toBeVisible();
  // The last address the app asked its web view to open. If it opened none, the empty fallback
  // fails the pattern check on the next line.
  const gatewayUrl = await app.fakes((fakes) => fakes.webView.openings.at(-1)?.url ?? "");
  expect(gatewayUrl).toMatch(/\/payment\/[0-9a-f]+$/);
  await app.fakes((fakes, url) => fakes.webView.finishPage(url), gatewayUrl);
  const gateway = await page.context().newPage();
  await gateway.goto(gatewayUrl);
  await expect(gateway.getByRole("button", { name: "Pay", exact: true })).toBeVisible();
  // The wait and the press start together, so the navigation cannot slip by between them. Any
  // address other than the gateway's own ends the wait, and that one is then passed on to the app.
  await Promise.all([
    gateway.waitForURL((url) => url.href !== gatewayUrl),
    gateway.getByRole("button", { name: "Pay", exact: true }).click(),
  ]);
  const reached = gateway.url();
  await gateway.close();
  // Only now does the app learn where the payment led, and the confirmation page is expected in
  // response.
  await app.fakes((fakes, url) => fakes.webView.finishPage(url), reached);
  await expect(page.locator(".rdv-donation-confirm__heading")).toBeVisible();
  await snap(app, "donation-received");
  await button(page, "Confirm").click();
  await expect(tabBar(page)).toBeVisible();

  // Logout, and sign in again.
  await tab(page, "Settings").click();
  await button(page, "Logout").click();
  await expect(button(page, "Sign in as Guest")).toBeVisible({ timeout: 8000 });
  // Read once without polling, so it has to come after the landing button has shown that the
  // sign-out went through.
  expect(await app.storedUserToken()).toBe("");
  await button(page, "Login").click();
  await field(page, "Email").fill(email);
  await field(page, "Password").fill(password);
  await button(page, "Login").click();
  await expect(title(page)).toHaveText(`Hi, ${name}!`, { timeout: 10_000 });
  // The places read survive the sign-out: the first book, and the one the search opened.
  await expect(homeSection(page, "Continue Reading").getByRole("button").filter({ hasText: bookTitle })).toHaveCount(1);
  await snap(app, "signed-in-again");

  // Delete the account.
  await tab(page, "Settings").click();
  await button(page, "Delete Account").click();
  const deletion = app.dialog("Delete Account?");
  await expect(deletion).toContainText("This action is irreversible.");
  await snap(app, "delete-account");
  await deletion.getByRole("button", { name: "OK" }).click();
  await expect(button(page, "Sign in as Guest")).toBeVisible({ timeout: 8000 });
  expect(await app.storedUserToken()).toBe("");
  // Asks the server directly with the correct email and password. A refusal shows that the account
  // itself is gone, which the landing screen alone could not tell from a plain sign-out.
  expect(await signInStatus(page.request, email, password)).toBe(401);
  await snap(app, "account-deleted");
});
