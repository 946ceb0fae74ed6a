/*
 * Drives the app in a browser with Playwright and checks start-up, routing, page navigation,
 * alerts and dialogs. The `app` fixture opens the app, finds dialogs by name and reads stored
 * values and fakes, while `page` acts as the user would. Start-up tests open the app at its first
 * screen; the others open a gallery, where `openDemo` presses the button that starts the behaviour
 * under test. Outcomes are read from what is on screen, from a status element named "Dialog
 * result", or from the browser history, where reaching about:blank means the app has no page left
 * to go back to.
 */
import type { Page } from "@playwright/test";
import type { AppHarness } from "./support/AppHarness";
import { expect, test } from "./support/test";

/** Taps the dialog's barrier near the screen's top-left corner, outside any dialog card. */
async function tapOutside(page: Page): Promise<void> {
  // `last()` picks the barrier latest in the document when dialogs are stacked; a click on a
  // locator matching several elements would throw.
  await page
    .getByTestId("dialog-barrier")
    .last()
    .click({ position: { x: 12, y: 12 } });
}

/**
 * `exact` is needed because names otherwise match by substring: "Alert" would also find "Alert
 * that opens a page", and the click would fail on two matches.
 */
async function openDemo(app: AppHarness, title: string): Promise<void> {
  await app.page.getByRole("button", { name: title, exact: true }).click();
}

/**
 * A locator is looked up again at each use, so it can be built while the splash is still showing.
 */
const landing = (page: Page) => page.getByRole("button", { name: "Sign in as Guest" });

test.describe("start-up", () => {
  test("opens on the splash screen with its image centred at half the screen's width", async ({ app, page }) => {
    await app.open();
    const box = await app.splashImage.boundingBox();
    const viewport = page.viewportSize();
    // Both calls can return null: the box when the image is not visible, the viewport when no
    // fixed size is set. Throwing also narrows the types for the arithmetic below.
    if (!box || !viewport) throw new Error("no splash image box or viewport");
    // With 0 digits, `toBeCloseTo` accepts a difference under 0.5. In a 390 px wide viewport the
    // image must be about 195 px wide, so 194.6 passes and 194 fails.
    expect(box.width).toBeCloseTo(viewport.width / 2, 0);
    expect(box.x + box.width / 2).toBeCloseTo(viewport.width / 2, 0);
    expect(Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThan(2);
    // The only page: no back button over the splash.
    await expect(page.getByRole("button")).toHaveCount(0);
    await app.snap("splash");
  });

  test("after two seconds stores the push token and opens the landing screen, from which back leaves the app", async ({
    app,
    page,
  }) => {
    await app.open();
    // The clock starts once `open` has returned, so splash time already spent is not counted. The
    // lower bound of 1800 ms rather than 2000 leaves room for that.
    const shownAt = Date.now();
    await expect(landing(page)).toBeVisible({ timeout: 6000 });
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1800);
    // Read once without retrying, so the token must already be stored when the landing button
    // appears.
    expect(await app.storedNotificationToken()).toBe("fake-push-token");
    expect(await app.fakes((fakes) => fakes.analytics.screens)).toEqual(["/", "landing"]);
    await app.snap("landing");
    // Had the landing screen been pushed over the splash instead of replacing it, back would show
    // the splash again.
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });

  test("a failed push-token request stores an empty token and still opens the landing screen", async ({
    app,
    page,
  }) => {
    await app.open();
    // Set after the app has opened, so the test relies on the token being requested later than
    // this, during the splash.
    await app.fakes((fakes) => {
      fakes.push.tokenError = new Error("no push service");
    });
    await expect(landing(page)).toBeVisible({ timeout: 6000 });
    expect(await app.storedNotificationToken()).toBe("");
  });
});

