/*
 * Walks through the ways into the app: the landing screen, provider sign-in, guest entry, e-mail
 * sign-in, password reset and registration. The helpers build on each other, with the landing
 * screen opened first and the sign-in or sign-up form reached from it. Tests then judge the
 * outcome from three sides: what the screen shows, which API requests were sent and whether a
 * token was stored. Request logs have to be started before the action they watch, and the check
 * that a page is the only one comes last because it leaves the app.
 */
import type { Page, Request } from "@playwright/test";
import type { AppHarness } from "./support/AppHarness";
import { expect, test } from "./support/test";

const demoEmail = process.env.DEMO_EMAIL || "demo@readova.test";
const demoPassword = process.env.DEMO_PASSWORD || "readova-demo";

/** Requests the app sent to one API path, as the browser saw them. */
function requestLog(page: Page, path: string): Request[] {
  // Filled by the listener after the function has returned, so tests hold on to the array and read
  // its length later. Query strings are ignored in the comparison.
  const seen: Request[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === `/api${path}`) seen.push(request);
  });
  return seen;
}

function uniqueEmail(tag: string): string {
  // Combines the time in milliseconds with a random number below 1,000,000, so repeated or
  // parallel runs are very unlikely to collide. A reused address would be refused as already
  // taken.
  return `${tag}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@readova.test`;
}

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
/**
 * Without the exact match, "Password" would also find "Confirm Password" on the sign-up form, and
 * the lookup would be ambiguous.
 */
const field = (page: Page, name: string) => page.getByLabel(name, { exact: true });

async function openLanding(app: AppHarness, os?: "android" | "ios"): Promise<void> {
  // An init script runs before the page's own scripts on each load, so it has to be registered
  // before the app opens. The value is passed as an argument because the function runs in the
  // browser and cannot see `os`.
  if (os !== undefined) await app.page.addInitScript((value) => localStorage.setItem("readova-e2e-os", value), os);
  await app.open();
  // The limit leaves room for the splash, which stays up for about two seconds before this button
  // exists.
  await expect(button(app.page, "Sign in as Guest")).toBeVisible({ timeout: 6000 });
}

async function openSignIn(app: AppHarness): Promise<void> {
  await openLanding(app);
  await button(app.page, "Login").click();
  await expect(field(app.page, "Email")).toBeVisible();
}

/** The dashboard is up when its tab bar is. */
async function expectDashboard(page: Page): Promise<void> {
  await expect(page.getByRole("tablist", { name: "Dashboard tabs" })).toBeVisible();
}

/** The only page on the stack: no back button, and browser back leaves the app. */
async function expectOnlyPage(page: Page): Promise<void> {
  await expect(button(page, "Back")).toHaveCount(0);
  // This navigates out of the app, so anything that needs its screen or storage must be checked
  // beforehand.
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
}

test.describe("landing", () => {
  test("shows the splash for about two seconds, then the landing screen, from which back leaves the app", async ({
    app,
    page,
  }) => {
    await app.open();
    // The clock starts once open() has returned, when the splash may already have been up for a
    // moment. The lower bound is therefore 1800 ms rather than a full 2000.
    const shownAt = Date.now();
    await expect(button(page, "Login")).toBeVisible({ timeout: 6000 });
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1800);
    await expect(app.splashImage).toHaveCount(0);
    await expectOnlyPage(page);
  });

  test("on iOS (and in the browser) offers the three labelled provider buttons after Sign Up", async ({
    app,
    page,
  }) => {
    await openLanding(app);
    // Buttons are returned in document order, so comparing the whole array checks the sequence and
    // also rules out extra buttons.
    const names = await page.getByRole("button").evaluateAll((buttons) => buttons.map((b) => b.textContent?.trim()));
    expect(names).toEqual([
      "Login",
      "Sign Up",
      "Sign in with Facebook",
      "Sign in with Google",
      "Sign in with Apple",
      "Sign in as Guest",
    ]);
    await expect(button(page, "Sign in with Facebook")).toHaveCSS("background-color", "rgb(59, 89, 152)");
    await app.snap("landing-ios");
  });

  test("on Android offers the compact provider row between Login and Sign Up", async ({ app, page }) => {
    await openLanding(app, "android");
    // The aria-label is preferred, with the visible text as the fallback when there is none, so
    // that buttons without readable text are still listed by name.
    const names = await page
      .getByRole("button")
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label") ?? b.textContent?.trim()));
    expect(names).toEqual(["Login", "Sign in with Facebook", "Sign in with Google", "Sign Up", "Sign in as Guest"]);
    await app.snap("landing-android");
  });

  test("a provider sign-in from the landing screen stores the server's token and opens the dashboard", async ({
    app,
    page,
  }) => {
    const device = requestLog(page, "/auth/user/device");
    await openLanding(app);
    const email = uniqueEmail("social");
    // The fake's answer has to be in place before the provider button is pressed. A fresh address
    // keeps the account from depending on earlier runs.
    await app.fakes(
      (fakes, user) => {
        fakes.socialSignIn.user = user;
      },
      { email, fullName: "Social Reader" },
    );
    await button(page, "Sign in with Google").click();
    await expectDashboard(page);
    expect(await app.storedUserToken()).not.toBe("");
    // Read without waiting, so the device registration must already have been sent by the time the
    // tab bar is visible.
    expect(device).toHaveLength(1);
    expect(await app.fakes((fakes) => fakes.socialSignIn.requests)).toEqual(["google"]);
  });

  test("a cancelled provider sign-in leaves the landing screen with nothing stored", async ({ app, page }) => {
    const exchange = requestLog(page, "/auth/facebook/login");
    await openLanding(app);
    await app.fakes((fakes) => {
      // Set before the click, so that the fake provider answers this sign-in with a cancellation.
      fakes.socialSignIn.outcome = "cancel";
    });
    await button(page, "Sign in with Facebook").click();
    // Waits until the provider has really been asked. Otherwise the checks below could pass simply
    // because nothing had happened yet.
    await expect.poll(() => app.fakes((fakes) => fakes.socialSignIn.requests.length)).toBe(1);
    await expect(button(page, "Sign in as Guest")).toBeVisible();
    expect(exchange).toHaveLength(0);
    // An empty string is how the harness reports that no token is stored.
    expect(await app.storedUserToken()).toBe("");
  });

  test("Sign in as Guest reaches the dashboard as the only page, with no token stored", async ({ app, page }) => {
    await openLanding(app);
    await button(page, "Sign in as Guest").click();
    await expectDashboard(page);
    expect(await app.storedUserToken()).toBe("");
    await expectOnlyPage(page);
  });
});

