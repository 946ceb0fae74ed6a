/*
 * Drives the signed-in and guest account features through the app's own screens: profile, account
 * settings, the settings tab and live chat. Most tests create an account over the API, open the
 * app with its token, act on the screen, and then ask the server whether the change really took
 * place. Requests are logged where a test must prove that something was, or was not, sent. Native
 * pieces are replaced by fakes reached through the app harness, so the live-chat tests take the
 * address and scripts recorded there and replay them in a real page.
 */
import { readFileSync } from "node:fs";
import type { APIRequestContext, Page, Request } from "@playwright/test";
import { apiGet, demoToken, newAccount, signInStatus } from "./support/ApiAccounts";
import type { AppHarness } from "./support/AppHarness";
import { button } from "./support/Controls";
import { expect, test } from "./support/test";

/**
 * Indexed from 0, while the month in a date counts from 1, so lookups subtract one.
 */
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/**
 * Declares just the fields these tests read. The user comes as the first element of a list, not as
 * an object of its own.
 */
interface ProfileAnswer {
  readonly result: {
    readonly data: readonly {
      readonly id: number;
      readonly full_name: string;
      readonly email: string;
      readonly created_at: string;
      readonly book_read_count: number;
      readonly file_uploads: readonly { readonly path: string }[];
    }[];
  };
}

/**
 * Asks the server directly, past the app, so a test can tell a saved change from one that merely
 * shows on the screen. The cast is not checked at run time.
 */
async function profileOf(request: APIRequestContext, token: string): Promise<ProfileAnswer["result"]["data"][0]> {
  return ((await apiGet(request, "/user/get", token)) as ProfileAnswer).result.data[0];
}

/** Requests the app sent to one API path. */
function requestLog(page: Page, path: string): Request[] {
  // The array is returned while still empty and grows as requests go out, so call this before the
  // action under test. The path must match exactly, with any query left out of the comparison.
  // Calls made through the request fixture do not come from the page and are not counted.
  const seen: Request[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === `/api${path}`) seen.push(request);
  });
  return seen;
}

const field = (page: Page, name: string) => page.getByLabel(name, { exact: true });
/**
 * Ionic can keep covered pages in the document, marked as hidden. Of the pages not so marked the
 * last one is taken, so an earlier page's heading is not read by mistake.
 */
const title = (page: Page) => page.locator(".ion-page:not(.ion-page-hidden)").last().getByRole("heading", { level: 1 });
const tabBar = (page: Page) => page.getByRole("tablist", { name: "Dashboard tabs" });

async function openDashboard(app: AppHarness, token: string): Promise<void> {
  await app.open({ userToken: token });
  await expect(tabBar(app.page)).toBeVisible({ timeout: 8000 });
}

/**
 * The three openers build on one another: dashboard, Settings tab, account settings. Each waits
 * for its screen before going on, so a test starts from a screen that is already shown.
 */
async function openSettingsTab(app: AppHarness, token: string): Promise<void> {
  await openDashboard(app, token);
  await tabBar(app.page).getByRole("tab", { name: "Settings" }).click();
  await expect(title(app.page)).toHaveText("Settings");
}

async function openAccountSettings(app: AppHarness, token: string): Promise<void> {
  await openSettingsTab(app, token);
  await button(app.page, "Account Settings").click();
  await expect(title(app.page)).toHaveText("Account Settings");
}

/** Closes the success alert with "OK". */
async function confirmSuccess(app: AppHarness, message: string): Promise<void> {
  const alert = app.dialog("Success");
  await expect(alert).toContainText(message);
  await alert.getByRole("button", { name: "OK" }).click();
  // Waits for the alert to be gone, since the page behind it cannot be used until then.
  await expect(app.page.getByRole("dialog")).toHaveCount(0);
}

