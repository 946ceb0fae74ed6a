/*
 * Pins down what NetworkService returns, shows and hands to callbacks when an answer is refused,
 * malformed or never comes. Most tests start a local server that gives one scripted answer to each
 * request, or point the app at a closed port, by way of ConfigurationSetting. The dialogs a call
 * opens are then read from a recording context, where `isBare` tells the progress dialog from an
 * alert. The hooks renew the platform and the context and undo the server and its address, so
 * every test starts as a guest with no dialogs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConfigurationSetting } from "../data/ConfigurationSetting";
import { createFakePlatform, type FakePlatformServices } from "../platform/FakePlatform";
import { Platform } from "../platform/Platform";
import { RecordingAppContext } from "../testing/RecordingAppContext";
import { NetworkService } from "./NetworkService";
import { RecordingHttpServer, type ScriptedAnswer } from "./testing/RecordingHttpServer";

// Answers the library API never gives on purpose, each from a small scripted server.

const UNEXPECTED = "Something unexpected happen. Please try again.";

let platform: FakePlatformServices;
let server: RecordingHttpServer | undefined;
let context: RecordingAppContext;

beforeEach(() => {
  platform = createFakePlatform();
  Platform.use(platform);
  context = new RecordingAppContext();
});

afterEach(async () => {
  // Some tests start no server here. The variable is emptied afterwards so that the next such test
  // does not close an old server a second time.
  await server?.close();
  server = undefined;
  // The setting outlives a test; without this reset the next one would inherit the address of a
  // server already closed.
  ConfigurationSetting.use({});
});

/** Every request is answered with `answer`. */
async function answering(answer: ScriptedAnswer): Promise<RecordingHttpServer> {
  server = await RecordingHttpServer.scripted(() => answer);
  ConfigurationSetting.use({ apiBaseUrl: server.apiBaseUrl });
  return server;
}

/** A base URL on which connections are refused. */
async function refusing(): Promise<void> {
  // Opening and closing a server yields a port that was free a moment ago, whereas a fixed number
  // might have a listener on it.
  const spare = await RecordingHttpServer.scripted();
  ConfigurationSetting.use({ apiBaseUrl: spare.apiBaseUrl });
  await spare.close();
}

function json(status: number, body: unknown): ScriptedAnswer {
  return { status, body: JSON.stringify(body) };
}

function signIn(): void {
  // Uses the key LockerStorageService reads, written straight into the fake's map so that no
  // request or dialog comes with it.
  platform.protectedStore.values.set("user_token", "tok");
}

/** Messages of the alerts shown, in order (the bare progress dialog left out). */
const messages = () => context.shownDialogs.filter((d) => d.isBare !== true).map((d) => d.message ?? "");
/**
 * `shownDialogs` keeps dialogs that were closed again, `openDialogs` does not, so an empty list
 * here means each progress dialog was popped.
 */
const openProgressDialogs = () => context.openDialogs.filter((d) => d.isBare === true);

// `error` wins over `message`. A map of field errors becomes one line per field, so two fields
// give "email: [a, b]" and "password: [short]" with a line break between. A `message` counts only
// as text; a list there, or neither key, gives the general message.
describe("_showErrorMessage", () => {
  it.each([
    [{ error: { email: ["taken"] } }, "email: [taken]"],
    [{ error: { email: ["a", "b"], password: ["short"] }, message: "m" }, "email: [a, b]\npassword: [short]"],
    [{ error: "bad request", message: "m" }, "bad request"],
    [{ message: "only a message" }, "only a message"],
    [{ message: ["not", "text"] }, UNEXPECTED],
    [{}, UNEXPECTED],
  ])("%j shows %j", (answer, message) => {
    NetworkService._showErrorMessage(context, answer);
    expect(context.shownDialogs.map((d) => d.message)).toEqual([message]);
  });
});

