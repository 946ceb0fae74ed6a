/*
 * Runs the e-mail sign-in, password reset, sign-up and provider flows by calling their functions
 * directly, without rendering a screen. A fake platform and a recording context take the place of
 * the device and the navigator, and spies on NetworkService supply the server's answers. A test
 * sets those answers, runs a flow, then looks at the recorded steps, the dialogs left open and the
 * stored user token. The flows differ in when they store the token, so some expectations sit
 * inside a mocked call, where they can see the state halfway through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GlobalData } from "../../data/global_data";
import { AuthenticationTemplateInterface } from "../../interface/template/AuthenticationTemplateInterface";
import { UserModel } from "../../model/UserModel";
import { createFakePlatform, type FakePlatformServices } from "../../platform/FakePlatform";
import { Platform } from "../../platform/Platform";
import { LockerStorageService } from "../../service/LockerStorageService";
import { NetworkService } from "../../service/NetworkService";
import { RecordingAppContext } from "../../testing/RecordingAppContext";
import { SignInEntryRoute } from "./SignInEntryRoute";
import { SignUpEntryRoute } from "./SignUpEntryRoute";

/**
 * Replaced before each test; the provider tests change its socialSignIn fields before they start a
 * flow.
 */
let platform: FakePlatformServices;
/**
 * outcome() reads this variable when it is called, so a test may assign a new context halfway and
 * then look at the second attempt alone.
 */
let context: RecordingAppContext;

beforeEach(async () => {
  platform = createFakePlatform();
  Platform.use(platform);
  context = new RecordingAppContext();
  // selfUser is shared by every test in the file and the flows overwrite it, so it is cleared to
  // keep one test's user out of the next.
  GlobalData.selfUser = undefined;
  // The flows read this value back and forward it, which is why later expectations name "push-1".
  await LockerStorageService.setNotificationToken("push-1");
});

afterEach(() => {
  // The spies sit on the shared NetworkService object; left in place, a mocked answer would carry
  // over into the next test.
  vi.restoreAllMocks();
});

/**
 * The sign-in test compares selfUser with toBe, so the flow has to keep this very instance and not
 * an equal copy.
 */
const user = UserModel.fromMap({ id: 7, full_name: "Demo Reader", email: "demo@readova.test" });

/** What the flow left behind: the navigation and dialog steps, in order, and the stored user token. */
async function outcome() {
  // A dialog becomes "dialog:" and its title, a step with a route name becomes kind and name, as
  // in "refreshNamed:dashboard", and a step without either stays a bare kind such as "pop".
  const steps = context.steps.map((step) =>
    step.kind === "dialog"
      ? `dialog:${step.options.title ?? ""}`
      : "name" in step
        ? `${step.kind}:${step.name}`
        : step.kind,
  );
  // The tests read an empty userToken as "nothing was stored".
  return { steps, openDialogs: context.openDialogs.length, userToken: await LockerStorageService.getUserToken() };
}

/**
 * No input component is mounted, so no validator is registered unless the test does it; validate()
 * then lets the flow through even with empty fields.
 */
function signInScreen(email = "demo@readova.test", password = "secret-1") {
  const screen = SignInEntryRoute.createScreen();
  screen.emailController.text = email;
  screen.passwordController.text = password;
  return screen;
}