test.describe("start-up with a stored user token", () => {
  // `??` falls back only when the variable is unset.
  const api = process.env.E2E_API_BASE_URL ?? "http://localhost:18787/api";

  test("loads the profile, then opens the dashboard as the only page", async ({ app, page, request }) => {
    // Signs in over HTTP, outside the page, so the app itself starts with nothing but the stored
    // token.
    const signIn = await request.post(`${api}/auth/login`, {
      form: { email: "demo@readova.test", password: "readova-demo" },
    });
    expect(signIn.status()).toBe(200);
    const token = ((await signIn.json()) as { result: { token: string } }).result.token;
    await app.open({ userToken: token });
    // The list of screens is a snapshot, so it is polled until it matches. Matching the whole list
    // also shows that the landing screen did not come in between.
    await expect
      .poll(() => app.fakes((fakes) => fakes.analytics.screens), { timeout: 8000 })
      .toEqual(["/", "dashboard"]);
    // `findIndex` gives -1 when no line holds both texts, so an index of 0 or more proves the
    // profile request was logged.
    const profileRequest = app.debugLines.findIndex(
      (line) => line.includes("Get Request") && line.includes("/user/get"),
    );
    expect(profileRequest).toBeGreaterThanOrEqual(0);
    // Joining the lines lets one check cover the whole log: the token must not be written to it.
    expect(app.debugLines.join("\n")).not.toContain(token);
    await app.snap("dashboard");
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });

  test("opens the dashboard also when the server no longer accepts the token, and keeps the token", async ({ app }) => {
    await app.open({ userToken: "token-the-server-forgot" });
    await expect
      .poll(() => app.fakes((fakes) => fakes.analytics.screens), { timeout: 8000 })
      .toEqual(["/", "dashboard"]);
    // Checked after the dashboard was recorded, so a start-up that dropped the refused token on
    // its way there would fail.
    expect(await app.storedUserToken()).toBe("token-the-server-forgot");
  });
});

test.describe("route table", () => {
  // Registers one test per button, as a known route name and an unknown one must end in the same
  // behaviour.
  for (const button of ["Open route splash", "Open unknown route"]) {
    test(`"${button}" opens a fresh splash screen that then replaces the whole stack`, async ({ app, page }) => {
      await app.openGallery();
      await openDemo(app, button);
      await expect(app.splashImage).toBeVisible();
      // Pushed over the gallery, so the sheet offers its back button.
      await expect(page.getByRole("button", { name: "Back" })).toBeVisible();
      await app.snap("splash-by-name");
      await expect(landing(page)).toBeVisible({ timeout: 6000 });
      // The gallery lay below this splash. Reaching about:blank in one step shows that it was
      // removed too, not just the splash on top.
      await page.goBack();
      await expect(page).toHaveURL("about:blank");
    });
  }
});

test.describe("navigation", () => {
  for (const os of ["android", "ios"] as const) {
    test(`on ${os}, a pushed page slides in, the header arrow and browser back close it, and back from the first page leaves`, async ({
      app,
      page,
    }) => {
      await app.openGallery({ os });
      // The regular expression lets the element carry other classes as well; a plain string would
      // have to match the whole attribute.
      await expect(page.locator("html")).toHaveClass(new RegExp(`\\b${os === "ios" ? "ios" : "md"}\\b`));
      const opened = page.getByText("Opened from OK").first();
      // Both ways of closing run in one session, so the second round also proves that the first
      // left the gallery usable.
      for (const close of ["arrow", "browser"] as const) {
        await openDemo(app, "Alert that opens a page");
        await app.dialog("Open a page").getByRole("button", { name: "OK" }).click();
        await expect(opened).toBeVisible();
        // The new page takes the focus; going back returns it to the control that opened the alert.
        await expect(page.locator(".readova-page-slot", { hasText: "Opened from OK" })).toBeFocused();
        await app.snap(`${os}-pushed-${close}`);
        if (close === "arrow") await page.getByRole("button", { name: "Back" }).click();
        else await page.goBack();
        await expect(opened).toHaveCount(0);
        await expect(page.getByRole("button", { name: "Alert that opens a page" })).toBeFocused();
      }
      // One step back must be enough. A history entry left behind by the header arrow would keep
      // the browser inside the app here.
      await page.goBack();
      await expect(page).toHaveURL("about:blank");
    });
  }
});