describe("server errors without alerts", () => {
  it("gives an empty list for advertisementList and nothing for dashboard on a 500", async () => {
    // The body does carry a list with one entry, so the empty result below follows from the status
    // and not from a lack of data.
    await answering(json(500, { result: { data: [{}] } }));
    expect(await NetworkService.advertisementList()).toEqual([]);
    expect(await NetworkService.dashboard()).toBeUndefined();
    expect(context.steps).toEqual([]);
  });

  // The two rows fail at different points: the first cannot be parsed, while "[1]" parses but is
  // not the map the calls read from.
  it.each([
    ["a 200 that is not JSON", { status: 200, body: "<html>oops</html>" }],
    ["a 200 whose JSON is a list", { status: 200, body: "[1]" }],
  ])("treats %s as a failed request", async (_name, answer) => {
    await answering(answer);
    signIn();
    expect(await NetworkService.dashboard()).toBeUndefined();
    expect(await NetworkService.book()).toBeUndefined();
    expect(await NetworkService.advertisementList()).toEqual([]);
    expect(await NetworkService.notificationList(1, "tok")).toEqual([]);
    expect(await NetworkService.userProfile("tok")).toBeUndefined();
    expect(await NetworkService.userSignInAlternative("google", "g")).toBeUndefined();
    expect(await NetworkService.userPasswordReset(context, "a@b.c")).toBe(false);
    // Seven calls failed, but only `userPasswordReset` was given a context to show an alert on,
    // hence a single message.
    expect(messages()).toEqual([UNEXPECTED]);
  });

  it("lets a record's type error reach the caller", async () => {
    // A well-formed 200 whose `newest` is a map where a list is expected. The failure arises while
    // the record is read and is not turned into `undefined`, so callers need a catch of their own,
    // as AppService has around `dashboard()`.
    await answering(json(200, { result: { newest: {} } }));
    await expect(NetworkService.dashboard()).rejects.toThrow(TypeError);
  });
});

describe("refused connection", () => {
  it("gives the failure results and closes every dialog it opened", async () => {
    await refusing();
    // Without a token `markRead`, `addBookMark` and `donationTransaction` give false before
    // sending anything, and the refused connection would never be met.
    signIn();
    expect(await NetworkService.dashboard()).toBeUndefined();
    expect(await NetworkService.markRead("1")).toBe(false);
    expect(await NetworkService.addBookMark(context, "1")).toBe(false);
    expect(await NetworkService.donationTransaction(context, "20", "0123", () => {})).toBe(false);
    expect(await NetworkService.deleteAccount(context, "tok")).toBe(false);
    expect(openProgressDialogs()).toEqual([]);
    // One alert for each of the three calls that take the context, in call order. The donation's
    // text is empty here, where a refusal by the server would supply the answer's message.
    expect(context.shownDialogs.filter((d) => d.isBare !== true).map((d) => [d.title, d.message])).toEqual([
      ["Bookmark couldn't be added", "Please try again later"],
      ["Error", ""],
      ["Error", UNEXPECTED],
    ]);
  });
});

describe("sign-in and sign-up refusals", () => {
  // A 422 belongs to the form's fields, so its `message` "x" must appear nowhere. A field without
  // an error is handed over as "", and `errors: null` counts as no field errors at all, yet the
  // callback still runs.
  it.each([
    ["field errors", { errors: { email: ["The email is invalid."] }, message: "x" }, "The email is invalid."],
    ["errors: null", { errors: null, message: "x" }, ""],
  ])("hands a 422 with %s to the callback without an alert", async (_name, body, emailMessage) => {
    await answering(json(422, body));
    const onError = vi.fn();
    expect(await NetworkService.userSignIn(context, "a", "b", onError)).toBeUndefined();
    expect(onError).toHaveBeenCalledWith(emailMessage, "");
    expect(context.steps).toEqual([]);
  });

  // These failures belong to no field: the callback gets two empty texts and the reason goes into
  // an alert. A token that is not text, such as 5, is treated like a missing one.
  it.each([
    ["a 401 with a text message", json(401, { message: "Invalid credentials" }), "Invalid credentials"],
    ["a 200 that is not JSON", { status: 200, body: "oops" }, UNEXPECTED],
    ["a 200 whose token is not text", json(200, { result: { token: 5 } }), UNEXPECTED],
    ["a 200 without a token", json(200, { result: {} }), UNEXPECTED],
  ])("calls back with empty texts and alerts on %s", async (_name, answer, message) => {
    await answering(answer);
    const onError = vi.fn();
    expect(await NetworkService.userSignIn(context, "a", "b", onError)).toBeUndefined();
    expect(onError).toHaveBeenCalledWith("", "");
    expect(messages()).toEqual([message]);
  });

  it("alerts the unexpected message when sign-in gets no answer", async () => {
    await refusing();
    const onError = vi.fn();
    expect(await NetworkService.userSignIn(context, "a", "b", onError)).toBeUndefined();
    expect(onError).toHaveBeenCalledWith("", "");
    expect(messages()).toEqual([UNEXPECTED]);
  });

  // Sign-up takes no context, so the callback is its only way to report. From a list the first
  // text per field counts: "a" is kept for the e-mail and the later "c" ignored. A plain text goes
  // to the e-mail argument, and anything else leaves all three undefined.
  it.each([
    ["a list of objects", { message: [{ email: "a" }, { password: "b" }, { email: "c" }] }, [undefined, "a", "b"]],
    ["a text", { message: "taken" }, [undefined, "taken", undefined]],
    ["something else", { message: 4 }, [undefined, undefined, undefined]],
  ])("hands sign-up's message as %s to the callback, without an alert", async (_name, body, want) => {
    await answering(json(422, body));
    const onError = vi.fn();
    expect(await NetworkService.userSignUp("n", "e", "p", "p", onError)).toBeUndefined();
    expect(onError.mock.calls).toEqual([want]);
    expect(context.steps).toEqual([]);
  });

  // Unlike a refusal, which gives `undefined`, this gives "", so a caller has to check for both
  // before using the token.
  it('gives "" for a sign-up answered 200 without a token', async () => {
    await answering(json(200, { result: {} }));
    expect(await NetworkService.userSignUp("n", "e", "p", "p", () => {})).toBe("");
  });
});