describe("e-mail sign-in", () => {
  it("registers the push token under the new token, loads the profile, stores the token, then opens the dashboard", async () => {
    const device = vi.spyOn(NetworkService, "userUpdateNotificationToken").mockResolvedValue(true);
    vi.spyOn(NetworkService, "userSignIn").mockResolvedValue("user-token-1");
    // After the flow it would be too late to see the empty store. A failed expectation in here is
    // caught by EntryFlowUtility.profile, so it surfaces further down, as selfUser not being the
    // expected user. Answering for one token alone also shows which token the profile was
    // requested with.
    vi.spyOn(NetworkService, "userProfile").mockImplementation(async (token) => {
      // The token is stored only after the profile request.
      expect(await LockerStorageService.getUserToken()).toBe("");
      return token === "user-token-1" ? user : undefined;
    });

    await SignInEntryRoute.onClickedSignIn(context, signInScreen());

    expect(device).toHaveBeenCalledWith("push-1", "user-token-1");
    expect(GlobalData.selfUser).toBe(user);
    // Two loading dialogs are expected: the first covers the sign-in and the push token, the
    // second the profile.
    expect(await outcome()).toEqual({
      steps: ["dialog:Loading...", "pop", "dialog:Loading...", "pop", "refreshNamed:dashboard"],
      openDialogs: 0,
      userToken: "user-token-1",
    });
  });

  it("holds the server's field messages and closes the loading dialog when refused", async () => {
    const screen = signInScreen();
    const validations: (string | undefined)[][] = [];
    // The messages are copied on every validation because the flow changes the controller in
    // place; keeping a reference would show the final state twice.
    screen.formKey.register(() => {
      validations.push([screen.controller.emailError, screen.controller.passwordError]);
      return true;
    });
    // A refusal is the callback followed by an undefined token. The empty password message has to
    // arrive as "", not be turned into undefined.
    vi.spyOn(NetworkService, "userSignIn").mockImplementation(async (_context, _email, _password, onError) => {
      onError("The email must be a valid email address.", "");
      return undefined;
    });

    await SignInEntryRoute.onClickedSignIn(context, screen);

    // Once on request, once more to show the server's messages.
    expect(validations).toEqual([
      [undefined, undefined],
      ["The email must be a valid email address.", ""],
    ]);
    // One pop is right although the flow tries to close the dialog again on its way out; a second
    // pop would have removed a page.
    expect(await outcome()).toEqual({ steps: ["dialog:Loading...", "pop"], openDialogs: 0, userToken: "" });
  });

  it("closes the loading dialog and explains when the sign-in is accepted without a token", async () => {
    // The same undefined as in a refusal, but the callback is not called, and that difference is
    // what brings up the error dialog.
    vi.spyOn(NetworkService, "userSignIn").mockResolvedValue(undefined);
    await SignInEntryRoute.onClickedSignIn(context, signInScreen());
    expect(await outcome()).toEqual({
      steps: ["dialog:Loading...", "pop", "dialog:Error"],
      openDialogs: 1,
      userToken: "",
    });
    // Index 0 is the loading dialog, so the error is the second one shown.
    expect(context.shownDialogs[1]?.message).toMatch(/no session/);
  });

  it("opens the dashboard without a user when the profile cannot be read, and never leaves the dialog up on a failure", async () => {
    vi.spyOn(NetworkService, "userSignIn").mockResolvedValue("user-token-2");
    // The flow ignores a false answer here and goes on to the profile.
    vi.spyOn(NetworkService, "userUpdateNotificationToken").mockResolvedValue(false);
    vi.spyOn(NetworkService, "userProfile").mockRejectedValue(new TypeError("full_name is not a text"));
    await SignInEntryRoute.onClickedSignIn(context, signInScreen());
    expect(GlobalData.selfUser).toBeUndefined();
    expect((await outcome()).steps.at(-1)).toBe("refreshNamed:dashboard");

    // A new context drops the steps of the first attempt, while the userSignIn spy above stays
    // active and still answers "user-token-2".
    context = new RecordingAppContext();
    // Unlike an unreadable profile, this rejection is not absorbed: the flow closes its dialog and
    // passes the error on to the caller.
    vi.spyOn(NetworkService, "userUpdateNotificationToken").mockRejectedValue(new Error("store broke"));
    await expect(SignInEntryRoute.onClickedSignIn(context, signInScreen())).rejects.toThrow("store broke");
    expect(await outcome()).toMatchObject({ openDialogs: 0 });
  });

  it("sends nothing when the form fails", async () => {
    const signIn = vi.spyOn(NetworkService, "userSignIn");
    const screen = signInScreen("", "");
    // A registered callback that returns false makes validate() fail, and the flow then returns
    // before it shows a dialog or sends a request.
    screen.formKey.register(() => false);
    await SignInEntryRoute.onClickedSignIn(context, screen);
    expect(signIn).not.toHaveBeenCalled();
    expect(context.steps).toEqual([]);
  });
});

describe("forgotten password", () => {
  it("checks only the e-mail, keeps the held messages and confirms the mail", async () => {
    const screen = signInScreen("reader@readova.test", "");
    screen.controller.emailError = "";
    const reset = vi.spyOn(NetworkService, "userPasswordReset").mockResolvedValue(true);
    await SignInEntryRoute.onClickedForgetPassword(context, screen);
    // A reset request neither clears nor fills the messages: the "" set above is still there, and
    // isPasswordValidated is the one field that changed.
    expect(screen.controller).toEqual({ emailError: "", passwordError: undefined, isPasswordValidated: false });
    expect(reset).toHaveBeenCalledWith(context, "reader@readova.test");
    // The text is the emailSentTo string, the address and "!" joined without separators, so the
    // space before the address belongs to the string itself.
    expect(context.shownDialogs.map((dialog) => [dialog.title, dialog.message])).toEqual([
      ["Success", "An email has been sent to reader@readova.test!"],
    ]);
  });
});

