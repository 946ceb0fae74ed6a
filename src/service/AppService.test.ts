import type { ServerResponse } from "node:http";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AlertDialogInterface } from "../interface/dialog/AlertDialogInterface";
import { LoadingDialog } from "../interface/dialog/LoadingDialog";
import type { LoadingProgress } from "../interface/dialog/LoadingProgress";
import { BookModel } from "../model/BookModel";
import { createFakePlatform, type FakePlatformServices } from "../platform/FakePlatform";
import { Platform } from "../platform/Platform";
import { RecordingAppContext } from "../testing/RecordingAppContext";
import { DebugLogUtility } from "../utility/DebugLogUtility";
import { AppService, type ReaderScreenOpener } from "./AppService";
import { type RecordedRequest, RecordingHttpServer, type ScriptedAnswer } from "./testing/RecordingHttpServer";

const api = vi.hoisted(() => ({ baseUrl: "" }));
vi.mock("../data/ConfigurationSetting", async (importOriginal) => {
  const original = await importOriginal<typeof import("../data/ConfigurationSetting")>();
  return {
    ConfigurationSetting: {
      ...original.ConfigurationSetting,
      get apiBaseUrl() {
        return api.baseUrl;
      },
    },
  };
});

const EPUB = new Uint8Array(Array.from({ length: 4000 }, (_, i) => i % 251));
const BOOK_PATH = "/fake/documents/7.epub";

/** How the scripted server sends the EPUB file. */
type FileMode = "whole" | "no-length" | "cut-off";

let server: RecordingHttpServer;
let platform: FakePlatformServices;
let context: RecordingAppContext;
let opener: ReturnType<typeof vi.fn<ReaderScreenOpener>>;
let epubPath: string;
let fileMode: FileMode;
let logs: string[];
let progress: LoadingProgress | undefined;

function sendFile(response: ServerResponse): void {
  const half = EPUB.length / 2;
  if (fileMode === "whole") {
    response.writeHead(200, { "Content-Type": "application/epub+zip", "Content-Length": String(EPUB.length) });
    response.write(EPUB.subarray(0, half));
    setTimeout(() => response.end(EPUB.subarray(half)), 20);
  } else if (fileMode === "no-length") {
    response.writeHead(200, { "Content-Type": "application/epub+zip" });
    response.write(EPUB.subarray(0, half));
    setTimeout(() => response.end(EPUB.subarray(half)), 20);
  } else {
    response.writeHead(200, { "Content-Type": "application/epub+zip", "Content-Length": String(EPUB.length) });
    response.write(EPUB.subarray(0, half));
    setTimeout(() => response.destroy(), 20);
  }
}

function route(request: RecordedRequest, response: ServerResponse): ScriptedAnswer | undefined {
  const path = request.url.split("?")[0];
  if (path === "/files/7.epub") {
    sendFile(response);
    return undefined;
  }
  if (path === "/api/book/get") {
    const book = { id: 7, title: "Server title", author: "A", epub: { path: epubPath } };
    return { body: JSON.stringify({ result: { data: [book] } }) };
  }
  return { body: "{}" };
}