// A 200 can still mean failure here, but only when the body's `status` is the text "400"; the
// number 400 passes as success.
describe('the text "400" status rule', () => {
  it.each([
    ["the text", json(200, { status: "400", message: "No such e-mail" }), false, ["No such e-mail"]],
    ["the number", json(200, { status: 400, message: "sent" }), true, []],
    ["a 500", json(500, { error: "down" }), false, ["down"]],
  ])("userPasswordReset with status %s", async (_name, answer, ok, shown) => {
    await answering(answer);
    expect(await NetworkService.userPasswordReset(context, "a@b.c")).toBe(ok);
    expect(messages()).toEqual(shown);
  });
});

describe("donationTransaction", () => {
  it("shows the answer's message on a refusal and closes its dialog first", async () => {
    await answering(json(422, { message: "Amount too small" }));
    signIn();
    const onCompleted = vi.fn();
    expect(await NetworkService.donationTransaction(context, "1", "0123", onCompleted)).toBe(false);
    expect(onCompleted).not.toHaveBeenCalled();
    // The order matters because a pop closes the topmost dialog: an alert shown before it would be
    // closed in place of the progress dialog.
    expect(context.steps.map((s) => s.kind)).toEqual(["dialog", "pop", "dialog"]);
    expect(openProgressDialogs()).toEqual([]);
    expect(messages()).toEqual(["Amount too small"]);
  });
});

describe("userProfileAvatarUpdate", () => {
  it("names the file after the current time in milliseconds", async () => {
    const recording = await answering(json(200, {}));
    // Freezes the clock so that the file name can be compared exactly; it is released straight
    // after the call that reads it.
    vi.spyOn(Date, "now").mockReturnValue(1_734_000_000_123);
    expect(await NetworkService.userProfileAvatarUpdate(new Uint8Array([9, 8]), "tok", 12)).toBe(true);
    vi.restoreAllMocks();
    const request = recording.requests[0];
    expect(request.url).toBe("/api/user/avatar/upload");
    expect(request.headers.authorization).toBe("Bearer tok");
    // The recorded body is raw multipart bytes. The request's own content type is passed along
    // because it names the boundary without which `formData()` cannot split them.
    const form = await new Response(new Uint8Array(request.body), {
      headers: { "content-type": request.headers["content-type"] ?? "" },
    }).formData();
    expect(form.get("user_id")).toBe("12");
    const file = form.get("file");
    // `get` may also give text or null. The check then leaves `false` in place of the pair, and
    // the comparison fails.
    expect(file instanceof File && [file.name, file.type]).toEqual(["1734000000123", "application/octet-stream"]);
  });
});
