/*
 * Exercises `AppService` over real HTTP against a scripted local server, with a fake platform for
 * files and the token and a recording context for dialogs and screens. The server's `route` reads
 * the variables below when a request arrives, so a test steers the answers by setting them before
 * the call, or even while one is under way. `beforeEach` puts them back to a signed-in user, a
 * complete download and a reachable server. Most checks compare the order of the context's steps,
 * the requests received and the files left behind.
 */
import type { ServerResponse } from "node:http";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConfigurationSetting } from "../data/ConfigurationSetting";
import { GlobalData } from "../data/global_data";
import { AlertDialogInterface } from "../interface/dialog/AlertDialogInterface";
import { LoadingDialog } from "../interface/dialog/LoadingDialog";
import type { LoadingProgress } from "../interface/dialog/LoadingProgress";
import { BookModel } from "../model/BookModel";
import { DashboardModel } from "../model/DashboardModel";
import { createFakePlatform, type FakePlatformServices } from "../platform/FakePlatform";
import { Platform } from "../platform/Platform";
import { RecordingAppContext } from "../testing/RecordingAppContext";
import { DebugLogUtility } from "../utility/DebugLogUtility";
import { AppService } from "./AppService";
import { type RecordedRequest, RecordingHttpServer, type ScriptedAnswer } from "./testing/RecordingHttpServer";

/**
 * The values repeat every 251 bytes, which does not divide the half of 2000, so the two halves
 * differ and a lost, doubled or swapped half cannot equal the whole.
 */
const EPUB = new Uint8Array(Array.from({ length: 4000 }, (_, i) => i % 251));
const BOOK_PATH = "/fake/documents/7.epub";

/** How the scripted server sends the EPUB file. */
type FileMode = "whole" | "slow" | "no-length" | "cut-off";

let server: RecordingHttpServer;
let platform: FakePlatformServices;
let context: RecordingAppContext;
let epubPath: string;
let fileMode: FileMode;
let logs: string[];
/**
 * The object handed to the progress dialog, caught by the spy in `beforeEach`; it stays undefined
 * until a dialog is shown.
 */
let progress: LoadingProgress | undefined;
let dashboardBody: string;
/** The book record's answer, when not the book with `epubPath`. */
let bookListBody: string | undefined;
/** Holds back the answer to a position report until it resolves. */
let reportAnswer: Promise<void>;

/**
 * The title serves as a marker: tests read it back to tell which dashboard is in place.
 */
function dashboardWith(title: string): string {
  const entry = { book: { id: 7, title }, cfi: "epubcfi(/6/4/8/1)" };
  const result = { advertisement_list: [], dotdot: false, continue_reading: [entry], popular_books: [], newest: [] };
  return JSON.stringify({ result });
}

/**
 * Sends the file in two halves with a pause between them, so that a client sees a state in the
 * middle. The "slow" pause of 400 ms leaves room for a second tap during the download.
 */
function sendFile(response: ServerResponse): void {
  const half = EPUB.length / 2;
  if (fileMode === "whole" || fileMode === "slow") {
    response.writeHead(200, { "Content-Type": "application/epub+zip", "Content-Length": String(EPUB.length) });
    response.write(EPUB.subarray(0, half));
    setTimeout(() => response.end(EPUB.subarray(half)), fileMode === "slow" ? 400 : 20);
  } else if (fileMode === "no-length") {
    // With no Content-Length the client can tell when the body ends but not how much is still to
    // come.
    response.writeHead(200, { "Content-Type": "application/epub+zip" });
    response.write(EPUB.subarray(0, half));
    setTimeout(() => response.end(EPUB.subarray(half)), 20);
  } else {
    // Announces 4000 bytes, but the connection is destroyed after 2000, so the client can tell
    // that the body is incomplete.
    response.writeHead(200, { "Content-Type": "application/epub+zip", "Content-Length": String(EPUB.length) });
    response.write(EPUB.subarray(0, half));
    setTimeout(() => response.destroy(), 20);
  }
}