test.describe("profile", () => {
  test("the demo reader's card: name, month and year of joining, books read, RM 0.00; Settings leaves on the Settings tab, back on Home", async ({
    app,
    page,
    request,
  }) => {
    const token = await demoToken(request);
    const user = await profileOf(request, token);
    // Takes the date before the space and splits it at the dashes: "2024-03-15 10:20:30" gives
    // year 2024 and month 3, and MONTHS[2] makes the card read "Join since Mar 2024".
    const [year, month] = user.created_at.split(" ")[0].split("-").map(Number);
    await openDashboard(app, token);
    await expect(title(page)).toHaveText(`Hi, ${user.full_name}!`);

    await button(page, "Profile").click();
    await expect(title(page)).toHaveText("Profile");
    await expect(page.getByText(user.full_name, { exact: true })).toBeVisible();
    await expect(page.getByText(`Join since ${MONTHS[month - 1]} ${year}`, { exact: true })).toBeVisible();
    await expect(page.getByText("Book Read", { exact: true })).toBeVisible();
    // Exact matching matters for a short number: a count of 1 would otherwise also match any text
    // with a 1 in it.
    await expect(page.getByText(String(user.book_read_count), { exact: true })).toBeVisible();
    await expect(page.getByText("Total Donation", { exact: true })).toBeVisible();
    await expect(page.getByText("RM 0.00", { exact: true })).toBeVisible();
    // "Patron User" does nothing.
    await button(page, "Patron User").click();
    await expect(title(page)).toHaveText("Profile");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await app.snap("profile");

    await button(page, "Settings").click();
    await expect(title(page)).toHaveText("Settings");
    await expect(button(page, "Account Settings")).toBeVisible();

    // Profile is opened a second time from the Home tab, because the first visit ended on Settings
    // and back has to be seen returning to Home.
    await tabBar(page).getByRole("tab", { name: "Home" }).click();
    await button(page, "Profile").click();
    await expect(title(page)).toHaveText("Profile");
    await button(page, "Back").click();
    await expect(title(page)).toHaveText(`Hi, ${user.full_name}!`);
    await expect(button(page, "Patron User")).toHaveCount(0);
  });

  test('a user whose record has no "created_at" joined "-"', async ({ app, page, request }) => {
    const account = await newAccount(request, "Account Tester");
    // Passes on the server's real answer with one field taken out. The route is set before the app
    // opens, so the first request for the user is already caught.
    await page.route("**/api/user/get", async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as ProfileAnswer;
      const { created_at: _dropped, ...user } = body.result.data[0];
      await route.fulfill({ response: answer, json: { result: { data: [user] } } });
    });
    await openDashboard(app, account.token);
    // The greeting shows that the user record has arrived, so the dash checked below is not just
    // what the card shows before loading.
    await expect(title(page)).toHaveText(`Hi, ${account.name}!`);
    await button(page, "Profile").click();
    await expect(page.getByText("Join since -", { exact: true })).toBeVisible();
    await expect(page.getByText("RM 0.00", { exact: true })).toBeVisible();
  });
});