beforeEach(async () => {
  server = await RecordingHttpServer.scripted(route);
  api.baseUrl = server.apiBaseUrl;
  epubPath = `${server.origin}/files/7.epub`;
  fileMode = "whole";
  platform = createFakePlatform();
  platform.protectedStore.values.set("user_token", "tok");
  Platform.use(platform);
  context = new RecordingAppContext();
  opener = vi.fn<ReaderScreenOpener>(async () => {});
  AppService.readerScreen = opener;
  logs = [];
  vi.spyOn(DebugLogUtility, "log").mockImplementation((line) => {
    logs.push(line);
  });
  progress = undefined;
  const show = LoadingDialog.show.bind(LoadingDialog);
  vi.spyOn(LoadingDialog, "show").mockImplementation((ctx, given) => {
    progress = given;
    show(ctx, given);
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  AppService.readerScreen = undefined;
  await server.close();
});

/** The caller's record: title and all may differ from the server's. */
const callersBook = BookModel.fromMap({ id: 7, title: "Caller title", author: "A" });
const location = { cfi: "epubcfi(/6/4/4/2)", href: "ch1.xhtml", highlight: "word", bookId: 31, created: "2024-01-02" };

const fileRequests = () => server.requests.filter((r) => r.url === "/files/7.epub").length;
const markReads = () => server.requests.filter((r) => r.url === "/api/book/markRead");
/** Alerts shown, in order (the bare progress dialog left out). */
const alerts = () => context.shownDialogs.filter((d) => d.isBare !== true);
const openProgressDialogs = () => context.openDialogs.filter((d) => d.isBare === true);

describe("AppService.openEpubBook", () => {
  it("downloads the first time with progress, then opens from the file without a dialog", async () => {
    await platform.files.writeBytes(`${BOOK_PATH}.part`, new Uint8Array([1, 2, 3])); // left by a killed app

    await AppService.openEpubBook(context, callersBook, { lastLocation: location });

    expect(platform.files.files.get(BOOK_PATH)).toEqual(EPUB);
    expect([...platform.files.files.keys()]).toEqual([BOOK_PATH]);
    expect(context.steps.map((s) => s.kind)).toEqual(["dialog", "pop"]);
    expect(context.openDialogs).toEqual([]);
    expect(progress?.fraction).toBe(1);
    expect(logs).toEqual(expect.arrayContaining(["50", "100"]));
    expect(opener).toHaveBeenCalledWith(
      context,
      BOOK_PATH,
      "epubcfi(/6/4/4/2)",
      "ch1.xhtml",
      "word",
      "Caller title",
      callersBook,
      { bookId: "31", href: "ch1.xhtml", created: "2024-01-02" },
    );
    await vi.waitFor(() => expect(markReads()).toHaveLength(1));
    expect(Object.fromEntries(new URLSearchParams(markReads()[0].body.toString()))).toEqual({ book_id: "7" });

    const again = new RecordingAppContext();
    await AppService.openEpubBook(again, callersBook);
    expect(again.steps).toEqual([]);
    expect(fileRequests()).toBe(1);
    expect(server.requests.filter((r) => r.url.startsWith("/api/book/get?id=7&"))).toHaveLength(2);
    await vi.waitFor(() => expect(markReads()).toHaveLength(2));
    expect(opener).toHaveBeenLastCalledWith(again, BOOK_PATH, "", "", "", "Caller title", callersBook, {
      bookId: "",
      href: "",
      created: "",
    });
  });

  it("completes a download whose size is not announced, with an indeterminate bar", async () => {
    fileMode = "no-length";
    await AppService.openEpubBook(context, callersBook);
    expect(platform.files.files.get(BOOK_PATH)).toEqual(EPUB);
    expect(progress).toBeDefined();
    expect(progress?.fraction).toBeUndefined();
    expect(context.openDialogs).toEqual([]);
    expect(opener).toHaveBeenCalledTimes(1);
  });

  it("leaves no file after a download cut off halfway, closes the dialog, tells the user, and tries again next time", async () => {
    fileMode = "cut-off";
    await AppService.openEpubBook(context, callersBook);
    expect(platform.files.files.size).toBe(0);
    expect(openProgressDialogs()).toEqual([]);
    expect(context.steps.map((s) => s.kind)).toEqual(["dialog", "pop", "dialog"]);
    expect(alerts().map((d) => [d.title, d.message])).toEqual([
      ["Download Failed", "The book could not be downloaded. Please check your connection and try again."],
    ]);
    expect(opener).not.toHaveBeenCalled();
    expect(markReads()).toHaveLength(0);

    fileMode = "whole";
    await AppService.openEpubBook(context, callersBook);
    expect(platform.files.files.get(BOOK_PATH)).toEqual(EPUB);
    expect(opener).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["an empty EPUB path", () => (epubPath = "")],
    ["no book in the answer", () => (api.baseUrl = `${server.origin}/nowhere`)],
  ])("shows Book Not Available for %s and creates no file", async (_name, arrange) => {
    arrange();
    await AppService.openEpubBook(context, callersBook);
    expect(alerts().map((d) => [d.title, d.message])).toEqual([
      ["Book Not Available", "Please wait patiently for now..."],
    ]);
    expect(context.steps).toHaveLength(1);
    expect(platform.files.files.size).toBe(0);
    expect(fileRequests()).toBe(0);
    expect(opener).not.toHaveBeenCalled();
  });
});

describe("AppService.showEpub", () => {
  it("opens nothing and does not throw while no reading screen is registered", async () => {
    AppService.readerScreen = undefined;
    await AppService.showEpub(context, BOOK_PATH, callersBook, {});
    expect(context.steps).toEqual([]);
    await vi.waitFor(() => expect(markReads()).toHaveLength(1));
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
    const show = vi.spyOn(AlertDialogInterface, "show");
    expect(await AppService.isUserSignedIn()).toBe(false);
    expect(await AppService.isUserRegistered(context)).toBe(false);
    expect(context.shownDialogs.map((d) => [d.title, d.message])).toEqual([
      ["Sign In Required", "Do you wish to sign in?"],
    ]);
    expect(context.openDialogs).toHaveLength(1); // not waited for
    const onOk = show.mock.calls[0][2];
    onOk?.();
    expect(context.steps.at(-1)).toEqual({ kind: "refreshNamed", name: "landing", args: undefined });
  });
});
