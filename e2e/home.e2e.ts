/*
 * Checks the home page in three states: as a guest, signed in as the demo reader, and with its API
 * requests aborted. The signed-in test first asks the API for the reader, the reading positions
 * and the banners, so the expected name, counts and progress come from the server's answers. The
 * offline test loads the page once over a working connection, then cuts it off and compares the
 * reopened page with what was shown before. The locator helpers at the top are shared between the
 * tests.
 */
import type { Page } from "@playwright/test";
import { apiGet, demoToken } from "./support/ApiAccounts";
import { expect, test } from "./support/test";

const tabBar = (page: Page) => page.getByRole("tablist", { name: "Dashboard tabs" });
const heading = (page: Page) => page.getByRole("heading", { level: 1 });
/**
 * Finds a section by the heading inside it, so that callers can count or press the buttons of that
 * section alone. The exact match keeps out a heading that merely contains the title.
 */
const section = (page: Page, title: string) =>
  page.locator("section").filter({ has: page.getByRole("heading", { name: title, exact: true }) });

/**
 * The fields of a reading position that the test compares with the screen. `progress` arrives as a
 * string: it is matched as it stands against `aria-valuenow` and turned into a number only for the
 * width of the fill.
 */
interface ContinueReading {
  readonly progress: string;
  readonly book: { readonly title: string };
}

test.describe("home page as a guest", () => {
  test('greets "Guest", shows no "Continue Reading", and the profile and notification buttons ask to sign in', async ({
    app,
    page,
  }) => {
    await app.open();
    await page.getByRole("button", { name: "Sign in as Guest" }).click({ timeout: 6000 });
    await expect(heading(page)).toHaveText("Hi, Guest!");
    await expect(section(page, "Popular Books").getByRole("button").first()).toBeVisible();
    await expect(section(page, "Newest").getByRole("button").first()).toBeVisible();
    await expect(page.getByRole("heading", { name: "Continue Reading" })).toHaveCount(0);
    await app.snap("home-guest");
    // The last rows and the button scroll clear of the floating tab bar.
    const allBooks = page.getByRole("button", { name: "View All Books" });
    await allBooks.scrollIntoViewIfNeeded();
    // Wheel events go to whatever lies under the pointer, so it is first moved over the page's
    // content. Scrolling into view alone could leave the button behind the floating bar; the large
    // delta carries the page on to its end.
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 5000);
    // Without a box for the bar this falls back to 0, which makes the limit below -16 and fails
    // the check instead of passing it. With the bar at 760, the button's bottom edge has to end up
    // above 744. The check polls because the wheel call does not wait for the scrolling to finish.
    const barTop = (await tabBar(page).boundingBox())?.y ?? 0;
    await expect
      .poll(() => allBooks.evaluate((button) => button.getBoundingClientRect().bottom))
      .toBeLessThan(barTop - 16);
    await app.snap("home-guest-end");

    for (const name of ["Profile", "Notification"]) {
      await page.getByRole("button", { name, exact: true }).click();
      const alert = app.dialog("Sign In Required");
      await expect(alert).toContainText("Do you wish to sign in?");
      await alert.getByRole("button", { name: "Close" }).click();
      // Both buttons raise an alert with the same title, so the first must be gone before the
      // second press; otherwise the next round could find the old one.
      await expect(page.getByRole("dialog")).toHaveCount(0);
    }
    await expect(tabBar(page)).toBeVisible();
  });
});

