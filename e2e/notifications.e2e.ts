/*
 * Checks the notifications screen against the server's own list, which the tests read page by page
 * through the API. Requests sent by the app are recorded, so the tests can verify which pages were
 * fetched as well as which rows are shown. Some tests intercept the list or the read report to
 * delay, refuse or rewrite the answer. Recorders and routes for the list must be in place before
 * `openNotifications`, because opening the screen sends the first list request.
 */
import type { Page, Request } from "@playwright/test";
import type { AppHarness } from "./support/AppHarness";
import { LibraryAccounts } from "./support/LibraryAccounts";
import { expect, test } from "./support/test";

interface ListedNotification {
  readonly id: number;
  readonly title: string;
  /**
   * May be the empty string, in which case the screen shows "-" instead.
   */
  readonly content: string;
  readonly is_read: number;
}

const notificationList = (page: Page) => page.getByRole("list", { name: "Notifications" });
const rows = (page: Page) => notificationList(page).locator(".rdv-notification-item");

/**
 * Returns an array that keeps growing: the listener stays on the page and adds each list request
 * as it is sent, answered or not. Callers read the same array again after further steps.
 */
function pageRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on("request", (request) => {
    // Compares the path without the query, so requests for every page number match.
    if (new URL(request.url()).pathname.endsWith("/api/notification/user/list")) seen.push(request);
  });
  return seen;
}

const pageOf = (request: Request) => new URL(request.url()).searchParams.get("page");

/**
 * Collects the full list by asking for page 1, 2 and so on until one comes back empty, the loop's
 * only normal way out. Pages of 10 and 4 entries, for example, give 14 entries after three
 * requests. These go through `page.request`, so they do not show up among the requests recorded
 * from the page.
 */
async function allNotifications(page: Page, token: string): Promise<ListedNotification[]> {
  const all: ListedNotification[] = [];
  for (let number = 1; ; number += 1) {
    const answer = await page.request.get(`${LibraryAccounts.apiBase}/notification/user/list`, {
      params: { page: number },
      headers: { authorization: `Bearer ${token}` },
    });
    const data: ListedNotification[] = (await answer.json()).result.user_notifications.data;
    if (data.length === 0) return all;
    all.push(...data);
  }
}

/**
 * Reads the first text of each row, in screen order. It does not wait for rows to appear, so
 * callers first wait for the expected number.
 */
async function shownTitles(page: Page): Promise<string[]> {
  return rows(page).locator(".rdv-notification-item__texts > span:first-child").allTextContents();
}

/**
 * The browser limits the value to the furthest possible position, so the full height always means
 * the end. The resulting scroll is what makes the screen ask for its next page.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await notificationList(page).evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
}

/** Signs in with `token` and opens the notifications with the home page's button. */
async function openNotifications(app: AppHarness, token: string): Promise<void> {
  await app.open({ userToken: token });
  await app.page.getByRole("button", { name: "Notification", exact: true }).click({ timeout: 10_000 });
  await expect(app.page.getByRole("heading", { name: "Notification" })).toBeVisible();
}