/**
 * A returned answer is sent by the server helper; undefined means that the response is written
 * here, as for the file.
 */
async function route(request: RecordedRequest, response: ServerResponse): Promise<ScriptedAnswer | undefined> {
  const path = request.url.split("?")[0];
  if (path === "/api/book/updateContinueReading") await reportAnswer;
  if (path === "/files/7.epub") {
    sendFile(response);
    return undefined;
  }
  if (path === "/api/dashboardList/getLoggedIn") return { body: dashboardBody };
  if (path === "/api/book/get") {
    // The title differs from the caller's on purpose, so that a test can see whose record reaches
    // the reading screen.
    const book = { id: 7, title: "Server title", author: "A", epub: { path: epubPath } };
    return { body: bookListBody ?? JSON.stringify({ result: { data: [book] } }) };
  }
  // The read mark and the position report end here too, and get an empty object.
  return { body: "{}" };
}

beforeEach(async () => {
  server = await RecordingHttpServer.scripted(route);
  // The server has to be running first, since its address is known only then; the EPUB path below
  // depends on it as well.
  ConfigurationSetting.use({ apiBaseUrl: server.apiBaseUrl });
  epubPath = `${server.origin}/files/7.epub`;
  fileMode = "whole";
  platform = createFakePlatform();
  // Makes a signed-in user the default; the guest tests clear this store.
  platform.protectedStore.values.set("user_token", "tok");
  Platform.use(platform);
  context = new RecordingAppContext();
  logs = [];
  vi.spyOn(DebugLogUtility, "log").mockImplementation((line) => {
    logs.push(line);
  });
  progress = undefined;
  dashboardBody = dashboardWith("fresh");
  bookListBody = undefined;
  reportAnswer = Promise.resolve();
  // Taken before the spy replaces it, so that the dialog is still really shown and recorded as a
  // step in the context.
  const show = LoadingDialog.show.bind(LoadingDialog);
  vi.spyOn(LoadingDialog, "show").mockImplementation((ctx, given) => {
    progress = given;
    show(ctx, given);
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  await server.close();
  ConfigurationSetting.use({});
});

/** The caller's record: title and all may differ from the server's. */
const callersBook = BookModel.fromMap({ id: 7, title: "Caller title", author: "A" });
/**
 * `bookId` is a number here and is expected as the string "31" on the reading screen.
 */
const location = { cfi: "epubcfi(/6/4/4/2)", href: "ch1.xhtml", highlight: "word", bookId: 31, created: "2024-01-02" };

const fileRequests = () => server.requests.filter((r) => r.url === "/files/7.epub").length;
const markReads = () => server.requests.filter((r) => r.url === "/api/book/markRead");
/** Alerts shown, in order (the bare progress dialog left out). */
const alerts = () => context.shownDialogs.filter((d) => d.isBare !== true);
const openProgressDialogs = () => context.openDialogs.filter((d) => d.isBare === true);

/** The reading screens a context opened, with the file given as its path. */
function openedBooks(ctx: RecordingAppContext) {
  // Swaps the file object for its path, so that the rest can be compared as plain values.
  return ctx.openedBooks.map(({ file, ...rest }) => ({ path: file.path, ...rest }));
}

describe("AppService.openEpubBook", () => {
  it("downloads the first time with progress, then opens from the file without a dialog", async () => {
    await platform.files.writeBytes(`${BOOK_PATH}.part`, new Uint8Array([1, 2, 3])); // left by a killed app

    await AppService.openEpubBook(context, callersBook, { lastLocation: location });

    expect(platform.files.files.get(BOOK_PATH)).toEqual(EPUB);
    // The leftover `.part` file must be gone as well, not only the new download be there.
    expect([...platform.files.files.keys()]).toEqual([BOOK_PATH]);
    expect(context.steps.map((s) => s.kind)).toEqual(["dialog", "pop", "page"]);
    expect(context.openDialogs).toEqual([]);
    expect(progress?.fraction).toBe(1);
    // Progress is logged in percent: 2000 of 4000 bytes gives 50. Other values in between are
    // allowed, as the network may split the halves further.
    expect(logs).toEqual(expect.arrayContaining(["50", "100"]));
    expect(openedBooks(context)).toEqual([
      {
        path: BOOK_PATH,
        cfi: "epubcfi(/6/4/4/2)",
        href: "ch1.xhtml",
        highlight: "word",
        title: "Caller title",
        book: callersBook,
        location: { bookId: "31", href: "ch1.xhtml", created: "2024-01-02" },
      },
    ]);
    const file = context.openedBooks[0].file;
    expect([await file.exists(), await file.readBytes()]).toEqual([true, EPUB]);
    // Waited for because the read mark may reach the server after `openEpubBook` has returned.
    await vi.waitFor(() => expect(markReads()).toHaveLength(1));
    expect(Object.fromEntries(new URLSearchParams(markReads()[0].body.toString()))).toEqual({ book_id: "7" });

    // A new context, so that its steps hold the second opening alone.
    const again = new RecordingAppContext();
    await AppService.openEpubBook(again, callersBook);
    expect(again.steps.map((s) => s.kind)).toEqual(["page"]);
    expect(fileRequests()).toBe(1);
    // The book record is asked for at each opening, even with the file already on the device; only
    // the download is spared.
    expect(server.requests.filter((r) => r.url.startsWith("/api/book/get?id=7&"))).toHaveLength(2);
    await vi.waitFor(() => expect(markReads()).toHaveLength(2));
    expect(openedBooks(again)).toEqual([
      {
        path: BOOK_PATH,
        cfi: "",
        href: "",
        highlight: "",
        title: "Caller title",
        book: callersBook,
        location: { bookId: "", href: "", created: "" },
      },
    ]);
  });

  it("completes a download whose size is not announced, with an indeterminate bar", async () => {
    fileMode = "no-length";
    await AppService.openEpubBook(context, callersBook);
    expect(platform.files.files.get(BOOK_PATH)).toEqual(EPUB);
    expect(progress).toBeDefined();
    // The fraction stays undefined to the end, since without a total there is nothing to divide
    // by.
    expect(progress?.fraction).toBeUndefined();
    expect(context.openDialogs).toEqual([]);
    expect(context.openedBooks).toHaveLength(1);
  });

  it("leaves no file after a download cut off halfway, closes the dialog, tells the user, and tries again next time", async () => {
    fileMode = "cut-off";
    await AppService.openEpubBook(context, callersBook);
    // Neither the final file nor a partial one may remain, or a later opening could take half a
    // book for a whole one.
    expect(platform.files.files.size).toBe(0);
    expect(openProgressDialogs()).toEqual([]);
    // The progress dialog is closed before the alert comes up, so the two never lie on top of each
    // other.
    expect(context.steps.map((s) => s.kind)).toEqual(["dialog", "pop", "dialog"]);
    expect(alerts().map((d) => [d.title, d.message])).toEqual([
      ["Download Failed", "The book could not be downloaded. Please check your connection and try again."],
    ]);
    expect(context.openedBooks).toEqual([]);
    expect(markReads()).toHaveLength(0);

    fileMode = "whole";
    await AppService.openEpubBook(context, callersBook);
    expect(platform.files.files.get(BOOK_PATH)).toEqual(EPUB);
    expect(context.openedBooks).toHaveLength(1);
  });

  // The library answers that it has no file for the book.
  const noFile: ReadonlyArray<readonly [string, () => void]> = [
    ["an empty EPUB path", () => (epubPath = "")],
    ["an answer without the book", () => (bookListBody = JSON.stringify({ result: { data: [] } }))],
  ];
  // No record to be had at all.
  const noAnswer: ReadonlyArray<readonly [string, () => void]> = [
    ["an answer that is not JSON", () => (bookListBody = "<html>Bad gateway</html>")],
    ["an unreachable server", () => ConfigurationSetting.use({ apiBaseUrl: "http://127.0.0.1:9/api" })],
  ];

  // Without a copy on the device both groups end alike; the two tests that follow show where they
  // part once there is one.
  it.each([...noFile, ...noAnswer])(
    "shows Book Not Available for %s when the book was never downloaded",
    async (_name, arrange) => {
      arrange();
      await AppService.openEpubBook(context, callersBook);
      expect(alerts().map((d) => [d.title, d.message])).toEqual([
        ["Book Not Available", "Please wait patiently for now..."],
      ]);
      // The alert is the only step, so no progress dialog flashed up before it.
      expect(context.steps).toHaveLength(1);
      expect(platform.files.files.size).toBe(0);
      expect(fileRequests()).toBe(0);
      expect(context.openedBooks).toEqual([]);
    },
  );

  // A clear answer that the library has no file outweighs the copy on the device.
  it.each(noFile)("shows Book Not Available for %s though a copy was downloaded", async (_name, arrange) => {
    await platform.files.writeBytes(BOOK_PATH, EPUB);
    arrange();
    await AppService.openEpubBook(context, callersBook);
    expect(alerts().map((d) => d.title)).toEqual(["Book Not Available"]);
    expect(context.openedBooks).toEqual([]);
  });

  // With no usable answer the copy on the device is enough, and the caller's location still
  // applies.
  it.each(noAnswer)("opens the downloaded file at the location given for %s", async (_name, arrange) => {
    await platform.files.writeBytes(BOOK_PATH, EPUB);
    arrange();
    await AppService.openEpubBook(context, callersBook, { lastLocation: location });
    expect(alerts()).toEqual([]);
    expect(fileRequests()).toBe(0);
    expect(openedBooks(context)).toEqual([
      expect.objectContaining({ path: BOOK_PATH, cfi: "epubcfi(/6/4/4/2)", href: "ch1.xhtml", highlight: "word" }),
    ]);
  });

  it("opens one book for a double tap during the download, and leaves no progress dialog", async () => {
    fileMode = "slow";
    const first = AppService.openEpubBook(context, callersBook);
    // Holds the second tap back until the progress dialog is open, so that it surely falls within
    // the download.
    await vi.waitFor(() => expect(openProgressDialogs()).toHaveLength(1));
    // Both calls must settle, the ignored tap's too; a promise left hanging would time the test
    // out.
    await Promise.all([first, AppService.openEpubBook(context, callersBook)]);
    expect(fileRequests()).toBe(1);
    expect(context.steps.map((s) => s.kind)).toEqual(["dialog", "pop", "page"]);
    expect(context.openDialogs).toEqual([]);
    expect(context.openedBooks).toHaveLength(1);
    // Once it has opened, the next tap opens the book again.
    await AppService.openEpubBook(context, callersBook);
    expect(context.openedBooks).toHaveLength(2);
  });

  it("still opens the downloaded file when the read mark cannot be sent, and only logs that", async () => {
    await platform.files.writeBytes(BOOK_PATH, EPUB);
    // The book record cannot be fetched either, so this opening rests on the downloaded file
    // alone.
    ConfigurationSetting.use({ apiBaseUrl: "http://127.0.0.1:9/api" });
    await AppService.openEpubBook(context, callersBook);
    expect(context.openedBooks).toHaveLength(1);
    expect(alerts()).toEqual([]);
    await vi.waitFor(() =>
      expect(logs.some((line) => line.startsWith("[Error] Network Utility: Post Response"))).toBe(true),
    );
  });
});

describe("AppService.updateReadingPosition", () => {
  const position = { cfi: "epubcfi(/6/12/8/1)", href: "text/ch05.xhtml" };
  const opened = { bookId: "urn:uuid:1", href: "text/ch01.xhtml", created: "2024-01-02" };
  const reports = () => server.requests.filter((r) => r.url === "/api/book/updateContinueReading");

  // `GlobalData` outlives a test and the shared `beforeEach` does not reset it, so what these
  // tests put there is taken out here.
  afterEach(() => {
    GlobalData.dashboardModel = undefined;
    GlobalData.refreshHome = undefined;
  });

  // The first row keeps the "fresh" dashboard set in `beforeEach`; the second answers with an
  // object that has no result, which must not replace the old one.
  it.each([
    ["takes the new dashboard", () => {}, "fresh"],
    ["keeps the old dashboard when the refetch fails", () => (dashboardBody = "{}"), "old"],
  ])("sends the paragraph's own position and href, %s, and refreshes home", async (_name, arrange, expected) => {
    arrange();
    GlobalData.dashboardModel = DashboardModel.fromMap(JSON.parse(dashboardWith("old")));
    const refreshHome = vi.fn();
    GlobalData.refreshHome = refreshHome;

    await AppService.updateReadingPosition(callersBook, opened, position);

    // `book_id` is the app's own id, while `bookId` and `created` come from the opened location.
    // The `href` is that of the position, chapter 5, not chapter 1 where the book was opened.
    expect(reports().map((r) => Object.fromEntries(new URLSearchParams(r.body.toString())))).toEqual([
      {
        book_id: "7",
        bookId: "urn:uuid:1",
        href: "text/ch05.xhtml",
        created: "2024-01-02",
        cfi: "epubcfi(/6/12/8/1)",
        title: "",
      },
    ]);
    expect(GlobalData.dashboardModel?.continueReading[0]).toEqual(
      expect.objectContaining({ book: expect.objectContaining({ title: expected }) }),
    );
    expect(refreshHome).toHaveBeenCalledTimes(1);
  });

  it("refreshes home with what it had when the server cannot be reached", async () => {
    ConfigurationSetting.use({ apiBaseUrl: "http://127.0.0.1:9/api" });
    const old = DashboardModel.fromMap(JSON.parse(dashboardWith("old")));
    GlobalData.dashboardModel = old;
    const refreshHome = vi.fn();
    GlobalData.refreshHome = refreshHome;
    await AppService.updateReadingPosition(callersBook, opened, position);
    // Compares identity: the old dashboard object itself has to stay, not an equal copy.
    expect(GlobalData.dashboardModel).toBe(old);
    expect(refreshHome).toHaveBeenCalledTimes(1);
  });
});

describe("the saved reading place", () => {
  const locator = {
    bookId: "urn:uuid:7",
    href: "text/ch05.xhtml",
    created: "2024-01-02",
    locations: { cfi: "epubcfi(/6/12/8/1)" },
  };
  // Progress is given as text, as in "42", and is expected back as the number 42.
  const entry = (id: number, progress: unknown, entryLocator: unknown = locator) => ({
    book: { id, title: "T" },
    progress,
    locator: entryLocator,
  });
  const dashboardOf = (...entries: unknown[]) =>
    JSON.stringify({
      result: { advertisement_list: [], dotdot: false, continue_reading: entries, popular_books: [], newest: [] },
    });
  // The same place as `locator` in flat form, with the CFI lifted out of `locations`.
  const place = { cfi: "epubcfi(/6/12/8/1)", href: "text/ch05.xhtml", bookId: "urn:uuid:7", created: "2024-01-02" };
  const dashboardRequests = () => server.requests.filter((r) => r.url.startsWith("/api/dashboardList/"));

  afterEach(() => {
    GlobalData.dashboardModel = undefined;
  });

  // The first row lists another book ahead of the wanted one, so taking the first entry would
  // fail. In the second the progress of 42 is not enough: without a CFI there is no place at all.
  it.each([
    ["the book's own entry", [entry(3, "10"), entry(7, "42")], { progress: 42, location: place }],
    ["a book whose entry has no CFI", [entry(7, "42", { ...locator, locations: {} })], undefined],
    ["a book not listed", [entry(3, "10")], undefined],
  ])("reads %s from the continue-reading list", async (_name, entries, expected) => {
    dashboardBody = dashboardOf(...entries);
    expect(await AppService.savedReadingPlace(7)).toEqual(expected);
  });

  it("asks nothing for a guest", async () => {
    platform.protectedStore.values.clear();
    expect(await AppService.savedReadingPlace(7)).toBeUndefined();
    // No request of any kind may go out, not even one that the server would refuse.
    expect(server.requests).toEqual([]);
  });

  it("reads the lists last received when they cannot be fetched", async () => {
    GlobalData.dashboardModel = DashboardModel.fromMap(JSON.parse(dashboardOf(entry(7, "5"))));
    ConfigurationSetting.use({ apiBaseUrl: "http://127.0.0.1:9/api" });
    expect(await AppService.savedReadingPlace(7)).toEqual({ progress: 5, location: place });
  });

  it("waits for a report of the book still on its way, so that it reads the place just left", async () => {
    let answerReport = () => {};
    // The promise runs its callback at once, so `answerReport` is the real release before anything
    // is sent.
    reportAnswer = new Promise((resolve) => (answerReport = resolve));
    // Not awaited: the report has to be still open when the saved place is asked for.
    const report = AppService.updateReadingPosition(callersBook, { bookId: "", href: "", created: "" }, place);
    const asked = AppService.savedReadingPlace(7);
    await vi.waitFor(() => expect(server.requests.map((r) => r.url)).toContain("/api/book/updateContinueReading"));
    // Absence cannot be waited for, so a dashboard request sent too early gets 50 ms to show up
    // before the check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(dashboardRequests()).toEqual([]);
    // Set before the report is released, so reading 61 proves that the list was fetched after the
    // report was answered.
    dashboardBody = dashboardOf(entry(7, "61"));
    answerReport();
    expect((await asked)?.progress).toBe(61);
    // Lets the report finish its own work before the server is closed and the globals are reset.
    await report;
  });

  it.each([
    ["opens a listed book at its place", [entry(7, "42")], { cfi: place.cfi, href: place.href }, place],
    ["opens a book not listed at its start", [entry(3, "10")], { cfi: "", href: "" }, { bookId: "", created: "" }],
  ])("Start Reading %s", async (_name, entries, at, passedBack) => {
    // With the file in place there is no download, and the test is about the location alone.
    await platform.files.writeBytes(BOOK_PATH, EPUB);
    dashboardBody = dashboardOf(...entries);
    await AppService.openEpubBook(context, callersBook, { atSavedPlace: true });
    // The place passed on has the saved `bookId` and `created` for a listed book, and empty
    // strings for one that is not listed.
    expect(openedBooks(context)).toEqual([
      expect.objectContaining({
        ...at,
        highlight: "",
        location: { bookId: passedBack.bookId, href: at.href, created: passedBack.created },
      }),
    ]);
  });
});

describe("the sign-in gate", () => {
  it("answers yes for a stored token without a prompt", async () => {
    expect(await AppService.isUserSignedIn()).toBe(true);
    expect(await AppService.isUserRegistered(context)).toBe(true);
    expect(context.steps).toEqual([]);
  });

  it("asks a guest to sign in, answers no at once, and opens the landing screen on OK", async () => {
    platform.protectedStore.values.clear();
    // Spied on without a replacement, so the dialog still opens while its callback can be picked
    // out of the arguments.
    const show = vi.spyOn(AlertDialogInterface, "show");
    expect(await AppService.isUserSignedIn()).toBe(false);
    // The answer is no although the dialog is still open: the caller has to stop here and does not
    // learn of a later sign-in from this call.
    expect(await AppService.isUserRegistered(context)).toBe(false);
    expect(context.shownDialogs.map((d) => [d.title, d.message])).toEqual([
      ["Sign In Required", "Do you wish to sign in?"],
    ]);
    expect(context.openDialogs).toHaveLength(1); // not waited for
    const onOk = show.mock.calls[0][2];
    // Stands for the tap on OK; the landing screen must come from this callback, since nothing
    // else happens after the dialog.
    onOk?.();
    expect(context.steps.at(-1)).toEqual({ kind: "refreshNamed", name: "landing", args: undefined });
  });
});
