import type { Page, Request } from "@playwright/test";
import type { AppHarness } from "./support/AppHarness";
import { expect, test } from "./support/test";

const apiBase = process.env.E2E_API_BASE_URL || "http://localhost:18787/api";
const demoEmail = process.env.DEMO_EMAIL || "demo@readova.test";
const demoPassword = process.env.DEMO_PASSWORD || "readova-demo";

const tabs = ["Home", "Save Book", "Search", "Donation", "Settings"] as const;

function requestLog(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === `/api${path}`) seen.push(request);
  });
  return seen;
}

const tabBar = (page: Page) => page.getByRole("tablist", { name: "Dashboard tabs" });
const liveChat = (page: Page) => page.getByRole("button", { name: "Live Chat", exact: true });

async function enterAsGuest(app: AppHarness, isBehindAlert = false): Promise<void> {
  await app.open();
  await app.page.getByRole("button", { name: "Sign in as Guest" }).click({ timeout: 6000 });
  // An alert hides the page behind it from the accessibility tree.
  if (!isBehindAlert) await expect(tabBar(app.page)).toBeVisible();
}

/** The tooltips of the bar items that show their active icon. */
async function activeItems(page: Page): Promise<string[]> {
  return tabBar(page)
    .getByRole("tab")
    .evaluateAll((items) =>
      items
        .filter((item) => item.querySelector("img")?.src.includes("_active_"))
        .map((item) => item.getAttribute("title") ?? ""),
    );
}

/** Within a pixel or two: layout rounds sub-pixel positions. */
function expectNear(actual: number, expected: number): void {
  expect(Math.abs(actual - expected), `${actual} near ${expected}`).toBeLessThan(2);
}

/** The box of the live-chat layer, whose top-left corner is the button's offset. */
async function boxOf(page: Page) {
  const box = await page.getByTestId("live-chat").boundingBox();
  if (!box) throw new Error("the live-chat button has no box");
  return box;
}

