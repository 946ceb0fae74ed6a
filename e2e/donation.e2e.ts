/*
 * Drives the Donation tab from the form to the confirmation screen, through a payment gateway or,
 * in an iOS build, through store purchases. For the gateway path, one helper opens the tab, the
 * next submits the form and yields the gateway's address, and a third acts as the payer at that
 * address in a second page, then reports where it ended to the app's faked web view. The app
 * decides from that reported address whether to confirm, close or stay. One test swaps the fake
 * for a real frame and so bypasses the last two helpers. Request logs are live arrays that have to
 * be started before the tap they observe.
 */
import type { Locator, Page, Request } from "@playwright/test";
import { newAccountToken } from "./support/ApiAccounts";
import type { AppHarness } from "./support/AppHarness";
import { LibraryAccounts } from "./support/LibraryAccounts";
import { expect, test } from "./support/test";

/**
 * Drops a trailing /api and leaves a base without that suffix as it is. The payment and return
 * pages checked below sit beside /api, not under it.
 */
const apiHost = LibraryAccounts.apiBase.replace(/\/api$/, "");
const successUrl = `${apiHost}/payment/status/success`;

const tabBar = (page: Page) => page.getByRole("tablist", { name: "Dashboard tabs" });
const tiles = (page: Page) => page.getByRole("group", { name: "Donation amounts" });
/**
 * The exact match matters because names match by substring otherwise: "50" would also find the
 * "500" and "5000" tiles, and a click on several matches fails.
 */
const tile = (page: Page, amount: string) => tiles(page).getByRole("button", { name: amount, exact: true });
const amountField = (page: Page) => page.locator(".rdv-donation__amount input");
const mobileField = (page: Page) => page.getByLabel("Mobile Number");
const donateButton = (page: Page) => page.getByRole("button", { name: "Donate ➜" });
const heading = (page: Page, name: string) => page.getByRole("heading", { name, exact: true });
const confirmationHeading = (page: Page) => page.locator(".rdv-donation-confirm__heading");

/** Donation requests the app sent. */
function donationRequests(page: Page): Request[] {
  // The array is returned empty and filled later by the listener, so a caller keeps the reference
  // and reads it after acting. Requests sent before this call are not recorded.
  const seen: Request[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.endsWith("/api/transaction-record/ready/donate")) seen.push(request);
  });
  return seen;
}

/** Opens the app (signed in with `token`, or as a guest) and its Donation tab. */
async function openDonationTab(app: AppHarness, token?: string, os?: "ios"): Promise<void> {
  // Just an omitted token means guest. An empty string would take the other branch and wait for a
  // tab bar without pressing the guest button.
  if (token === undefined) {
    await app.open({ os });
    await app.page.getByRole("button", { name: "Sign in as Guest" }).click({ timeout: 6000 });
  } else {
    await app.open({ userToken: token, os });
  }
  // With a token nothing has been clicked yet, so this wait has to outlast the whole start-up;
  // hence the longer limit.
  await tabBar(app.page).getByRole("tab", { name: "Donation" }).click({ timeout: 8000 });
  await expect(heading(app.page, "Donation")).toBeVisible();
}

/** Fills the form and taps Donate; resolves with the gateway page the payment screen opened. */
async function donate(app: AppHarness, amount: string, requests: Request[]): Promise<string> {
  await tile(app.page, amount).click();
  // The hyphen and the space are deliberate input: the body check below expects the number to be
  // sent exactly as typed.
  await mobileField(app.page).fill("012-345 6789");
  await donateButton(app.page).click();
  await expect(heading(app.page, "Payment")).toBeVisible();
  // Holds for one donation per log. A second call with the same array would find two requests and
  // fail here.
  expect(requests).toHaveLength(1);
  // Compares the whole decoded form body, so an additional field fails as much as a wrong value.
  // The "0" marks the gateway path; the store path further down sends "1".
  expect(Object.fromEntries(new URLSearchParams(requests[0]?.postData() ?? ""))).toEqual({
    amount,
    mobile_no: "012-345 6789",
    is_iap: "0",
  });
  const opened = await app.fakes((fakes) => fakes.webView.openings);
  expect(opened).toHaveLength(1);
  expect(opened[0]?.title).toBe("Payment");
  const gatewayUrl = opened[0]?.url ?? "";
  // Anchored at both ends, so the opened address must finish with the hexadecimal id and carry no
  // query string.
  expect(gatewayUrl).toMatch(new RegExp(`^${apiHost}/payment/[0-9a-f]+$`));
  // The web view reports its first page; the payer goes on there.
  await app.fakes((fakes, url) => fakes.webView.finishPage(url), gatewayUrl);
  // Waits until the app has logged this first page, so that the payer's next address cannot be
  // reported ahead of it.
  await app.waitForDebugLine(`Page ${gatewayUrl}`);
  return gatewayUrl;
}