test.describe("account settings", () => {
  test("an avatar picked from the gallery uploads, says so and shows at once", async ({ app, page, request }) => {
    const account = await newAccount(request, "Account Tester");
    // Logging starts before the screen opens, so the later count of one covers the whole visit.
    const upload = requestLog(page, "/user/avatar/upload");
    await openAccountSettings(app, account.token);
    const avatar = button(page, "Profile picture").locator("img");
    await expect(avatar).toHaveAttribute("src", /profile_icon_image\.png$/);
    await app.snap("account-settings-before");

    // The wait is started before the click, as the chooser event could otherwise fire with nobody
    // listening. It is awaited only after the click that causes it.
    const chooser = page.waitForEvent("filechooser");
    await button(page, "Edit").click();
    await (await chooser).setFiles({
      name: "portrait.png",
      mimeType: "image/png",
      buffer: readFileSync("public/asset/image/donation_image.png"),
    });
    await confirmSuccess(app, "Image Uploaded!");
    expect(upload).toHaveLength(1);

    // The newest upload is taken from the end of the list. With no upload the path becomes an
    // empty string, which fails the pattern below instead of throwing here.
    const uploaded = (await profileOf(request, account.token)).file_uploads.at(-1)?.path ?? "";
    expect(uploaded).toMatch(/\/files\/uploads\/avatar-.+\.png$/);
    await expect(avatar).toHaveAttribute("src", uploaded);
    // The src attribute alone would also be right for a picture that fails to load; naturalWidth
    // stays 0 until the image has really been decoded.
    await expect.poll(() => avatar.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    await expect(title(page)).toHaveText("Account Settings");
    await app.snap("account-settings");
  });

  test("the profile edit saves a new name, which the home greeting shows; the e-mail cannot be edited", async ({
    app,
    page,
    request,
  }) => {
    const account = await newAccount(request, "Before Rename");
    await openAccountSettings(app, account.token);
    await button(page, "Profile").click();
    await expect(title(page)).toHaveText("Edit Profile");
    await expect(field(page, "Name")).toHaveValue(account.name);
    await expect(field(page, "Email")).toHaveValue(account.email);
    await expect(field(page, "Email")).toBeDisabled();
    await app.snap("edit-profile");

    await field(page, "Name").fill("After Rename");
    await button(page, "Save").click();
    await confirmSuccess(app, "Profile updated!");
    await expect(title(page)).toHaveText("Account Settings");
    // Checked on the server first, then in the greeting, so both the saved name and the app's own
    // copy of it are covered.
    expect((await profileOf(request, account.token)).full_name).toBe("After Rename");

    await button(page, "Back").click();
    await tabBar(page).getByRole("tab", { name: "Home" }).click();
    await expect(title(page)).toHaveText("Hi, After Rename!");
  });

  test("the password change: a differing confirmation is refused here, a wrong current password by the server, a right one changes it", async ({
    app,
    page,
    request,
  }) => {
    const account = await newAccount(request, "Account Tester");
    const change = requestLog(page, "/auth/change-password");
    await openAccountSettings(app, account.token);
    await button(page, "Change Password").click();
    await expect(title(page)).toHaveText("Change Password");

    await button(page, "Save").click();
    // The field's label is also the end of its message, so one loop covers the three empty fields.
    for (const name of ["Current Password", "New Password", "Confirm Password"]) {
      await expect(field(page, name)).toHaveAccessibleDescription(`Please fill in the ${name}`);
    }
    await field(page, "Current Password").fill(account.password);
    await field(page, "New Password").fill("changed-password-2");
    await field(page, "Confirm Password").fill("changed-password-3");
    await button(page, "Save").click();
    await expect(field(page, "Confirm Password")).toHaveAccessibleDescription(
      "Confirm password must be the same as new password",
    );
    await app.snap("change-password-mismatch");
    // An absence cannot be waited for, so a stray request gets 300 ms to appear. The zero covers
    // both refused attempts, the empty form and the differing confirmation.
    await page.waitForTimeout(300);
    expect(change).toHaveLength(0);

    // The new password is still filled in from before; now that the confirmation matches it, the
    // form goes to the server and the wrong current password is what gets refused.
    await field(page, "Current Password").fill("not-the-password");
    await field(page, "Confirm Password").fill("changed-password-2");
    await button(page, "Save").click();
    const refusal = app.dialog("Error");
    await expect(refusal).toContainText("The current password is incorrect.");
    await refusal.getByRole("button", { name: "OK" }).click();
    await expect(title(page)).toHaveText("Change Password");
    // One request in total: the two attempts refused in the form sent nothing, the third reached
    // the server.
    expect(change).toHaveLength(1);

    // Only the current password needs correcting, which also shows that the refusal left the other
    // two fields filled.
    await field(page, "Current Password").fill(account.password);
    await button(page, "Save").click();
    await confirmSuccess(app, "Password Updated!");
    await expect(title(page)).toHaveText("Account Settings");
    // Both passwords are tried: the new one must sign in and the old one must stop working, so a
    // success message without a change would fail here.
    expect(await signInStatus(request, account.email, "changed-password-2")).toBe(200);
    expect(await signInStatus(request, account.email, account.password)).toBe(401);
  });
});

test.describe("settings tab", () => {
  test('a guest gets "Sign In Required" for the account settings and is offered no "Delete Account"', async ({
    app,
    page,
  }) => {
    // Opened without a token, so the app goes to the landing screen, where the guest button is.
    await app.open();
    await button(page, "Sign in as Guest").click({ timeout: 6000 });
    await tabBar(page).getByRole("tab", { name: "Settings" }).click();
    await expect(title(page)).toHaveText("Settings");
    await expect(button(page, "Delete Account")).toHaveCount(0);
    await button(page, "Account Settings").click();
    const alert = app.dialog("Sign In Required");
    await expect(alert).toContainText("Do you wish to sign in?");
    await alert.getByRole("button", { name: "Close" }).click();
    await expect(title(page)).toHaveText("Settings");
  });

  test("the rows of a signed-in reader; the privacy policy opens outside the app", async ({ app, page, request }) => {
    const account = await newAccount(request, "Account Tester");
    await openSettingsTab(app, account.token);
    const rows = page.locator(".rdv-setting-item");
    // Comparing with a list fixes the rows' number and order as well as their texts.
    await expect(rows).toHaveText(["Account Settings", "Chat with Us", "Privacy Policy", "Logout", "Delete Account"]);
    // Browsers report computed colours in rgb form, whatever notation the stylesheet uses.
    await expect(button(page, "Delete Account")).toHaveCSS("color", "rgb(244, 67, 54)");
    await app.snap("settings");

    // The policy opens in a page of its own, so the popup is awaited from before the click, while
    // the app's page must stay on Settings.
    const policy = page.waitForEvent("popup");
    await button(page, "Privacy Policy").click();
    const tab = await policy;
    await expect(tab).toHaveURL(/\/privacy-policy$/);
    await expect(tab.getByRole("heading", { name: "Privacy Policy" })).toBeVisible();
    await tab.close();
    await expect(title(page)).toHaveText("Settings");
  });

  test("logout shows the splash, then the landing screen, back does not return, and a guest after it is not greeted by the old name", async ({
    app,
    page,
    request,
  }) => {
    const account = await newAccount(request, "Leaving Reader");
    await openSettingsTab(app, account.token);
    await button(page, "Logout").click();
    // The splash is looked for straight after the tap because it is passing: the landing screen
    // replaces it.
    await expect(app.splashImage).toBeVisible();
    await expect(button(page, "Sign in as Guest")).toBeVisible({ timeout: 6000 });
    expect(await app.storedUserToken()).toBe("");

    await button(page, "Sign in as Guest").click();
    // The guest enters in the same run of the app, with no reload to clear its memory, so a name
    // left over from the account would show up here.
    await expect(title(page)).toHaveText("Hi, Guest!");
    // Still offered after logout in the same run of the app, as the flag is never reset.
    await tabBar(page).getByRole("tab", { name: "Settings" }).click();
    await expect(button(page, "Delete Account")).toBeVisible();
  });

  test("after logout the browser's back leaves the app instead of returning to the dashboard", async ({
    app,
    page,
    request,
  }) => {
    const account = await newAccount(request, "Account Tester");
    await openSettingsTab(app, account.token);
    await button(page, "Logout").click();
    await expect(button(page, "Sign in as Guest")).toBeVisible({ timeout: 8000 });
    await expect(button(page, "Back")).toHaveCount(0);
    // A new browser page starts at about:blank. Landing there after one step back means logout
    // left none of the app's earlier screens in the history.
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });

  test('"Delete Account": dismissing the alert changes nothing, "OK" deletes the account and shows the splash', async ({
    app,
    page,
    request,
  }) => {
    const account = await newAccount(request, "Account Tester");
    const deletion = requestLog(page, "/user/delete");
    await openSettingsTab(app, account.token);
    // Read while the account still exists; its id is compared with the body of the deletion
    // request further down.
    const user = await profileOf(request, account.token);

    await button(page, "Delete Account").click();
    let alert = app.dialog("Delete Account?");
    await expect(alert).toContainText("This action is irreversible.");
    await app.snap("delete-account-alert");
    await alert.getByRole("button", { name: "Close" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // Gives a wrongly sent deletion time to show up. The next three checks then look at the
    // request log, the stored token and the server, as each could change without the others.
    await page.waitForTimeout(300);
    expect(deletion).toHaveLength(0);
    expect(await app.storedUserToken()).toBe(account.token);
    expect(await signInStatus(request, account.email, account.password)).toBe(200);

    await button(page, "Delete Account").click();
    alert = app.dialog("Delete Account?");
    await alert.getByRole("button", { name: "OK" }).click();
    await expect(app.splashImage).toBeVisible();
    await expect(button(page, "Sign in as Guest")).toBeVisible({ timeout: 6000 });
    expect(deletion).toHaveLength(1);
    // The body is form-encoded and holds nothing but the id, so user 42 would give "id=42".
    expect(deletion[0]?.postData()).toBe(`id=${user.id}`);
    expect(await signInStatus(request, account.email, account.password)).toBe(401);
    expect(await app.storedUserToken()).toBe("");
  });
});

test.describe("live chat", () => {
  /** The chat page the fake web view was opened with, loaded for real with the script the app ran in it. */
  async function chatPageAsHandedOver(app: AppHarness): Promise<{ chat: Page; dialogs: string[] }> {
    // The order matters: wait for the single opening, report its page as finished, and only then
    // read the scripts the app ran. They are replayed in a new page of the same browser context,
    // because the fake web view shows nothing itself.
    await expect.poll(() => app.fakes((fakes) => fakes.webView.openings.length)).toBe(1);
    const opening = await app.fakes((fakes) => fakes.webView.openings[0]);
    expect(opening.title).toBe("Live Chat");
    expect(opening.url).toMatch(/\/live-chat$/);
    await app.fakes((fakes, url) => fakes.webView.finishPage(url), opening.url);
    const scripts = await app.fakes((fakes) => fakes.webView.scripts);
    const chat = await app.page.context().newPage();
    const dialogs: string[] = [];
    // Attached before the page loads so that no early dialog is missed. Each one is dismissed
    // after its message is kept, since an open dialog would hold up the page and the steps after
    // it.
    chat.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await chat.goto(opening.url);
    for (const script of scripts) await chat.evaluate(script);
    return { chat, dialogs };
  }

  // Besides a plain name, one holds quotes that could end a string in a script and one holds
  // markup that could end a script element. All three must come out as the literal text of the
  // name.
  for (const name of ["Chatting Reader", '"); alert(1); ("', "</script><img src=x onerror=alert(2)>"]) {
    test(`a signed-in reader chats as themselves: ${name}`, async ({ app, page, request }) => {
      const account = await newAccount(request, name);
      await openSettingsTab(app, account.token);
      await button(page, "Chat with Us").click();
      await expect(title(page)).toHaveText("Live Chat");

      const { chat, dialogs } = await chatPageAsHandedOver(app);
      await expect(chat.locator("#visitor-name")).toHaveText(name);
      await expect(chat.locator("#visitor-email")).toHaveText(account.email);
      // A failed image reports its error a little later, so the list of dialogs is checked after a
      // short wait.
      await chat.waitForTimeout(300);
      expect(dialogs).toEqual([]);
      // The pictures are taken for the plain name alone; one set of them is enough for the three
      // runs.
      if (name === "Chatting Reader") {
        await app.snap("live-chat");
        const shot = test.info().outputPath("live-chat-page.png");
        await chat.screenshot({ path: shot });
        await test.info().attach("live-chat-page", { path: shot, contentType: "image/png" });
      }
      await chat.close();

      // The user's close button of the web view closes the screen too.
      await app.fakes((fakes) => fakes.webView.closeByUser());
      await expect(title(page)).toHaveText("Settings");
    });
  }

  test("in the browser build's own web view, the chat page of another origin shows the signed-in reader", async ({
    app,
    page,
    request,
  }) => {
    const account = await newAccount(request, "Framed Reader");
    // The "frame" setting replaces the recording fake with the iframe web view, so here nothing is
    // replayed by hand and the name has to reach the framed page by the app's own means.
    await app.open({ userToken: account.token, webView: "frame" });
    await tabBar(page).getByRole("tab", { name: "Settings" }).click({ timeout: 8000 });
    await button(page, "Chat with Us").click();
    const chat = app.dialog("Live Chat").frameLocator("iframe");
    await expect(chat.getByText("Chatting as")).toBeVisible();
    await expect(chat.locator("#visitor-name")).toHaveText("Framed Reader");
    await expect(chat.locator("#visitor-email")).toHaveText(account.email);
    await app.snap("live-chat-frame");

    await app.dialog("Live Chat").getByRole("button", { name: "Close" }).click();
    await expect(title(page)).toHaveText("Settings");
  });

  test("a guest opens the chat from the floating button without a name or e-mail", async ({ app, page }) => {
    await app.open();
    await button(page, "Sign in as Guest").click({ timeout: 6000 });
    await button(page, "Live Chat").click();
    await expect(title(page)).toHaveText("Live Chat");
    const { chat } = await chatPageAsHandedOver(app);
    // No script was run for a guest, so nothing was replayed in the page and the name "Guest"
    // below is the chat page's own.
    expect(await app.fakes((fakes) => fakes.webView.scripts.length)).toBe(0);
    await expect(chat.locator("#visitor-name")).toHaveText("Guest");
    await chat.close();
    await button(page, "Back").click();
    await expect(tabBar(page)).toBeVisible();
    // Leaving by the app's Back button must close the web view too, the reverse of the signed-in
    // test, where closing the web view closes the screen.
    expect(await app.fakes((fakes) => fakes.webView.isOpen)).toBe(false);
  });

  test("after a drag, one tap on the cancel mark hides the live-chat button", async ({ app, page }) => {
    await app.open();
    await button(page, "Sign in as Guest").click({ timeout: 6000 });
    const chatButton = button(page, "Live Chat");
    const box = await chatButton.boundingBox();
    // boundingBox gives null for an element that is not visible; stopping here names the cause,
    // and the drag below needs the numbers.
    if (box === null) throw new Error("the live-chat button is not shown");
    const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Two moves of eight steps each send a run of pointer events, as a finger would, instead of
    // one jump. Together they go 120 px left and 240 px up.
    await page.mouse.move(from.x - 60, from.y - 120, { steps: 8 });
    await page.mouse.move(from.x - 120, from.y - 240, { steps: 8 });
    await page.mouse.up();
    // The button may still be moving after the release, so its place is polled. Of the 240 px
    // dragged more than 200 must remain, which leaves some room for it to settle: from y 700 it
    // has to end above 500.
    await expect.poll(async () => (await chatButton.boundingBox())?.y ?? 0).toBeLessThan(box.y - 200);
    // The greeting is still there, so letting go at the end of a drag did not count as a tap that
    // opens the chat.
    await expect(title(page)).toHaveText("Hi, Guest!");

    await button(page, "Close Live Chat").click();
    await expect(chatButton).toHaveCount(0);
  });
});