test.describe("notifications", () => {
  test("load page after page as the reader scrolls, until a page comes back empty", async ({ app, page, request }) => {
    const token = await new LibraryAccounts(request).demoToken();
    const expected = await allNotifications(page, token);
    // The first page shows ten rows, so there must be more than ten entries for scrolling to have
    // anything to load.
    expect(expected.length).toBeGreaterThan(10);
    const requests = pageRequests(page);
    await openNotifications(app, token);
    await expect(rows(page)).toHaveCount(10);
    await app.snap("notifications");
    expect(requests.map(pageOf)).toEqual(["1"]);
    expect(await requests[0].headerValue("authorization")).toBe(`Bearer ${token}`);
    // One scroll has to bring in all the remaining rows, so the demo account's list must fit on
    // two pages. With 14 entries, page 2 adds 4. The next scroll then fetches page 3, which is
    // empty and marks the end.
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(expected.length);
    await scrollToEnd(page);
    await expect.poll(() => requests.map(pageOf)).toEqual(["1", "2", "3"]);
    await scrollToEnd(page);
    // A request that should not happen cannot be waited for, so the test allows a moment for a
    // fourth one to appear before checking that the list of pages is unchanged.
    await page.waitForTimeout(300);
    expect(requests.map(pageOf)).toEqual(["1", "2", "3"]);
    // Comparing the whole array checks order as well, and would reveal a row that is missing or
    // repeated.
    expect(await shownTitles(page)).toEqual(expected.map((notification) => notification.title));
    await expect(notificationList(page).locator("ion-spinner")).toHaveCount(0);
    await app.snap("notifications-end");
  });

  test('a message without content shows "-" under its title', async ({ app, page, request }) => {
    const token = await new LibraryAccounts(request).demoToken();
    const expected = await allNotifications(page, token);
    const index = expected.findIndex((notification) => notification.content === "");
    // `findIndex` gives -1 when no entry has empty content; stopping here shows that the demo data
    // lacks the case, rather than failing later on a row lookup.
    expect(index).toBeGreaterThanOrEqual(0);
    await openNotifications(app, token);
    await expect(rows(page)).toHaveCount(10);
    // Rows 0 to 9 arrive with the first page. An entry at index 12, say, exists on screen only
    // after the second page has been loaded.
    if (index >= 10) {
      await scrollToEnd(page);
      await expect(rows(page)).toHaveCount(expected.length);
    }
    const row = rows(page).nth(index);
    await expect(row.locator(".rdv-notification-item__texts > span").nth(0)).toHaveText(expected[index].title);
    await expect(row.locator(".rdv-notification-item__texts > span").nth(1)).toHaveText("-");
  });

  test("tapping an unread message clears its mark once the server accepts the report", async ({
    app,
    page,
    request,
  }) => {
    const token = await new LibraryAccounts(request).demoToken();
    const requests: Request[] = [];
    page.on("request", (sent) => {
      if (sent.url().endsWith("/api/notification/user/read")) requests.push(sent);
    });
    await openNotifications(app, token);
    await expect(rows(page)).toHaveCount(10);
    // This locator is evaluated anew on each use, so once the mark clears it would point to the
    // next unread row. The title is therefore read now, and `row` follows the same message by its
    // text, which must pick out a single row.
    const unread = rows(page).and(page.locator('[data-unread="true"]')).first();
    const title = await unread.locator(".rdv-notification-item__texts > span").first().textContent();
    const row = rows(page).filter({ hasText: title ?? "" });
    await expect(row.getByRole("img", { name: "Unread" })).toBeVisible();
    // The mark stays while the report is on its way.
    let release = () => {};
    // The executor runs at once, so `release` already holds the real resolver by the time the
    // route or the test uses it.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Keeps the report from reaching the server until `release` is called, which leaves time to
    // look at the row in between. The promise stays resolved afterwards, so the second tap's
    // report passes straight through.
    await page.route("**/api/notification/user/read", async (route) => {
      await held;
      await route.continue();
    });
    await row.click();
    // The request event fires when the report is sent, even though the route is holding it. Only
    // after that does a mark still on screen show that the app waits for the answer.
    await expect.poll(() => requests.length).toBe(1);
    await expect(row.getByRole("img", { name: "Unread" })).toBeVisible();
    release();
    await expect(row.getByRole("img", { name: "Unread" })).toHaveCount(0);
    expect(requests[0].method()).toBe("PATCH");
    // The body is form-encoded, and the id must consist of digits only. A missing field gives
    // null, which fails the match.
    expect(new URLSearchParams(requests[0].postData() ?? "").get("notification_id")).toMatch(/^\d+$/);
    // Tapping it again reports it again and changes nothing on screen.
    await row.click();
    await expect.poll(() => requests.length).toBe(2);
    await expect(row.getByRole("img", { name: "Unread" })).toHaveCount(0);
  });

  test("a refused read report leaves the mark on", async ({ app, page, request }) => {
    const token = await new LibraryAccounts(request).demoToken();
    // Answers in place of the server, so the demo account's read flags stay as they were.
    await page.route("**/api/notification/user/read", (route) => route.fulfill({ status: 500, json: {} }));
    await openNotifications(app, token);
    await expect(rows(page)).toHaveCount(10);
    // The first page's flags: a tap may scroll the list to its end and bring in page 2.
    const firstPageFlags = () =>
      rows(page).evaluateAll((items) => items.slice(0, 10).map((item) => item.getAttribute("data-unread")));
    // Kept to compare all ten flags afterwards, which also catches a change to a row other than
    // the tapped one.
    const before = await firstPageFlags();
    const index = before.indexOf("true");
    expect(index).toBeGreaterThanOrEqual(0);
    // Begins waiting before the tap, since the answer comes from the route at once and could
    // otherwise be missed.
    const reports = page.waitForResponse((answer) => answer.url().endsWith("/api/notification/user/read"));
    await rows(page).nth(index).click();
    expect((await reports).status()).toBe(500);
    // Gives the screen time to react to the refusal; checking right away could pass before a wrong
    // change had been drawn.
    await page.waitForTimeout(300);
    expect(await firstPageFlags()).toEqual(before);
    await expect(rows(page).nth(index).getByRole("img", { name: "Unread" })).toBeVisible();
  });

  test("opening the screen twice fetches page 1 each time and lists no message twice", async ({
    app,
    page,
    request,
  }) => {
    const token = await new LibraryAccounts(request).demoToken();
    const requests = pageRequests(page);
    await openNotifications(app, token);
    await expect(rows(page)).toHaveCount(10);
    const first = await shownTitles(page);
    await page.getByRole("button", { name: "Back" }).click();
    // The old list must have left the DOM, or the ten rows counted next could still be those of
    // the first visit.
    await expect(notificationList(page)).toHaveCount(0);
    await page.getByRole("button", { name: "Notification", exact: true }).click();
    await expect(rows(page)).toHaveCount(10);
    // The count could be ten for a moment and grow when a second copy of the page is added, so it
    // is checked again after a pause.
    await page.waitForTimeout(300);
    await expect(rows(page)).toHaveCount(10);
    expect(await shownTitles(page)).toEqual(first);
    expect(requests.map(pageOf)).toEqual(["1", "1"]);
  });

  test("a reader without notifications sees an empty list with a blank footer", async ({ app, page, request }) => {
    // A new account is used because the demo reader has notifications, and this test needs a list
    // that is empty from the first page.
    const token = await new LibraryAccounts(request).newReader();
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The closing `*` lets the pattern match the query string with the page number. Holding the
    // request keeps the spinner up long enough to be checked and captured.
    await page.route("**/api/notification/user/list*", async (route) => {
      await held;
      await route.continue();
    });
    await openNotifications(app, token);
    await expect(notificationList(page).locator("ion-spinner")).toBeVisible();
    await app.snap("notifications-loading");
    release();
    // There are no rows while loading either, so the spinner has to disappear before an empty list
    // means anything.
    await expect(notificationList(page).locator("ion-spinner")).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
    await app.snap("notifications-empty");
  });

  test("long and right-to-left messages wrap within the row", async ({ app, page, request }) => {
    const token = await new LibraryAccounts(request).demoToken();
    // Laid over the first three entries by position: a long title with an unbreakable word in its
    // content, an Arabic message, and a Hebrew title with empty content, for which the screen puts
    // in a dash.
    const texts = [
      {
        title: "A very long notification title that goes on and on about the library's newest arrivals this week",
        content:
          "Supercalifragilisticexpialidociouslylongwordwithoutanyspacesatallthatmustnotoverflowtherow and then more words follow.",
      },
      { title: "وصل كتاب جديد إلى المكتبة", content: "اقرأ الفصل الأول الآن من غير انتظار" },
      { title: "ספר חדש בספרייה", content: "" },
    ];
    await page.route("**/api/notification/user/list*", async (route) => {
      const answer = await route.fetch();
      const json = await answer.json();
      json.result.user_notifications.data.forEach((entry: { title: string; content: string }, index: number) => {
        // Replaces title and content only, so id and read flag remain the server's. From the
        // fourth entry on there is no text, and the empty object leaves the entry as it was.
        Object.assign(entry, texts[index] ?? {});
      });
      await route.fulfill({ response: answer, json });
    });
    await openNotifications(app, token);
    await expect(rows(page).first()).toContainText("A very long notification title");
    // The content's width minus the visible width is 0 when nothing sticks out sideways; a word
    // that failed to break would make it positive.
    const overflow = await notificationList(page).evaluate((list) => list.scrollWidth - list.clientWidth);
    expect(overflow).toBe(0);
    // Reads the direction the browser has settled on for the element, whichever attribute or style
    // brought it about.
    const direction = (text: string) =>
      notificationList(page)
        .getByText(text, { exact: true })
        .evaluate((element) => getComputedStyle(element).direction);
    expect(await direction(texts[1].title)).toBe("rtl");
    // The dash of an empty message follows its title.
    expect(
      await rows(page)
        .nth(2)
        .getByText("-", { exact: true })
        .evaluate((element) => getComputedStyle(element).direction),
    ).toBe("rtl");
    expect(await direction(texts[0].title)).toBe("ltr");
    await app.snap("notifications-long-and-rtl");
  });
});