test.describe("alerts", () => {
  test.beforeEach(async ({ app }) => {
    await app.openGallery();
  });

  test('showError with an empty message shows "Error", "Close" and "OK" and no message line', async ({ app }) => {
    await openDemo(app, "Error with empty message");
    const dialog = app.dialog("Error");
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole("button", { name: "Close" })).toBeVisible();
    await expect(dialog.getByRole("button", { name: "OK" })).toBeVisible();
    // A string is compared with the whole text, so "ErrorOK" leaves no room for a message line.
    // Close adds no text of its own, though it has an accessible name.
    await expect(dialog).toHaveText("ErrorOK");
    const title = dialog.getByText("Error", { exact: true });
    await expect(title).toHaveCSS("color", "rgb(176, 0, 32)");
    await expect(title).toHaveCSS("font-weight", "700");
    await app.snap("error-empty");
    await dialog.getByRole("button", { name: "Close" }).click();
    await expect(dialog).toHaveCount(0);
  });

  test("showSuccess with only a title shows the title, Close and OK; Close runs no callback", async ({ app, page }) => {
    await openDemo(app, "Success");
    const dialog = app.dialog("Bookmark Removed");
    await expect(dialog).toHaveText("Bookmark RemovedOK");
    await expect(dialog.getByText("Bookmark Removed")).toHaveCSS("color", "rgb(102, 204, 129)");
    await app.snap("success");
    await dialog.getByRole("button", { name: "Close" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("a non-dismissible error has no Close, ignores taps outside and back, and closes only through OK", async ({
    app,
    page,
  }) => {
    await openDemo(app, "Error not dismissible");
    const dialog = app.dialog("Error");
    await expect(dialog).toContainText("The library could not be reached.");
    await expect(dialog.getByRole("button", { name: "Close" })).toHaveCount(0);
    await app.snap("error-not-dismissible");
    // Three attempts to dismiss come before a single check, so if one of them closed the dialog,
    // the check would fail.
    await tapOutside(page);
    await page.keyboard.press("Escape");
    await page.goBack();
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByRole("status", { name: "Dialog result" })).toHaveText("Error: OK");
  });

  test("OK closes the alert before its callback runs, so the callback's pop closes the page below", async ({
    app,
    page,
  }) => {
    await openDemo(app, "Page with an error");
    await page.getByRole("button", { name: "Show closing error" }).click();
    // The order shows in what disappears. If the callback ran first, its pop would take the alert
    // and leave the page; with the alert already gone, the pop takes the page and the gallery
    // returns.
    await app.dialog("Error").getByRole("button", { name: "OK" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Show closing error" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Page with an error" })).toBeVisible();
  });

  test("a dismissible alert closes on a tap outside and on browser back, with no callback", async ({ app, page }) => {
    const result = page.getByRole("status", { name: "Dialog result" });
    await openDemo(app, "Alert");
    await expect(app.dialog("Message")).toContainText("Your reading position was saved.");
    await tapOutside(page);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await openDemo(app, "Alert");
    await page.goBack();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // Still "None" after two dismissals, since a callback would have written its result here. The
    // OK press below shows that this alert does write one.
    await expect(result).toHaveText("None");
    // The gallery is still there: back closed the dialog, not the page.
    await expect(page.getByText("Component Gallery").first()).toBeVisible();
    await openDemo(app, "Alert");
    await app.dialog("Message").getByRole("button", { name: "OK" }).click();
    await expect(result).toHaveText("Alert: OK");
  });

  test("a callback that opens a page opens it over the screen that showed the alert", async ({ app, page }) => {
    await openDemo(app, "Alert that opens a page");
    await app.dialog("Open a page").getByRole("button", { name: "OK" }).click();
    await expect(page.getByText("Opened from OK").first()).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await app.snap("page-from-ok");
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByText("Opened from OK")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Alert that opens a page" })).toBeVisible();
  });
});

test.describe("dialogs", () => {
  test.beforeEach(async ({ app }) => {
    await app.openGallery();
  });

  test("the loading dialog stays up when tapped outside or on back, until its work pops it", async ({ app, page }) => {
    await openDemo(app, "Loading");
    const dialog = app.dialog("Loading...");
    await expect(dialog).toHaveText("Loading...");
    await expect(dialog.getByText("Loading...")).toHaveCSS("color", "rgb(255, 255, 255)");
    await app.snap("loading");
    await tapOutside(page);
    await page.goBack();
    await expect(dialog).toBeVisible();
    // Nothing in the test closes the dialog, so its disappearance must come from the work
    // finishing. The tap and back above have to happen before that.
    await expect(dialog).toHaveCount(0, { timeout: 5000 });
    await expect(page.getByText("Component Gallery").first()).toBeVisible();
  });

  test("the loading dialog with a progress shows the percentage as it moves", async ({ app, page }) => {
    await openDemo(app, "Loading with progress");
    const dialog = app.dialog("Loading...");
    await expect(dialog).toBeVisible();
    // The steps run on timers: record every percentage shown instead of racing the polls.
    await dialog.evaluate((element) => {
      const seen: string[] = [];
      // Kept on `window` so that a later `evaluate` can read the list after the dialog has gone.
      Object.assign(window, { __percentagesSeen: seen });
      const record = () => {
        const shown = element.textContent?.match(/\d+%/)?.[0];
        // Skips repeats, since several mutations can report the same text: 50%, 50%, 75% is stored
        // as 50%, 75%.
        if (shown && seen[seen.length - 1] !== shown) seen.push(shown);
      };
      // The observer reports only later changes, so the percentage already on screen is recorded
      // by hand.
      record();
      // `characterData` catches text edited in place and `childList` catches replaced nodes;
      // `subtree` extends both to everything inside the dialog.
      new MutationObserver(record).observe(element, { subtree: true, childList: true, characterData: true });
    });
    await expect(dialog).toContainText("%");
    await app.snap("loading-progress");
    await expect(dialog).toHaveCount(0, { timeout: 5000 });
    const seen = await page.evaluate(() => (window as unknown as { __percentagesSeen: string[] }).__percentagesSeen);
    // Recording may start after the first steps, so anything before 50% is ignored: 25%, 50%, 75%,
    // 100% is cut to the last three. If 50% was missed, `indexOf` gives -1, the slice keeps only
    // the last entry, and the check fails.
    expect(seen.slice(seen.indexOf("50%"))).toEqual(["50%", "75%", "100%"]);
  });

  test("the font-settings dialog answers true for Okay and false when dismissed", async ({ app, page }) => {
    const result = page.getByRole("status", { name: "Dialog result" });
    await openDemo(app, "Font settings");
    const dialog = app.dialog("Font Settings");
    await expect(dialog).toContainText("Small, medium or large text.");
    await app.snap("font-settings");
    await dialog.getByRole("button", { name: "Okay" }).click();
    // Waiting for "true" before reopening ensures that the "false" below comes from the second
    // dialog.
    await expect(result).toHaveText("Font Settings: true");
    await openDemo(app, "Font settings");
    await tapOutside(page);
    await expect(result).toHaveText("Font Settings: false");
  });

  test("a popup hands back the value its control closes it with", async ({ app, page }) => {
    await openDemo(app, "Popup");
    await app.dialog("Popup").getByRole("button", { name: "Choose" }).click();
    // The result is "chosen", not the button's label "Choose", so it is the value passed on
    // closing that arrives.
    await expect(page.getByRole("status", { name: "Dialog result" })).toHaveText("Popup: chosen");
  });
});
