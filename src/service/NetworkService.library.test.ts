/*
 * Pins down the path, method, headers and fields of the requests NetworkService makes, and how it
 * reads a running server's answers. The tests share one server, one database and one `token`, so
 * they have to run in the order written: the last guest test signs in and stores the token that
 * the signed-in tests rely on. `sent` and `nothingSent` compare the proxy's list of requests
 * before and after a call, and dialogs are read from a context renewed for each test.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp } from "@readova/library-api";
import { ServerSetting } from "@readova/library-api/setting";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ConfigurationSetting } from "../data/ConfigurationSetting";
import { GlobalData } from "../data/global_data";
import { BookModel } from "../model/BookModel";
import { createFakePlatform, type FakePlatformServices } from "../platform/FakePlatform";
import { Platform } from "../platform/Platform";
import { RecordingAppContext } from "../testing/RecordingAppContext";
import { NetworkService } from "./NetworkService";
import { type RecordedRequest, RecordingHttpServer } from "./testing/RecordingHttpServer";

// The client against the local library API with a fresh database, through a
// recording proxy that shows each request exactly as it left the app.

let dataDir: string;
let app: FastifyInstance;
let setting: ServerSetting;
let proxy: RecordingHttpServer;
/**
 * Created once for the whole run, unlike `context`, so that the user token stored by the last
 * guest test is still there for the signed-in ones.
 */
let platform: FakePlatformServices;
let context: RecordingAppContext;
/** The demo account's token, once signed in. */
let token = "";

beforeAll(async () => {
  // A new directory for each run, so accounts, saved books and changed passwords of an earlier run
  // cannot affect this one.
  dataDir = await mkdtemp(join(tmpdir(), "readova-client-"));
  // The public address has to name the port before the server is built, so a free port is found
  // first by opening a server and closing it again.
  const spare = await RecordingHttpServer.scripted();
  const port = Number(new URL(spare.origin).port);
  await spare.close();
  setting = ServerSetting.fromEnvironment({
    PORT: String(port),
    HOST: "127.0.0.1",
    PUBLIC_BASE_URL: `http://127.0.0.1:${port}`,
    LIBRARY_DATA_DIR: dataDir,
    LIBRARY_CATALOGUE: "small",
    ALLOW_TEST_PROVIDER_TOKENS: "true",
  });
  // The limit of 120 seconds on this hook covers building the app with its catalogue as well as
  // starting it.
  app = (await buildApp(setting)).app;
  await app.listen({ port, host: "127.0.0.1" });
  // The app is pointed at the proxy, which passes requests on to the server; a call made straight
  // to the server would escape `sent` and `nothingSent`.
  proxy = await RecordingHttpServer.proxy(setting.publicBaseUrl);
  ConfigurationSetting.use({ apiBaseUrl: proxy.apiBaseUrl });
  platform = createFakePlatform();
  Platform.use(platform);
}, 120_000);

// The proxy goes before the server it forwards to, and the directory last, once the server no
// longer uses it. The `?.` covers a setup that failed before either was assigned.
afterAll(async () => {
  ConfigurationSetting.use({});
  await proxy?.close();
  await app?.close();
  await rm(dataDir, { recursive: true, force: true });
});

beforeEach(() => {
  // Without a new context `alerts()` and `steps` would still hold the dialogs of earlier tests.
  context = new RecordingAppContext();
});

/** The single request the call sent. */
async function sent<T>(call: () => Promise<T>): Promise<{ result: T; request: RecordedRequest }> {
  // The proxy's list only grows, so what lies beyond this length afterwards came from the call.
  // That holds as long as nothing else sends at the same time, so calls are awaited one by one.
  const before = proxy.requests.length;
  const result = await call();
  const requests = proxy.requests.slice(before);
  expect(requests).toHaveLength(1);
  return { result, request: requests[0] };
}