/**
 * Acts as the payer on the gateway's real page in a page of its own (the build's web view is a fake that
 * loads nothing): taps `button` and hands the address it led to to the app's web view.
 */
async function payOnGateway(app: AppHarness, gatewayUrl: string, button: string, shot?: string): Promise<string> {
  // A page from the same context shares cookies and storage with the app's page, yet navigates
  // without disturbing it.
  const gateway = await app.page.context().newPage();
  try {
    await gateway.goto(gatewayUrl);
    // On the gateway's page "Pay" is a button, while the other choice, "Cancel and return to the
    // app", is a link, so the role depends on the name.
    const control = gateway.getByRole(button === "Pay" ? "button" : "link", { name: button, exact: true });
    await expect(control).toBeVisible();
    if (shot !== undefined) {
      const path = test.info().outputPath(`${shot}.png`);
      await gateway.screenshot({ path });
      await test.info().attach(shot, { path, contentType: "image/png" });
    }
    // The wait starts before the click is sent and compares full addresses, so it ends on leaving
    // gatewayUrl for any other address, whether success or cancel.
    await Promise.all([gateway.waitForURL((url) => url.href !== gatewayUrl), control.click()]);
    // Read before the finally block closes the page. The app learns the outcome solely from this
    // address being handed to its fake web view.
    const reached = gateway.url();
    await app.fakes((fakes, url) => fakes.webView.finishPage(url), reached);
    return reached;
  } finally {
    // Runs on failure too, so a missing control or a timed-out navigation does not leave a second
    // page open in the context.
    await gateway.close();
  }
}

/**
 * Reads the attribute once, without retrying, and a missing attribute counts as not pressed. Where
 * the state changes with a delay, callers have to wrap this in a poll.
 */
async function isPressed(locator: Locator): Promise<boolean> {
  return (await locator.getAttribute("aria-pressed")) === "true";
}