test.describe("home page for the demo reader", () => {
  test("greets the reader by name, advances the banner every two seconds and lists the reading positions with their progress", async ({
    app,
    page,
    request,
  }) => {
    const token = await demoToken(request);
    const profile = (await apiGet(request, "/user/get", token)) as { result: { data: { full_name: string }[] } };
    const lists = (await apiGet(request, "/dashboardList/getLoggedIn", token)) as {
      result: { continue_reading: ContinueReading[] };
    };
    const positions = lists.result.continue_reading;
    const banners = (await apiGet(request, "/advertisement/get", token)) as { result: { data: unknown[] } };
    const bannerCount = banners.result.data.length;
    // With no positions the loop over the entries would run zero times and prove nothing about
    // titles or progress.
    expect(positions.length).toBeGreaterThan(0);

    await app.open({ userToken: token });
    await expect(heading(page)).toHaveText(`Hi, ${profile.result.data[0].full_name}!`, { timeout: 8000 });

    // The banner's page mark moves on every two seconds, and after the last page back to the first.
    expect(bannerCount).toBeGreaterThanOrEqual(3);
    const indicator = page.getByRole("region", { name: "Advertisements" }).getByRole("img", { name: /^Page / });
    const changes: Array<{ label: string; at: number }> = [];
    await expect
      .poll(
        async () => {
          const label = (await indicator.getAttribute("aria-label")) ?? "";
          // Stores a label only when it differs from the last one stored. The first poll has
          // nothing to compare with, so it always adds an entry; later polls on the same page add
          // none.
          if (changes.at(-1)?.label !== label) changes.push({ label, at: Date.now() });
          return changes.length;
        },
        { intervals: [50], timeout: 9000 },
      )
      .toBeGreaterThanOrEqual(3);
    // With three banners this expects "Page 1 of 3", "Page 2 of 3", "Page 3 of 3" in that order,
    // so polling has to begin while the first page is still showing.
    expect(changes.slice(0, 3).map((change) => change.label)).toEqual(
      [1, 2, 3].map((number) => `Page ${number} of ${bannerCount}`),
    );
    // The first mark was there before polling began, so only the later steps are timed.
    const gap = changes[2].at - changes[1].at;
    // The bounds leave room around 2000 ms because each time is taken when a poll notices the
    // change, which is up to one interval and a browser round trip late.
    expect(gap, "time between two banner pages").toBeGreaterThan(1700);
    expect(gap, "time between two banner pages").toBeLessThan(2400);
    // With exactly three banners the third label was the last page, so the next step must wrap
    // round to page 1. With more, page 4 would follow and the wrap is not checked.
    if (bannerCount === 3) {
      await expect(indicator).toHaveAttribute("aria-label", `Page 1 of ${bannerCount}`, { timeout: 3000 });
    }

    const continueReading = section(page, "Continue Reading");
    const entries = continueReading.getByRole("button");
    await expect(entries).toHaveCount(positions.length);
    // Pairs screen and server by index, so the entries must also stand in the server's order.
    for (const [index, position] of positions.entries()) {
      const entry = entries.nth(index);
      await expect(entry).toContainText(position.book.title);
      const bar = entry.locator('[role="progressbar"]');
      await expect(bar).toHaveAttribute("aria-valuenow", position.progress);
      // Once the fill's width animation has settled, it covers progress / 100 of the track.
      await expect
        .poll(() =>
          bar.evaluate((track) => {
            const fill = track.firstElementChild;
            // A track without a fill gives -1, which no progress from 0 to 100 can match. A
            // progress of "25" expects 0.25, and two digits of precision allow a difference of
            // less than 0.005.
            return fill === null ? -1 : fill.getBoundingClientRect().width / track.getBoundingClientRect().width;
          }),
        )
        .toBeCloseTo(Number(position.progress) / 100, 2);
    }
    await page.evaluate(() => document.querySelector(".rdv-home .rdv-header-content")?.scrollTo?.(0, 0));
    await app.snap("home-signed-in");
  });
});

test.describe("home page without a connection", () => {
  test("keeps the reader and the lists last received when the Home tab is opened again with the server out of reach", async ({
    app,
    page,
    request,
  }) => {
    await app.open({ userToken: await demoToken(request) });
    const entries = section(page, "Continue Reading").getByRole("button");
    await expect(entries.first()).toBeVisible({ timeout: 8000 });
    // Taken while the connection still works, as the reference for the reopened page.
    // `allTextContents` does not wait, hence the visibility check before it.
    const titles = await entries.allTextContents();

    const refused: string[] = [];
    // Installed only after the first load has filled the page. It aborts paths under `/api/`
    // alone, so other resources still load, and notes each path before aborting so the test can
    // prove that a request was tried.
    await page.route(
      (url) => url.pathname.startsWith("/api/"),
      (route) => {
        refused.push(new URL(route.request().url()).pathname);
        return route.abort("internetdisconnected");
      },
    );
    await tabBar(page).getByRole("tab", { name: "Search" }).click();
    await tabBar(page).getByRole("tab", { name: "Home" }).click();
    // The new home page has tried to load everything again.
    await expect.poll(() => refused).toContain("/api/advertisement/get");
    // Read once without polling, so both requests must have been sent by the time the banner
    // request is seen. Order does not matter and further paths are allowed.
    expect(refused).toEqual(expect.arrayContaining(["/api/user/get", "/api/dashboardList/getLoggedIn"]));
    await expect(heading(page)).toHaveText("Hi, Demo Reader!");
    await expect(entries).toHaveText(titles);
    await expect(section(page, "Popular Books").getByRole("button").first()).toBeVisible();
  });
});