test.describe("sign-in", () => {
  test("Login with both fields empty shows the fill-in messages and sends nothing", async ({ app, page }) => {
    const login = requestLog(page, "/auth/login");
    await openSignIn(app);
    await app.snap("sign-in");
    await button(page, "Login").click();
    // The accessible description is the text tied to the field for assistive technology, so this
    // proves that the message belongs to this input and is not merely somewhere on the page.
    await expect(field(page, "Email")).toHaveAccessibleDescription("Please fill in the Email");
    await expect(field(page, "Password")).toHaveAccessibleDescription("Please fill in the Password");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(login).toHaveLength(0);
    await app.snap("sign-in-empty");
  });

  test("shows the server's messages under the fields when it refuses", async ({ app, page }) => {
    await openSignIn(app);
    // A malformed address: the server answers with a message for the e-mail field only.
    await field(page, "Email").fill("not-an-address");
    await field(page, "Password").fill("whatever-1");
    await button(page, "Login").click();
    await expect(field(page, "Email")).toHaveAccessibleDescription("The email must be a valid email address.");
    // The password field is marked as well, although the server's message concerns the e-mail
    // alone.
    await expect(field(page, "Password")).toHaveAttribute("aria-invalid", "true");
    await expect(page.getByRole("dialog")).toHaveCount(0);

    // A wrong password: no per-field messages, so both fields are marked and the alert explains.
    await field(page, "Email").fill(demoEmail);
    await field(page, "Password").fill("not-the-password");
    await button(page, "Login").click();
    const alert = app.dialog("Error");
    await expect(alert).toContainText("These credentials do not match our records.");
    await expect(field(page, "Email")).toHaveAttribute("aria-invalid", "true");
    await expect(field(page, "Password")).toHaveAttribute("aria-invalid", "true");
    // The loading dialog must be gone once the refusal is shown, leaving the alert as what the
    // user has to answer.
    await expect(page.getByRole("dialog", { name: "Loading..." })).toHaveCount(0);
    await app.snap("sign-in-refused");
    await alert.getByRole("button", { name: "OK" }).click();
    expect(await app.storedUserToken()).toBe("");

    // The held (empty) e-mail message still fails the field for Forgot Password, so nothing is sent.
    const reset = requestLog(page, "/user/forgotPassword");
    await button(page, "Forgot Password").click();
    await expect(field(page, "Email")).toHaveAttribute("aria-invalid", "true");
    // The password's mark from the refused login is cleared here, because Forgot Password judges
    // the e-mail field alone.
    await expect(field(page, "Password")).toHaveAttribute("aria-invalid", "false");
    // Allows a wrongly sent reset request to reach the log before its length is checked.
    await page.waitForTimeout(300);
    expect(reset).toHaveLength(0);
  });

  test("the demo account signs in, registers the push token and opens the dashboard as the only page", async ({
    app,
    page,
  }) => {
    const device = requestLog(page, "/auth/user/device");
    const profile = requestLog(page, "/user/get");
    await openSignIn(app);
    await field(page, "Email").fill(demoEmail);
    await field(page, "Password").fill(demoPassword);
    await button(page, "Login").click();
    await expectDashboard(page);
    expect(device).toHaveLength(1);
    expect(device[0]?.postData()).toContain("firebase_token=fake-push-token");
    // Waits for the server's answer, so the registration must have been accepted and not just
    // sent. With an empty log the value is undefined and the check fails.
    expect(await device[0]?.response().then((response) => response?.status())).toBe(200);
    // A lower bound, because loading the profile more than once on the way to the dashboard is
    // acceptable here.
    expect(profile.length).toBeGreaterThanOrEqual(1);
    expect(await app.storedUserToken()).not.toBe("");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expectOnlyPage(page);
  });

  test("Forgot Password checks only the e-mail and confirms the mail", async ({ app, page }) => {
    const reset = requestLog(page, "/user/forgotPassword");
    await openSignIn(app);
    await button(page, "Forgot Password").click();
    await expect(field(page, "Email")).toHaveAccessibleDescription("Please fill in the Email");
    // The password is empty too, yet stays unmarked, which shows that it was left out of the
    // check.
    await expect(field(page, "Password")).toHaveAttribute("aria-invalid", "false");
    expect(reset).toHaveLength(0);

    await field(page, "Email").fill(demoEmail);
    await button(page, "Forgot Password").click();
    const alert = app.dialog("Success");
    await expect(alert).toContainText(`An email has been sent to ${demoEmail}!`);
    // Exactly one request in total: the first press, with the empty e-mail, added nothing to the
    // log.
    expect(reset).toHaveLength(1);
    await app.snap("forgot-password");
  });
});