describe("sign-up", () => {
  // The two passwords differ, which lets the argument check tell password from confirmation. The
  // flow does not compare them; that is left to the server.
  function signUpScreen() {
    const screen = SignUpEntryRoute.createScreen();
    screen.nameController.text = "New Reader";
    screen.emailController.text = "new@readova.test";
    screen.passwordController.text = "password-1";
    screen.confirmPasswordController.text = "password-2";
    return screen;
  }

  it("stores the token before registering the push token under it, then opens the dashboard", async () => {
    const signUp = vi.spyOn(NetworkService, "userSignUp").mockResolvedValue("user-token-3");
    // The opposite order to e-mail sign-in: the token must already be stored when the push token
    // is sent. A failed expectation here rejects the whole flow, since _signUp does not catch it.
    const device = vi.spyOn(NetworkService, "userUpdateNotificationToken").mockImplementation(async (push, token) => {
      expect(await LockerStorageService.getUserToken()).toBe(token);
      return push === "push-1";
    });
    vi.spyOn(NetworkService, "userProfile").mockResolvedValue(user);
    await SignUpEntryRoute._signUp(context, signUpScreen());
    // The fifth argument is the flow's own error callback, a new function on each call, so it is
    // cut off before comparing.
    expect(signUp.mock.calls[0]?.slice(0, 4)).toEqual(["New Reader", "new@readova.test", "password-1", "password-2"]);
    expect(device).toHaveBeenCalledWith("push-1", "user-token-3");
    expect(await outcome()).toEqual({ steps: ["refreshNamed:dashboard"], openDialogs: 0, userToken: "user-token-3" });
  });

  // undefined stands for a refusal and "" for an accepted sign-up without a session. The expected
  // steps double as the number of open dialogs, because the error dialog stays up.
  it.each([
    ["refused with messages", undefined, []],
    ["accepted without a token", "", ["dialog:Error"]],
  ])("stores nothing when %s", async (_case, token, steps) => {
    const screen = signUpScreen();
    vi.spyOn(NetworkService, "userSignUp").mockImplementation(async (_n, _e, _p, _c, onError) => {
      if (token === undefined) onError(undefined, "The email has already been taken.", undefined);
      return token;
    });
    await SignUpEntryRoute._signUp(context, screen);
    expect(await outcome()).toEqual({ steps, openDialogs: steps.length, userToken: "" });
    if (token === undefined) expect(screen.controller.emailError).toBe("The email has already been taken.");
  });
});

describe("social sign-in", () => {
  it("exchanges the provider token, stores the user token and registers the push token under it before the dashboard", async () => {
    const exchange = vi.spyOn(NetworkService, "userSignInAlternative").mockResolvedValue("user-token-4");
    const device = vi.spyOn(NetworkService, "userUpdateNotificationToken").mockImplementation(async () => {
      // No step recorded yet means that the dashboard has not been opened when the push token goes
      // out.
      expect(context.steps).toEqual([]);
      return true;
    });
    await AuthenticationTemplateInterface.signInWithGoogle(context);
    expect(exchange).toHaveBeenCalledWith("google", "test-token:social.tester@readova.test:Social Tester");
    expect(device).toHaveBeenCalledWith("push-1", "user-token-4");
    expect(await outcome()).toEqual({ steps: ["refreshNamed:dashboard"], openDialogs: 0, userToken: "user-token-4" });
  });

  // The columns are the case, the provider, the fake sign-in result, the token it hands over and
  // whether the server is asked. The white-space row has a token, yet the exchange must not
  // happen.
  it.each([
    ["the user cancels", "facebook", "cancel", undefined, false],
    ["the provider fails", "apple", new Error("aborted"), undefined, false],
    ["Apple's token is only white space", "apple", "token", " \n ", false],
    ["the server refuses the token", "google", "token", undefined, true],
  ] as const)("stores nothing and shows nothing when %s", async (_case, provider, result, token, isSent) => {
    platform.socialSignIn.outcome = result;
    platform.socialSignIn.tokenOverride = token;
    const exchange = vi.spyOn(NetworkService, "userSignInAlternative").mockResolvedValue(undefined);
    // Called through this map, the functions get the map as their "this", so they must not depend
    // on being called on AuthenticationTemplateInterface.
    const flows = {
      facebook: AuthenticationTemplateInterface.signInWithFacebook,
      google: AuthenticationTemplateInterface.signInWithGoogle,
      apple: AuthenticationTemplateInterface.signInWithApple,
    };
    await flows[provider](context);
    expect(exchange).toHaveBeenCalledTimes(isSent ? 1 : 0);
    expect(await outcome()).toEqual({ steps: [], openDialogs: 0, userToken: "" });
  });

  it("sends Apple's identity token as received, untrimmed", async () => {
    // White space matters for rejecting a blank token but must not be stripped from a real one:
    // the spaces at both ends have to reach the server.
    platform.socialSignIn.tokenOverride = " apple-identity ";
    const exchange = vi.spyOn(NetworkService, "userSignInAlternative").mockResolvedValue(undefined);
    await AuthenticationTemplateInterface.signInWithApple(context);
    expect(exchange).toHaveBeenCalledWith("apple", " apple-identity ");
  });
});