test.describe("donation tab through the payment gateway", () => {
  test("a tapped tile fills the amount and is highlighted; a typed amount highlights its tile at the next redraw", async ({
    app,
    page,
    request,
  }) => {
    await openDonationTab(app, await newAccountToken(request, "Tile Donor"));
    const amounts = await tiles(page).getByRole("button").allTextContents();
    expect(amounts).toEqual(["20", "50", "100", "200", "500", "5000"]);
    // The button is drawn at half opacity while no amount is set, and at full opacity once the
    // tile below has filled one in.
    await expect(donateButton(page)).toHaveCSS("opacity", "0.5");
    await app.snap("donation-tab-empty");

    await tile(page, "50").click();
    await expect(amountField(page)).toHaveValue("50");
    expect(await isPressed(tile(page, "50"))).toBe(true);
    await expect(tile(page, "50")).toHaveCSS("border-top-color", "rgb(171, 71, 188)");
    expect(await isPressed(tile(page, "20"))).toBe(false);
    await expect(donateButton(page)).toHaveCSS("opacity", "1");
    const tileBox = await tile(page, "50").boundingBox();
    // A tile is one and a half times as wide as high: 120 by 80 gives 1.5, and the tolerance
    // accepts ratios between 1.45 and 1.55. A missing box yields 0 / 1, which is 1.5 off and
    // fails.
    expect(Math.abs((tileBox?.width ?? 0) / (tileBox?.height ?? 1) - 1.5)).toBeLessThan(0.05);
    await app.snap("donation-tab-50");

    await amountField(page).fill("5000");
    // Typing alone does not redraw the page; the keyboard opening or closing (a resize) does.
    expect(await isPressed(tile(page, "5000"))).toBe(false);
    // The height drops to 600 and then goes to 844, imitating a keyboard that opens and closes.
    // The redraw follows asynchronously, which is why the next check polls.
    await page.setViewportSize({ width: 390, height: 600 });
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(() => isPressed(tile(page, "5000"))).toBe(true);
    expect(await isPressed(tile(page, "50"))).toBe(false);
  });

  test("Donate with an empty mobile number asks to fill in the field and sends nothing", async ({
    app,
    page,
    request,
  }) => {
    const requests = donationRequests(page);
    await openDonationTab(app, await newAccountToken(request, "Form Donor"));
    await tile(page, "100").click();
    await donateButton(page).click();
    await expect(app.dialog("Error")).toContainText("Please fill in the field");
    await app.snap("donation-missing-field");
    await app.dialog("Error").getByRole("button", { name: "OK" }).click();
    // A request that must not happen cannot be awaited, so a stray one gets half a second to show
    // up before the log is read.
    await page.waitForTimeout(500);
    expect(requests).toEqual([]);
  });

  test("Pay on the gateway's page leads to the confirmation, whose Confirm opens the dashboard as the only page", async ({
    app,
    page,
    request,
  }) => {
    const requests = donationRequests(page);
    await openDonationTab(app, await newAccountToken(request, "Paying Donor"));
    const gatewayUrl = await donate(app, "50", requests);
    await app.snap("payment-screen");

    const reached = await payOnGateway(app, gatewayUrl, "Pay", "gateway-page");
    // The reference differs with each payment, so just the part up to "reference=" is compared.
    expect(reached.startsWith(`${successUrl}?reference=`)).toBe(true);
    await expect(confirmationHeading(page)).toBeVisible();
    // Read through textContent because toHaveText normalises whitespace and would hide the line
    // break. The pieces join without a space, giving "donationof RM 50".
    expect(await confirmationHeading(page).textContent()).toBe("We have received \nyour donation" + "of RM " + "50");
    await expect(
      page.getByText("May Allah fullfill all your dreams and duas. We appreciate you, and thank you!"),
    ).toBeVisible();
    // Two lines, split at the line break.
    const lineHeight = Number.parseFloat(
      await confirmationHeading(page).evaluate((node) => getComputedStyle(node).lineHeight),
    );
    const box = await confirmationHeading(page).boundingBox();
    // Box height over line height gives the number of lines: 60 over 30 is 2, with rounding to
    // absorb sub-pixel differences. A line height that is not a number produces NaN and fails.
    expect(Math.round((box?.height ?? 0) / lineHeight)).toBe(2);
    await expect(page.getByRole("button", { name: "Back" })).toHaveCount(0);
    expect(await app.fakes((fakes) => fakes.webView.isOpen)).toBe(false);
    await app.snap("confirmation");

    await page.getByRole("button", { name: "Confirm", exact: true }).click();
    await expect(tabBar(page)).toBeVisible();
    await expect(confirmationHeading(page)).toHaveCount(0);
    // about:blank is what the page showed before the app was opened. Landing there after a single
    // step back proves that neither the payment nor the confirmation page remains in the history.
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });

  test("in the browser build's own web view, Pay leads to the confirmation the gateway's page announces; a forged announcement does not", async ({
    app,
    page,
    request,
  }) => {
    // With the framed web view the gateway's page really loads inside the app, so this test fills
    // in the form itself and reports no page by hand.
    await app.open({ userToken: await newAccountToken(request, "Framed Donor"), webView: "frame" });
    await tabBar(page).getByRole("tab", { name: "Donation" }).click({ timeout: 8000 });
    await tile(page, "100").click();
    await mobileField(page).fill("0123456789");
    await donateButton(page).click();
    const gateway = app.dialog("Payment").frameLocator("iframe");
    await expect(gateway.getByText("RM 100")).toBeVisible();
    await app.waitForDebugLine(new RegExp(`^Page ${apiHost}/payment/[0-9a-f]+$`));

    // The app's own window is not the gateway's page, whatever it claims to have reached.
    await page.evaluate(
      (url) => window.postMessage({ type: "readova-page-finished", url }, location.origin),
      `${successUrl}?reference=forged`,
    );
    // Gives the posted message time to be handled; without the pause, the absence of a
    // confirmation would prove nothing.
    await page.waitForTimeout(500);
    await expect(confirmationHeading(page)).toHaveCount(0);
    await app.snap("payment-frame");

    await gateway.getByRole("button", { name: "Pay", exact: true }).click();
    await expect(confirmationHeading(page)).toBeVisible();
    expect(await confirmationHeading(page).textContent()).toBe("We have received \nyour donationof RM 100");
    // The pattern accepts hexadecimal references alone, so "forged" could not satisfy it. The
    // genuine payment has to be what was logged.
    await app.waitForDebugLine(new RegExp(`^Page ${successUrl}\\?reference=[0-9a-f]+$`));
    await expect(app.dialog("Payment")).toHaveCount(0);
    expect(app.debugLines.some((line) => line.includes("forged"))).toBe(false);
    await app.snap("confirmation-after-frame");
  });

  test("Cancel and return to the app closes the payment screen without a confirmation", async ({
    app,
    page,
    request,
  }) => {
    const requests = donationRequests(page);
    await openDonationTab(app, await newAccountToken(request, "Cancelling Donor"));
    const gatewayUrl = await donate(app, "20", requests);
    const reached = await payOnGateway(app, gatewayUrl, "Cancel and return to the app");
    expect(reached.startsWith(`${apiHost}/return-to-app`)).toBe(true);
    await expect(heading(page, "Payment")).toHaveCount(0);
    await expect(donateButton(page)).toBeVisible();
    await expect(confirmationHeading(page)).toHaveCount(0);
    // The amount survives the round trip, so the payer returns to the form as it was left.
    await expect(amountField(page)).toHaveValue("20");
    expect(await app.fakes((fakes) => fakes.webView.isOpen)).toBe(false);
  });

  test("a gateway page whose query holds the success address does not confirm; closing the view goes back", async ({
    app,
    page,
    request,
  }) => {
    const requests = donationRequests(page);
    await openDonationTab(app, await newAccountToken(request, "Redirected Donor"));
    const gatewayUrl = await donate(app, "200", requests);
    // The success address appears in the query while the page itself is still the gateway's.
    // Matching it anywhere in the address would confirm wrongly, whereas comparing the start does
    // not.
    const redirecting = `${gatewayUrl}?return_url=${successUrl}`;
    await app.fakes((fakes, url) => fakes.webView.finishPage(url), redirecting);
    await app.waitForDebugLine(`Page ${redirecting}`);
    await page.waitForTimeout(500);
    await expect(heading(page, "Payment")).toBeVisible();
    await expect(confirmationHeading(page)).toHaveCount(0);

    await app.fakes((fakes) => fakes.webView.closeByUser());
    await expect(heading(page, "Payment")).toHaveCount(0);
    await expect(donateButton(page)).toBeVisible();
  });

  test("a guest's Donate sends nothing and shows nothing", async ({ app, page }) => {
    const requests = donationRequests(page);
    await openDonationTab(app);
    await tile(page, "500").click();
    await mobileField(page).fill("0123456789");
    await donateButton(page).click();
    // A guest's tap is expected to change nothing on screen, so there is no element to wait for.
    // The pause lets a late request, dialog or payment screen appear before the three checks.
    await page.waitForTimeout(800);
    expect(requests).toEqual([]);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(heading(page, "Payment")).toHaveCount(0);
  });
});