async function nothingSent<T>(call: () => Promise<T>): Promise<T> {
  const before = proxy.requests.length;
  const result = await call();
  // The call's result alone would not do: `false` is also what a request refused by the server
  // gives.
  expect(proxy.requests.length).toBe(before);
  return result;
}

/** Form fields in the order they were sent. */
function fields(request: RecordedRequest): [string, string][] {
  // The pattern is left open at the end because a charset may follow the type.
  expect(request.headers["content-type"]).toMatch(/^application\/x-www-form-urlencoded/);
  // `URLSearchParams` undoes the form encoding and keeps order and repeated names, which an object
  // built from the fields would not show reliably.
  return [...new URLSearchParams(request.body.toString("utf8"))];
}

const alerts = () => context.shownDialogs.filter((d) => d.isBare !== true).map((d) => [d.title, d.message]);
/**
 * Alerts are left out but every pop is kept, so "dialog", "pop" means that one progress dialog was
 * opened and closed.
 */
const progressSteps = () => context.steps.filter((s) => s.kind === "pop" || (s.kind === "dialog" && s.options.isBare));

describe("as a guest", () => {
  it("asks for the guest dashboard without an Authorization header", async () => {
    const { result, request } = await sent(() => NetworkService.dashboard());
    expect([request.method, request.url, request.headers.authorization]).toEqual([
      "GET",
      "/api/dashboardList/get",
      undefined,
    ]);
    expect(request.headers.accept).toBe("application/json");
    expect(result?.newest.length).toBeGreaterThan(0);
    expect(result?.continueReading).toEqual([]);
  });

  it("lists the banners without an Authorization header", async () => {
    const { result, request } = await sent(() => NetworkService.advertisementList());
    expect([request.url, request.headers.authorization]).toEqual(["/api/advertisement/get", undefined]);
    // An empty list would pass the loop below without checking a single address.
    expect(result.length).toBeGreaterThan(0);
    for (const banner of result) expect(banner.imagePath).toMatch(/^http:\/\//);
  });

  // Only one filter is sent: the author wins over the title and the title over the id. An empty
  // title still counts as given and goes out as "title=", while a missing page becomes 1. Values
  // are percent-encoded, so "a b&c" turns into "a%20b%26c" and its "&" cannot start another
  // parameter.
  it.each([
    [{}, "?is_archived=0&itemPerPage=15&page=1"],
    [{ page: 3 }, "?is_archived=0&itemPerPage=15&page=3"],
    [{ title: "a b&c" }, "?title=a%20b%26c&is_archived=0&itemPerPage=15&page=1"],
    [{ title: "" }, "?title=&is_archived=0&itemPerPage=15&page=1"],
    [{ author: "x", title: "y", id: 1, page: 2 }, "?author=x&is_archived=0&itemPerPage=15&page=2"],
    [{ title: "y", id: 1 }, "?title=y&is_archived=0&itemPerPage=15&page=1"],
    [{ id: 1 }, "?id=1&is_archived=0&itemPerPage=15&page=1"],
  ])("book(%j) asks for /book/get%s without an Authorization header", async (options, query) => {
    const { result, request } = await sent(() => NetworkService.book(options));
    expect([request.method, request.url, request.headers.authorization]).toEqual([
      "GET",
      `/api/book/get${query}`,
      undefined,
    ]);
    expect(result).toBeDefined();
    // An upper bound only, matching `itemPerPage=15`, because a title, author or id may match
    // fewer books.
    expect(result?.data.length).toBeLessThanOrEqual(15);
  });

  it("reads one book by id, with absolute cover and EPUB addresses", async () => {
    const first = (await NetworkService.book())?.data[0];
    const byId = (await NetworkService.book({ id: first?.id }))?.data;
    expect(byId?.map((book) => book.id)).toEqual([first?.id]);
    // Something must follow the host: AppService takes an empty EPUB path as a book that is not
    // available, and its downloader is handed this value as it is.
    expect(byId?.[0].epubPath).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.+/);
    expect(byId?.[0].imagePath).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.+/);
  });

  it("still sends the saved-books request, with the bearer word and no token", async () => {
    // Saved books are not held back for a guest as `markRead` is; the request goes out, and the
    // refusal comes back as `undefined`.
    const { result, request } = await sent(() => NetworkService.bookMark({ title: "t" }));
    expect(request.url).toBe("/api/bookmark/get?title=t&is_archived=0&itemPerPage=15&page=1");
    // Fetch strips the trailing space of a header value, so "Bearer " arrives as "Bearer".
    expect(request.headers.authorization).toBe("Bearer");
    expect(result).toBeUndefined();
  });

  it("searches contents on the guest path and sends history requests with the bearer word", async () => {
    const found = await sent(() => NetworkService.content("the"));
    expect([found.request.url, found.request.headers.authorization]).toEqual([
      "/api/book/getContent?content=the",
      undefined,
    ]);
    expect(found.result?.result.length).toBeGreaterThan(0);
    const hit = found.result?.result[0];
    // `Number` accepts the total both as text and as a number.
    expect(Number(hit?.searchResult.total)).toBeGreaterThan(0);
    // The hit holds its book as a plain map, which has to pass through `BookModel.fromMap` before
    // it can be used as a model.
    expect(BookModel.fromMap(hit?.book).id).toBeGreaterThan(0);

    const history = await sent(() => NetworkService.searchHistory());
    expect([history.request.url, history.request.headers.authorization, history.result]).toEqual([
      "/api/searchHistory/get",
      "Bearer",
      undefined,
    ]);
    // Trending sends the same bare bearer word as the history but is answered for a guest too, so
    // its result has data where the history's is `undefined`.
    const trending = await sent(() => NetworkService.trending());
    expect([trending.request.url, trending.request.headers.authorization]).toEqual([
      "/api/searchHistory/getTrending",
      "Bearer",
    ]);
    expect(trending.result?.data).toBeInstanceOf(Array);
  });

  it("sends nothing that needs a user token", async () => {
    const report = { catalogueBookId: "1", bookId: "b", cfi: "epubcfi(/4/2)", href: "h", created: "c" };
    expect(await nothingSent(() => NetworkService.updateContinueReading(report))).toBe(false);
    expect(await nothingSent(() => NetworkService.markRead("1"))).toBe(false);
    expect(await nothingSent(() => NetworkService.donationTransaction(context, "20", "0123456", () => {}))).toBe(false);
    // Checked before `addBookMark` runs, since that is the one call here that opens dialogs; the
    // three above give up silently.
    expect(context.steps).toEqual([]);
    expect(await nothingSent(() => NetworkService.addBookMark(context, "1"))).toBe(false);
    // The progress dialog opens before the token is looked at, so it has to be closed again ahead
    // of the alert even though nothing was sent.
    expect(context.steps.map((s) => s.kind)).toEqual(["dialog", "pop", "dialog"]);
    expect(alerts()).toEqual([["Error", "You need to log in first."]]);
  });

  it("refuses a wrong password with the server's message and hands empty field messages over", async () => {
    const onError = vi.fn();
    const { result, request } = await sent(() =>
      NetworkService.userSignIn(context, setting.demoEmail, "wrong-password", onError),
    );
    expect(result).toBeUndefined();
    expect(onError).toHaveBeenCalledWith("", "");
    expect(alerts()).toEqual([["Error", "These credentials do not match our records."]]);
    expect(request.headers.authorization).toBeUndefined();
  });

  it("hands the field errors of an empty form to the screen without an alert", async () => {
    // Compare the wrong password above: there the server names no field and the reason is alerted,
    // here each text goes to its own field.
    const onError = vi.fn();
    expect(await NetworkService.userSignIn(context, "", "", onError)).toBeUndefined();
    expect(onError).toHaveBeenCalledWith("The email field is required.", "The password field is required.");
    expect(context.steps).toEqual([]);
  });

  it("signs in with e-mail and password", async () => {
    const { result, request } = await sent(() =>
      NetworkService.userSignIn(context, setting.demoEmail, setting.demoPassword, () => {}),
    );
    expect([request.method, request.url, request.headers.authorization]).toEqual([
      "POST",
      "/api/auth/login",
      undefined,
    ]);
    expect(fields(request)).toEqual([
      ["email", setting.demoEmail],
      ["password", setting.demoPassword],
    ]);
    expect(result).toMatch(/.+/);
    token = result ?? "";
    // Calls such as `dashboard` and `bookMark` read the token from the protected store, while
    // `userProfile` and others take it as an argument, so both places are filled.
    await platform.protectedStore.set("user_token", token);
  });
});

