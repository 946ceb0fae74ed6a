/*
 * Drives the app from a fresh page to its screens and dialogs through the same buttons, tabs and
 * fields a user has, and lists these routes as one table for tests to loop over. The routes are
 * built from helpers that extend one another: signedIn opens the app, dashboardTab and details go
 * on from there, and donation, payment, accountSettings and reading go further still. The helpers
 * keep no state of their own; progress lives in the page alone, so each step needs the one before
 * it to have finished. That is why they wait for something visible before they go on.
 */
import type { Page } from "@playwright/test";
import { demoToken, newAccountToken } from "./ApiAccounts";
import type { AppHarness } from "./AppHarness";
import { LibraryAccounts } from "./LibraryAccounts";
import { homeSection, waitForReader } from "./ReadingScreen";
import { expect } from "./test";

/** One stop of the tour: how to reach a screen or dialog from a fresh page, and the title its heading reads. */
export interface ScreenStop {
  readonly name: string;
  /** The text of the screen's one title heading, where it has one of its own (a dialog is named instead). */
  readonly title?: string | RegExp;
  /**
   * Needs a page that has not been signed in before: AppHarness.open stores a user token only once
   * per browser session, so a second stop on the same page would keep the first stop's account.
   */
  readonly reach: (app: AppHarness) => Promise<void>;
}

/**
 * Must bring up at least one entry in the advance search, because searchMode waits for the first
 * entry's title.
 */
const SOME_WORD = "Ceariogredrous";
/**
 * Only an ending "/api" is cut off, so a base of "host/api" gives "host/payment/status/success"; a
 * base without that ending is kept whole.
 */
const successUrl = `${LibraryAccounts.apiBase.replace(/\/api$/, "")}/payment/status/success`;

/**
 * Without exact, Playwright matches any part of the name and ignores case, so "Profile" would also
 * find a button called "Edit Profile".
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
/** The dashboard's tab bar. */
export const tabBar = (page: Page) => page.getByRole("tablist", { name: "Dashboard tabs" });
const tab = (page: Page, name: string) => tabBar(page).getByRole("tab", { name, exact: true });
/** The title heading of the page on top (covered pages stay in the document, hidden). */
export const topTitle = (page: Page) =>
  page.locator(".ion-page:not(.ion-page-hidden)").last().getByRole("heading", { level: 1 });

/**
 * The open call already returns once the splash image shows; the 8 seconds are for the change from
 * there to the landing screen.
 */
async function landing(app: AppHarness): Promise<void> {
  await app.open();
  await expect(button(app.page, "Login")).toBeVisible({ timeout: 8000 });
  await app.settle();
}

/**
 * Registers a new account on each call unless a token is given, so what one stop changes in its
 * account does not reach the next.
 */
async function signedIn(app: AppHarness, token?: string): Promise<void> {
  await app.open({ userToken: token ?? (await newAccountToken(app.page.request, "Tour Reader")) });
  await expect(tabBar(app.page)).toBeVisible({ timeout: 10_000 });
  // The tab bar can be there before the books are, and details clicks this same button next.
  await expect(homeSection(app.page, "Popular Books").getByRole("button").first()).toBeVisible({ timeout: 10_000 });
  await app.settle();
}

async function dashboardTab(app: AppHarness, name: string, title: string): Promise<void> {
  await signedIn(app);
  await tab(app.page, name).click();
  await expect(topTitle(app.page)).toHaveText(title);
  await app.settle();
}

/**
 * Takes whichever popular book comes first, so the tour can only expect a title that is not blank
 * (/\S/) here and in the reader.
 */
async function details(app: AppHarness): Promise<void> {
  await signedIn(app);
  await homeSection(app.page, "Popular Books").getByRole("button").first().click();
  await expect(button(app.page, "Start Reading")).toBeVisible();
  await app.settle();
}

async function reading(app: AppHarness): Promise<void> {
  await details(app);
  await button(app.page, "Start Reading").click();
  await waitForReader(app.page);
  // waitForReader looks at the paragraph list only; a dialog could still lie over it and block the
  // clicks that follow.
  await expect(app.page.getByRole("dialog")).toHaveCount(0);
  await app.settle();
}

async function accountSettings(app: AppHarness): Promise<void> {
  await dashboardTab(app, "Settings", "Settings");
  await button(app.page, "Account Settings").click();
  await expect(topTitle(app.page)).toHaveText("Account Settings");
  await app.settle();
}

/**
 * Ends with the amount chosen and the mobile number not filled in. payment fills it next, while
 * the alert stop depends on it being left out.
 */
async function donation(app: AppHarness): Promise<void> {
  await dashboardTab(app, "Donation", "Donation");
  await app.page
    .getByRole("group", { name: "Donation amounts" })
    .getByRole("button", { name: "50", exact: true })
    .click();
}

async function payment(app: AppHarness): Promise<void> {
  await donation(app);
  await app.page.getByLabel("Mobile Number").fill("012-345 6789");
  await button(app.page, "Donate ➜").click();
  await expect(topTitle(app.page)).toHaveText("Payment");
  await app.settle();
}

/**
 * Both modes start on the basic search, whose title dashboardTab checks; "advance" then switches
 * over before anything is typed.
 */