test.describe("donation tab as an iOS build", () => {
  test("the store's products become the tiles; a bought one is recorded by its title and confirmed", async ({
    app,
    page,
    request,
  }) => {
    const requests = donationRequests(page);
    await openDonationTab(app, await newAccountToken(request, "Store Donor"), "ios");
    // Polled because allTextContents does not wait, and the store's products may arrive after the
    // tab is shown. The last tile is 4000 here, against 5000 in the gateway list.
    await expect
      .poll(() => tiles(page).getByRole("button").allTextContents())
      .toEqual(["20", "50", "100", "200", "500", "4000"]);
    // In this build no mobile number is asked for and the amount cannot be typed, so a tile is the
    // way to choose one.
    await expect(mobileField(page)).toHaveCount(0);
    await expect(amountField(page)).toBeDisabled();
    await app.snap("donation-tab-ios");

    await tile(page, "100").click();
    await expect(amountField(page)).toHaveValue("100");
    const tappedAt = Date.now();
    await donateButton(page).click();
    await expect(app.dialog("Loading...")).toBeAttached();
    await expect.poll(() => app.fakes((fakes) => fakes.purchases.bought), { timeout: 8000 }).toEqual(["readova_100"]);
    // The clock starts before the tap and stops when the poll sees the purchase. With the 8-second
    // limit above, this expects the purchase about five seconds after the tap, not at once.
    expect(Date.now() - tappedAt).toBeGreaterThanOrEqual(4900);
    await expect(confirmationHeading(page)).toBeVisible();
    expect(await confirmationHeading(page).textContent()).toBe("We have received \nyour donationof RM 100");
    // Mapping the whole log checks two things together: exactly one donation was recorded, and it
    // was flagged as a store purchase.
    expect(requests.map((sent) => new URLSearchParams(sent.postData() ?? "").get("is_iap"))).toEqual(["1"]);
    expect(await app.fakes((fakes) => fakes.purchases.completed.map((update) => update.status))).toEqual(["purchased"]);
  });
});