describe("signed in", () => {
  // A function, because the body of `describe` runs while the tests are being collected, when
  // `token` is still ""; a constant would keep that empty value.
  const bearer = () => `Bearer ${token}`;

  it("asks for the signed-in dashboard with the token", async () => {
    const { result, request } = await sent(() => NetworkService.dashboard());
    expect([request.url, request.headers.authorization]).toEqual(["/api/dashboardList/getLoggedIn", bearer()]);
    expect(result?.continueReading.length).toBeGreaterThan(0);
  });

  it("searches contents on the signed-in path, which the history then lists", async () => {
    // The "&" is there to test the encoding: sent raw, it would end the parameter and the server
    // would search for "a" alone.
    const found = await sent(() => NetworkService.content("a&b the"));
    expect([found.request.url, found.request.headers.authorization]).toEqual([
      "/api/book/getContentLoggedIn?content=a%26b%20the",
      bearer(),
    ]);
    const history = await sent(() => NetworkService.searchHistory());
    expect(history.request.headers.authorization).toBe(bearer());
    // Searching while signed in is what adds the entry. The result is searched as text, so the
    // test does not depend on where in the answer it stands.
    expect(JSON.stringify(history.result)).toContain("a&b the");
  });

  it("toggles a saved book under the progress dialog, and lists it", async () => {
    // The call toggles, so a book already saved would be removed by it and the listing below would
    // fail; one that is not saved yet has to be found first.
    const saved = new Set((await NetworkService.bookMark())?.data.map((book) => book.id));
    const catalogue = (await NetworkService.book())?.data ?? [];
    const unsaved = catalogue.find((book) => !saved.has(book.id));
    // Without this check a missing book would go on as the id "undefined" and fail later with a
    // less clear message.
    expect(unsaved).toBeDefined();
    const id = String(unsaved?.id);

    const { result, request } = await sent(() => NetworkService.addBookMark(context, id));
    expect(result).toBe(true);
    expect([request.method, request.url, request.headers.authorization]).toEqual([
      "POST",
      "/api/bookmark/create",
      bearer(),
    ]);
    expect(fields(request)).toEqual([["book_id", id]]);
    expect(context.steps.map((s) => s.kind)).toEqual(["dialog", "pop"]);

    const listed = await sent(() => NetworkService.bookMark());
    expect(listed.request.url).toBe("/api/bookmark/get?is_archived=0&itemPerPage=15&page=1");
    expect(listed.request.headers.authorization).toBe(bearer());
    expect(listed.result?.data.map((book) => String(book.id))).toContain(id);
  });

  it("reports a reading position and marks a book read", async () => {
    const book = (await NetworkService.book())?.data[0];
    const id = String(book?.id);
    const report = await sent(() =>
      NetworkService.updateContinueReading({
        catalogueBookId: id,
        bookId: "ident-1",
        cfi: "epubcfi(/4/2)",
        href: "chapter1.xhtml",
        created: "2025-01-01",
      }),
    );
    expect(report.result).toBe(true);
    expect([report.request.url, report.request.headers.authorization]).toEqual([
      "/api/book/updateContinueReading",
      bearer(),
    ]);
    // `book_id` carries the catalogue id and `bookId` the separate identifier from the report. A
    // `title` field goes along empty, although the report has no title to give.
    expect(fields(report.request)).toEqual([
      ["book_id", id],
      ["bookId", "ident-1"],
      ["href", "chapter1.xhtml"],
      ["created", "2025-01-01"],
      ["cfi", "epubcfi(/4/2)"],
      ["title", ""],
    ]);
    // Read back through the dashboard, because a result of true only says that the report was
    // accepted. The ids are compared as text, as `id` is text here.
    const entry = (await NetworkService.dashboard())?.continueReading.find((e) => String(e.book_id) === id);
    expect(entry?.locator).toMatchObject({ bookId: "ident-1", href: "chapter1.xhtml", created: "2025-01-01" });

    const read = await sent(() => NetworkService.markRead(id));
    expect(read.result).toBe(true);
    expect([read.request.url, read.request.headers.authorization]).toEqual(["/api/book/markRead", bearer()]);
    expect(fields(read.request)).toEqual([["book_id", id]]);
  });

  it("pages the notifications and marks one read with PATCH", async () => {
    const first = await sent(() => NetworkService.notificationList(1, token));
    expect([first.request.url, first.request.headers.authorization]).toEqual([
      "/api/notification/user/list?page=1",
      bearer(),
    ]);
    expect(first.result.length).toBeGreaterThan(0);
    const second = await NetworkService.notificationList(2, token);
    // Shows that the page number reaches the server: if it were ignored, the second page would
    // repeat the first.
    expect(second.map((n) => n.id)).not.toContain(first.result[0].id);

    // Both pages are searched, since the first may hold nothing unread. The `?? 0` further down
    // only satisfies the type, as the next line has already ruled out a missing entry.
    const unread = [...first.result, ...second].find((n) => n.isUnread);
    expect(unread).toBeDefined();
    const update = await sent(() => NetworkService.notificationUpdate(unread?.id ?? 0, token));
    expect(update.result).toBe(true);
    expect([update.request.method, update.request.url, update.request.headers.authorization]).toEqual([
      "PATCH",
      "/api/notification/user/read",
      bearer(),
    ]);
    expect(update.request.headers.accept).toBe("application/json");
    expect(fields(update.request)).toEqual([["notification_id", String(unread?.id)]]);
    // Fetched again rather than checking `unread`, whose object still holds the state from before
    // the update.
    const after = [
      ...(await NetworkService.notificationList(1, token)),
      ...(await NetworkService.notificationList(2, token)),
    ];
    expect(after.find((n) => n.id === unread?.id)?.isUnread).toBe(false);
  });

  it.each([
    [false, "0"],
    [true, "1"],
  ])("starts a donation with isIap %s under the progress dialog", async (isIap, flag) => {
    const onCompleted = vi.fn();
    const { result, request } = await sent(() =>
      NetworkService.donationTransaction(context, "20", "0123456789", onCompleted, { isIap }),
    );
    expect(result).toBe(true);
    expect([request.url, request.headers.authorization]).toEqual(["/api/transaction-record/ready/donate", bearer()]);
    expect(fields(request)).toEqual([
      ["amount", "20"],
      ["mobile_no", "0123456789"],
      ["is_iap", flag],
    ]);
    // With `isIap` there is no payment page to open, so the callback gets "" for the address;
    // otherwise it gets the server's payment link. The amount comes back as the text that was
    // passed in.
    expect(onCompleted).toHaveBeenCalledWith(isIap ? "" : expect.stringMatching(/^http:\/\/.+\/payment\//), "20");
    expect(progressSteps().map((s) => s.kind)).toEqual(["dialog", "pop"]);
  });

  it("shows the server's message when a donation is refused", async () => {
    // The amount is not checked in the app: "-1" is sent, and the alert shows the server's own
    // wording.
    expect(await NetworkService.donationTransaction(context, "-1", "0123456789", () => {})).toBe(false);
    expect(alerts()).toEqual([["Error", "The amount must be a positive number of at most 6 digits."]]);
  });

  it("loads and edits the profile and uploads an avatar", async () => {
    const profile = await sent(() => NetworkService.userProfile(token));
    expect([profile.request.url, profile.request.headers.authorization]).toEqual(["/api/user/get", bearer()]);
    expect(profile.result).toMatchObject({ email: setting.demoEmail, createdAt: "2024-03-07 14:05:09" });
    // The upload needs the numeric id from the profile, as the avatar request names the user in
    // its form besides carrying the token.
    const userId = profile.result?.id ?? 0;

    const edit = await sent(() => NetworkService.userProfileEdit("Demo Renamed", token));
    expect(edit.result).toBe(true);
    expect([edit.request.url, edit.request.headers.authorization]).toEqual(["/api/user/updateProfile", bearer()]);
    expect(fields(edit.request)).toEqual([["full_name", "Demo Renamed"]]);

    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
    const upload = await sent(() => NetworkService.userProfileAvatarUpdate(png, token, userId));
    expect(upload.result).toBe(true);
    expect([upload.request.url, upload.request.headers.authorization]).toEqual(["/api/user/avatar/upload", bearer()]);
    expect(upload.request.headers["content-type"]).toMatch(/^multipart\/form-data/);

    // Loaded anew, so the name and the avatar address show what the server stored and not just
    // that it answered with success.
    const after = await NetworkService.userProfile(token);
    expect(after?.fullName).toBe("Demo Renamed");
    expect(after?.avatarPath).toMatch(/^http:\/\/.+\/files\/uploads\//);
  });

  it("registers the device's push token", async () => {
    const { result, request } = await sent(() => NetworkService.userUpdateNotificationToken("push-1", token));
    expect(result).toBe(true);
    expect([request.url, request.headers.authorization]).toEqual(["/api/auth/user/device", bearer()]);
    expect(fields(request)).toEqual([["firebase_token", "push-1"]]);
    // A device without a push token (the browser build) registers nothing rather than a refused "".
    for (const empty of ["", "  "]) {
      expect(await nothingSent(() => NetworkService.userUpdateNotificationToken(empty, token))).toBe(false);
    }
  });

  it("changes the password only with the right current one", async () => {
    // The wrong attempt comes first, while `demoPassword` still holds; the attempt after it also
    // proves that the refused one changed nothing.
    const wrong = await sent(() =>
      NetworkService.userPasswordEdit(context, "not-it", "new-pass-1", "new-pass-1", token),
    );
    expect(wrong.result).toBe(false);
    expect(alerts()).toEqual([["Error", "The current password is incorrect."]]);
    expect([wrong.request.url, wrong.request.headers.authorization]).toEqual(["/api/auth/change-password", bearer()]);
    expect(fields(wrong.request)).toEqual([
      ["current_password", "not-it"],
      ["password", "new-pass-1"],
      ["password_confirmation", "new-pass-1"],
    ]);

    const right = await NetworkService.userPasswordEdit(
      context,
      setting.demoPassword,
      "new-pass-1",
      "new-pass-1",
      token,
    );
    expect(right).toBe(true);
    // Signing in with the new password proves the change took effect. From here on
    // `setting.demoPassword` no longer opens the demo account, so a test that signs in with it has
    // to come earlier.
    expect(await NetworkService.userSignIn(context, setting.demoEmail, "new-pass-1", () => {})).toMatch(/.+/);
  });

  it("asks for a password reset mail without a token, failing on the text status 400", async () => {
    const reset = await sent(() => NetworkService.userPasswordReset(context, setting.demoEmail));
    expect(reset.result).toBe(true);
    expect([reset.request.url, reset.request.headers.authorization]).toEqual(["/api/user/forgotPassword", undefined]);
    expect(fields(reset.request)).toEqual([["email", setting.demoEmail]]);
    expect(alerts()).toEqual([]);

    // The same call with a malformed address gives false and shows the server's text, whereas the
    // accepted one above left no alert.
    expect(await NetworkService.userPasswordReset(context, "not-an-address")).toBe(false);
    expect(alerts()).toEqual([["Error", "The email must be a valid email address."]]);
  });
});

describe("new accounts", () => {
  it("signs up, refuses a taken e-mail through the callback, and deletes the account of selfUser", async () => {
    const email = "new.reader@readova.test";
    const signUp = await sent(() =>
      NetworkService.userSignUp("New Reader", email, "long-enough", "long-enough", () => {}),
    );
    expect([signUp.request.url, signUp.request.headers.authorization]).toEqual(["/api/auth/register", undefined]);
    expect(fields(signUp.request)).toEqual([
      ["full_name", "New Reader"],
      ["email", email],
      ["password", "long-enough"],
      ["password_confirmation", "long-enough"],
    ]);
    const newToken = signUp.result ?? "";
    expect(newToken).toMatch(/.+/);

    const onError = vi.fn();
    // One submission breaks three rules at once, to show that each message reaches its own
    // argument: full name, e-mail, password. The e-mail is taken because the sign-up above has
    // just used it.
    expect(await NetworkService.userSignUp("", email, "short", "short", onError)).toBeUndefined();
    expect(onError).toHaveBeenCalledWith(
      "The full name field is required.",
      "The email has already been taken.",
      "The password must be at least 8 characters.",
    );
    expect(context.steps).toEqual([]);

    // The id to delete comes from `GlobalData.selfUser` and not from the token, so with no user
    // loaded there is nothing to send and only an alert appears.
    GlobalData.selfUser = undefined;
    expect(await nothingSent(() => NetworkService.deleteAccount(context, newToken))).toBe(false);
    expect(alerts()).toEqual([["Error", "Something unexpected happen. Please try again."]]);

    // The profile is loaded with the new account's token, so that the id and the token belong
    // together and the demo account stays.
    GlobalData.selfUser = await NetworkService.userProfile(newToken);
    const deletion = await sent(() => NetworkService.deleteAccount(context, newToken));
    expect(deletion.result).toBe(true);
    expect([deletion.request.url, deletion.request.headers.authorization]).toEqual([
      "/api/user/delete",
      `Bearer ${newToken}`,
    ]);
    expect(fields(deletion.request)).toEqual([["id", String(GlobalData.selfUser?.id)]]);
    // The deleted account's token no longer opens a profile.
    expect(await NetworkService.userProfile(newToken)).toBeUndefined();
    // `GlobalData` is shared by the tests, so the deleted user must not stay behind as the current
    // one.
    GlobalData.selfUser = undefined;
  });

  // The provider's name is used twice, in the path and in the `type` field. Its made-up token is
  // accepted because the server was started with `ALLOW_TEST_PROVIDER_TOKENS`.
  it("signs in with a provider on its own path", async () => {
    const providerToken = "test-token:apple.reader@readova.test:Apple Reader";
    const { result, request } = await sent(() => NetworkService.userSignInAlternative("apple", providerToken));
    expect([request.url, request.headers.authorization]).toEqual(["/api/auth/apple/login", undefined]);
    expect(fields(request)).toEqual([
      ["type", "apple"],
      ["access_token", providerToken],
    ]);
    expect(result).toMatch(/.+/);
    // A refused provider token gives `undefined` and nothing else; the call takes no context, so
    // any message is up to the caller.
    expect(await NetworkService.userSignInAlternative("google", "not-a-test-token")).toBeUndefined();
    expect(context.steps).toEqual([]);
  });
});