test.describe("dashboard as a guest", () => {
  test("loads the guests' lists without a profile, and exactly one bar item is active on every tab", async ({
    app,
    page,
  }) => {
    const profile = requestLog(page, "/user/get");
    const guestLists = requestLog(page, "/dashboardList/get");
    const advertisements = requestLog(page, "/advertisement/get");
    await enterAsGuest(app);
    await expect.poll(() => advertisements.length).toBe(1);
    expect(guestLists).toHaveLength(1);
    expect(profile).toHaveLength(0);
    expect(await activeItems(page)).toEqual(["Home"]);
    await app.snap("dashboard");
    for (const tab of [...tabs.slice(1), "Home"]) {
      await tabBar(page).getByRole("tab", { name: tab }).click();
      await expect.poll(() => activeItems(page)).toEqual([tab]);
    }
    // Home was created anew, so its data was loaded again.
    await expect.poll(() => advertisements.length).toBe(2);
    // Pressing the selected tab only redraws it.
    await tabBar(page).getByRole("tab", { name: "Home" }).click();
    await page.waitForTimeout(300);
    expect(advertisements).toHaveLength(2);
  });

  test("the live-chat button stays where it was dropped across tab switches, and its cancel mark hides it until the dashboard is opened anew", async ({
    app,
    page,
  }) => {
    await enterAsGuest(app);
    const viewport = page.viewportSize();
    if (!viewport) throw new Error("no viewport");
    // It starts at four fifths of the screen's width and height, once the page transition has settled.
    await expect
      .poll(async () => {
        const box = await boxOf(page);
        return Math.max(Math.abs(box.x - (viewport.width * 4) / 5), Math.abs(box.y - (viewport.height * 4) / 5));
      })
      .toBeLessThan(2);
    const start = await boxOf(page);

    const grab = await liveChat(page).boundingBox();
    if (!grab) throw new Error("the live-chat button has no box");
    const from = { x: grab.x + grab.width / 2, y: grab.y + grab.height / 2 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(120, 300, { steps: 12 });
    // While dragged, a copy follows the finger and the resting place is empty.
    await expect(liveChat(page)).toBeHidden();
    await page.mouse.up();
    const dropped = await boxOf(page);
    expectNear(dropped.x, start.x + 120 - from.x);
    expectNear(dropped.y, start.y + 300 - from.y);
    await app.snap("dashboard-live-chat-moved");

    for (const tab of ["Search", "Settings", "Home"]) {
      await tabBar(page).getByRole("tab", { name: tab }).click();
      expect(await boxOf(page)).toEqual(dropped);
    }
    // A drag is not a tap: nothing was opened. A tap opens the chat screen over the dashboard.
    const chatOpening = page.getByText("Opening the chat...");
    await expect(chatOpening).toHaveCount(0);
    await liveChat(page).click();
    await expect(chatOpening).toBeVisible();
    await page.goBack();
    await expect(chatOpening).toHaveCount(0);
    expect(await boxOf(page)).toEqual(dropped);

    await page.getByRole("button", { name: "Close Live Chat" }).click();
    await expect(liveChat(page)).toHaveCount(0);
    for (const tab of ["Donation", "Home"]) {
      await tabBar(page).getByRole("tab", { name: tab }).click();
      await expect(liveChat(page)).toHaveCount(0);
    }

    await page.reload();
    await page.getByRole("button", { name: "Sign in as Guest" }).click({ timeout: 6000 });
    await expect(liveChat(page)).toBeVisible();
  });
});

test.describe("dashboard with an unsupported device language", () => {
  test.use({ locale: "ar-EG" });

  test('shows "We are very sorry", not dismissible, and it comes back after OK', async ({ app, page }) => {
    await enterAsGuest(app, true);
    const alert = app.dialog("We are very sorry");
    await expect(alert).toContainText(
      "Your current device language is not supported, please switch to another language.",
    );
    await expect(alert.getByRole("button", { name: "Close" })).toHaveCount(0);
    await app.snap("dashboard-language");
    await page.keyboard.press("Escape");
    await expect(alert).toBeVisible();

    await alert.evaluate((element) => element.setAttribute("data-first", "yes"));
    await alert.getByRole("button", { name: "OK" }).click();
    await expect(alert).toBeVisible();
    await expect(alert).not.toHaveAttribute("data-first", "yes");
    await expect(page.getByRole("dialog")).toHaveCount(1);

    // Coming back to the foreground while the alert is up does not stack a second one.
    await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    await page.waitForTimeout(300);
    await expect(page.getByRole("dialog")).toHaveCount(1);

    // Once the device language changes, the next OK closes it for good.
    await page.evaluate(() => Object.defineProperty(navigator, "language", { get: () => "en-US" }));
    await alert.getByRole("button", { name: "OK" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(tabBar(page)).toBeVisible();
  });
});

test.describe("dashboard for a signed-in reader", () => {
  test("a restart with a stored token goes from the splash to the dashboard with the profile loaded", async ({
    app,
    page,
    request,
  }) => {
    const answer = await request.post(`${apiBase}/auth/login`, { form: { email: demoEmail, password: demoPassword } });
    const token: string = (await answer.json()).result.token;
    const profile = requestLog(page, "/user/get");
    const signedInLists = requestLog(page, "/dashboardList/getLoggedIn");
    await app.open({ userToken: token });
    await expect(tabBar(page)).toBeVisible({ timeout: 6000 });
    // The splash loaded the profile, and so did the dashboard's own data set-up.
    await expect.poll(() => profile.length).toBe(2);
    for (const sent of profile) {
      expect((await sent.response())?.status()).toBe(200);
      expect(await sent.headerValue("authorization")).toBe(`Bearer ${token}`);
    }
    await expect.poll(() => signedInLists.length).toBe(1);
    await expect(page.getByRole("button", { name: "Back" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Login" })).toHaveCount(0);
  });
});