test.describe("sign-up", () => {
  async function openSignUp(app: AppHarness): Promise<void> {
    await openLanding(app);
    await button(app.page, "Sign Up").click();
    await expect(field(app.page, "Username")).toBeVisible();
  }

  // Fills in a form that passes every check as long as the address is new. Tests that need a
  // refusal pass a taken address or overwrite one field afterwards.
  async function fillSignUp(page: Page, email: string): Promise<void> {
    await field(page, "Username").fill("New Reader");
    await field(page, "Email").fill(email);
    await field(page, "Password").fill("password-123");
    await field(page, "Confirm Password").fill("password-123");
  }

  test("empty fields show their fill-in messages and send nothing; a taken e-mail shows the server's message", async ({
    app,
    page,
  }) => {
    const register = requestLog(page, "/auth/register");
    await openSignUp(app);
    await app.snap("sign-up");
    await button(page, "Sign Up").click();
    // Each pair holds the field's label and the word used in its message. They differ for the
    // first one: the Username field says "Please fill in the Name".
    for (const [name, word] of [
      ["Username", "Name"],
      ["Email", "Email"],
      ["Password", "Password"],
      ["Confirm Password", "Confirm Password"],
    ]) {
      await expect(field(page, name)).toHaveAccessibleDescription(`Please fill in the ${word}`);
    }
    expect(register).toHaveLength(0);

    // Relies on the demo account already existing on the server. The other fields are valid, so
    // the refusal can concern nothing but the e-mail.
    await fillSignUp(page, demoEmail);
    await button(page, "Sign Up").click();
    await expect(field(page, "Email")).toHaveAccessibleDescription("The email has already been taken.");
    await expect(field(page, "Username")).toHaveAttribute("aria-invalid", "false");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await app.snap("sign-up-taken");
  });

  test("two different passwords are sent, and the server's message shows under both password fields", async ({
    app,
    page,
  }) => {
    await openSignUp(app);
    await fillSignUp(page, uniqueEmail("mismatch"));
    // Overwrites the matching value from the helper, leaving "password-123" against
    // "password-456".
    await field(page, "Confirm Password").fill("password-456");
    await button(page, "Sign Up").click();
    for (const name of ["Password", "Confirm Password"]) {
      await expect(field(page, name)).toHaveAccessibleDescription("The password confirmation does not match.");
    }
  });

  test("a new account lands on the dashboard with its token stored and the push token registered", async ({
    app,
    page,
  }) => {
    const device = requestLog(page, "/auth/user/device");
    await openSignUp(app);
    await fillSignUp(page, uniqueEmail("new"));
    await button(page, "Sign Up").click();
    await expectDashboard(page);
    expect(await app.storedUserToken()).not.toBe("");
    // As with the provider sign-in, the registration is expected to have gone out before the
    // dashboard appears, and just once.
    expect(device).toHaveLength(1);
    await expectOnlyPage(page);
  });

  test("Login replaces the sign-up screen, so back from sign-in returns to the landing screen", async ({
    app,
    page,
  }) => {
    await openSignUp(app);
    await button(page, "Login").click();
    await expect(field(page, "Username")).toHaveCount(0);
    await expect(button(page, "Forgot Password")).toBeVisible();
    // A single step back has to reach the landing screen. Had sign-in been opened on top of
    // sign-up, this would show the registration form again.
    await button(page, "Back").click();
    await expect(button(page, "Sign in as Guest")).toBeVisible();
    // The landing screen is the root of the stack, so it offers no way further back inside the
    // app.
    await expect(button(page, "Back")).toHaveCount(0);
  });
});