async function searchMode(app: AppHarness, mode: "basic" | "advance"): Promise<void> {
  await dashboardTab(app, "Search", "Search");
  const page = app.page;
  if (mode === "advance") await button(page, "Advance Search ⭐").click();
  // A locator is looked up again at each use, so after the switch this finds the first text box of
  // the advance search.
  const field = page.getByRole("textbox").first();
  await field.fill(mode === "advance" ? SOME_WORD : "a");
  await field.press("Enter");
  // A count of 0 also holds before the dialog has opened, so it takes the wait for a first result
  // below to show that the search has answered.
  await expect(page.getByRole("dialog", { name: "Loading..." })).toHaveCount(0);
  await expect(
    page.locator(mode === "advance" ? ".rdv-search-entry__title" : ".rdv-search-book__title").first(),
  ).toBeVisible();
  await app.settle();
}

/** Every screen and dialog of the app, each reached from a fresh page. */
export const screenTour: readonly ScreenStop[] = [
  { name: "landing", title: "Readova", reach: landing },
  {
    name: "sign-in",
    title: "Login",
    reach: async (app) => {
      await landing(app);
      await button(app.page, "Login").click();
      // The landing button is called "Login" too; waiting for the form role shows that the screen
      // has really changed.
      await expect(app.page.getByRole("form", { name: "Login" })).toBeVisible();
      await app.settle();
    },
  },
  {
    name: "sign-up",
    title: "Sign Up",
    reach: async (app) => {
      await landing(app);
      await button(app.page, "Sign Up").click();
      await expect(app.page.getByRole("form", { name: "Sign Up" })).toBeVisible();
      await app.settle();
    },
  },
  { name: "home", title: /^Hi, /, reach: (app) => signedIn(app) },
  { name: "details", title: /\S/, reach: details },
  { name: "reading (scroll)", title: /\S/, reach: reading },
  {
    name: "reading (pages)",
    title: /\S/,
    reach: async (app) => {
      await reading(app);
      await button(app.page, "Font Settings").click();
      await app.dialog("Font Settings").getByRole("button", { name: "Pages", exact: true }).click();
      await app.dialog("Font Settings").getByRole("button", { name: "Okay" }).click();
      // This stop is the reader itself, so the dialog has to be gone, whereas the "font dialog"
      // stop leaves it open.
      await expect(app.page.getByRole("dialog")).toHaveCount(0);
      await app.settle();
    },
  },
  {
    name: "font dialog",
    reach: async (app) => {
      await reading(app);
      await button(app.page, "Font Settings").click();
      await expect(app.dialog("Font Settings")).toBeVisible();
      await app.settle();
    },
  },
  {
    name: "in-book search",
    title: "Search",
    reach: async (app) => {
      await reading(app);
      await button(app.page, "Search").click();
      // No query is typed here: the stop counts on results being listed as soon as the search
      // opens.
      await expect(app.page.locator(".epub-search-result").first()).toBeVisible();
      await app.settle();
    },
  },
  {
    name: "all books",
    title: "All Books",
    reach: async (app) => {
      await signedIn(app);
      await button(app.page, "View All Books").click();
      await expect(topTitle(app.page)).toHaveText("All Books");
      await app.settle();
    },
  },
  { name: "search (basic)", title: "Search", reach: (app) => searchMode(app, "basic") },
  { name: "search (advance)", title: "Advance Search", reach: (app) => searchMode(app, "advance") },
  {
    name: "saved",
    title: "Save Book",
    reach: async (app) => {
      // A newly registered account has saved no books, and the wait for a first list entry would
      // then time out.
      await signedIn(app, await demoToken(app.page.request));
      await tab(app.page, "Save Book").click();
      await expect(app.page.locator(".rdv-saved-books__list > *").first()).toBeVisible();
      await app.settle();
    },
  },
  {
    name: "notifications",
    title: "Notification",
    reach: async (app) => {
      await signedIn(app, await demoToken(app.page.request));
      await button(app.page, "Notification").click();
      // Waits for the title only, so an account without notifications passes as well.
      await expect(topTitle(app.page)).toHaveText("Notification");
      await app.settle();
    },
  },
  {
    name: "profile",
    title: "Profile",
    reach: async (app) => {
      await signedIn(app);
      await button(app.page, "Profile").click();
      await expect(topTitle(app.page)).toHaveText("Profile");
      await app.settle();
    },
  },
  { name: "account settings", title: "Account Settings", reach: accountSettings },
  {
    name: "edit profile",
    title: "Edit Profile",
    reach: async (app) => {
      await accountSettings(app);
      // The button of this name on the home page leads to "Profile", the one here to "Edit
      // Profile". Role lookups skip hidden elements, so the covered home page does not get the
      // click.
      await button(app.page, "Profile").click();
      await expect(topTitle(app.page)).toHaveText("Edit Profile");
      await app.settle();
    },
  },
  {
    name: "change password",
    title: "Change Password",
    reach: async (app) => {
      await accountSettings(app);
      await button(app.page, "Change Password").click();
      await expect(topTitle(app.page)).toHaveText("Change Password");
      await app.settle();
    },
  },
  { name: "settings", title: "Settings", reach: (app) => dashboardTab(app, "Settings", "Settings") },
  { name: "donation", title: "Donation", reach: donation },
  {
    name: "alert",
    reach: async (app) => {
      await donation(app);
      await button(app.page, "Donate ➜").click();
      await expect(app.dialog("Error")).toBeVisible();
      await app.settle();
    },
  },
  { name: "payment", title: "Payment", reach: payment },
  {
    name: "confirmation",
    title: /^We have received/,
    reach: async (app) => {
      await payment(app);
      // Tells the fake web view that the success page has finished loading, so no real payment is
      // made. The address goes in as an argument because fakes sends the function as source text,
      // which cannot see successUrl.
      await app.fakes((fakes, url) => fakes.webView.finishPage(url), `${successUrl}?reference=tour`);
      await expect(button(app.page, "Confirm")).toBeVisible();
      await app.settle();
    },
  },
];
