/*
 * Drives EpubController from a book's bytes to its published state, with books built in memory and
 * decoded through NodeEpubWorkerStarter. Tests get a controller from newController, await open,
 * and compare the text recorded at each model notification, so the order of states is checked as
 * well as the last one. List movements are recorded the same way by a substitute list handle.
 * Error lines reach the shared logged array through a replaced EpubDebugLog sink, which the hooks
 * install before a test and put back after it. Controllers created here must be in the controllers
 * array, because the cleanup hook disposes only those.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { EpubFixtureBuilder } from "../testing/EpubFixtureBuilder.ts";
import { type EpubDebugLevel, EpubDebugLog } from "../utility/EpubDebugLog.ts";
import { NodeEpubWorkerStarter } from "../worker/NodeEpubWorkerStarter.ts";
import { EpubController } from "./EpubController.ts";
import type { EpubListHandle } from "./EpubListHandle.ts";

/**
 * Turns each list movement into one line of text, so a test can compare order and arguments
 * together. It leaves out the optional offsetOf, and animateTo resolves without waiting for the
 * duration.
 */
class RecordingListHandle implements EpubListHandle {
  readonly calls: string[] = [];
  jumpTo(index: number): void {
    this.calls.push(`jump ${index}`);
  }
  async animateTo(index: number, durationMs: number): Promise<void> {
    this.calls.push(`animate ${index} ${durationMs}`);
  }
}

/**
 * Ids start again at x1 in each document, so an id alone does not identify a paragraph of the
 * book. The CFI step is twice the paragraph's number: x2 has step 4 and x20 has step 40.
 */
const paragraphs = (count: number, tag = "p"): string =>
  Array.from({ length: count }, (_, i) => `<${tag} id="x${i + 1}">text ${i + 1}</${tag}>`).join("");

/** Two spine documents: "Text/a.xhtml" with 3 paragraphs, "Text/b.xhtml" with 6. */
const book = (): Uint8Array =>
  new EpubFixtureBuilder()
    .addDocument({ id: "a", href: "Text/a.xhtml", title: "A", body: paragraphs(3) })
    .addDocument({ id: "b", href: "Text/b.xhtml", title: "B", body: paragraphs(6) })
    .build();

const controllers: EpubController[] = [];

function newController(): { controller: EpubController; handle: RecordingListHandle; states: string[] } {
  const controller = new EpubController({ workerStarter: new NodeEpubWorkerStarter() });
  controllers.push(controller);
  const handle = new RecordingListHandle();
  controller.scrollController.attach(handle);
  const states: string[] = [];
  const model = controller.epubModel.bookModel;
  // Added after the constructor, whose configure call already notifies once, so states starts
  // empty. One line is added per notification, even when neither loading nor the book has changed.
  model.addListener(() =>
    states.push(
      `${model.isLoading ? "loading" : "idle"} ${model.book === undefined ? "no book" : `${model.book.paragraphList.length} paragraphs`}`,
    ),
  );
  return { controller, handle, states };
}

/** Lines written to the library's debug log, with their level; console output stays quiet. */
let logged: Array<[string, EpubDebugLevel]> = [];
const defaultSink = EpubDebugLog.sink;

beforeEach(() => {
  logged = [];
  // The sink is shared by the whole module, not owned by a controller, so it has to be replaced
  // for each test and restored afterwards.
  EpubDebugLog.sink = (line, level) => void logged.push([line, level]);
});

afterEach(() => {
  EpubDebugLog.sink = defaultSink;
  // splice(0) empties the array while handing over its elements, so no controller is carried into
  // the next test's cleanup.
  for (const controller of controllers.splice(0)) controller.dispose();
});

describe("EpubController", () => {
  it("starts empty and passes through loading to the decoded book", async () => {
    const { controller, states } = newController();
    const model = controller.epubModel.bookModel;
    expect([model.book, model.isLoading, model.fontSize, model.highlight]).toEqual([undefined, false, 14, ""]);
    await controller.open(book());
    // 3 + 6 = 9 paragraphs. No "loading 9 paragraphs" stands between the two, so a book this small
    // is published only once, as a whole.
    expect(states).toEqual(["loading no book", "idle 9 paragraphs"]);
    // Index 4 is the second paragraph of the second document, after the three of the first. Its
    // CFI ends in /4 for the same reason: twice 2.
    const second = model.book!.paragraphList[4];
    expect([second.id, second.cfi, second.title, second.href, second.content]).toEqual([
      "x2",
      "epubcfi(/6/4/4/4)",
      "B",
      "Text/b.xhtml",
      '<p id="x2">text 2</p>',
    ]);
    expect(controller.lastOpenTimings!.totalMs).toBeGreaterThanOrEqual(controller.lastOpenTimings!.decodeMs);
  });

  it.each([
    ["bytes that are not a ZIP container", new TextEncoder().encode("not a zip at all, just text")],
    [
      "malformed XML in a content document",
      new EpubFixtureBuilder().addDocument({ id: "a", href: "a.xhtml", body: "<p>open" }).build(),
    ],
  ])("ends not loading and without a book for %s", async (_, bytes) => {
    const { controller, states } = newController();
    await controller.open(bytes);
    expect(states).toEqual(["loading no book", "idle no book"]);
    // The pattern asks for at least one character after the colon, so the log line must carry a
    // reason. A failed decode still ends loading, which is why the state before it reads "idle no
    // book".
    expect(logged).toEqual([[expect.stringMatching(/^EPUB decoding failed: ./), "error"]]);
  });

  /** "a" of 30 paragraphs and "b" of 20 fill a first screen; ten documents of 400 follow, then maybe a malformed one. */
  const longBook = (tail: "whole" | "malformed"): Uint8Array => {
    const builder = new EpubFixtureBuilder()
      .addDocument({ id: "a", href: "a.xhtml", title: "A", body: paragraphs(30) })
      .addDocument({ id: "b", href: "b.xhtml", title: "B", body: paragraphs(20) });
    for (let i = 0; i < 10; i++) builder.addDocument({ id: `d${i}`, href: `d${i}.xhtml`, body: paragraphs(400) });
    // Placed last in the spine, so that the first part can be published before the decoder meets
    // the error.
    if (tail === "malformed") builder.addDocument({ id: "c", href: "c.xhtml", body: "<p>open" });
    return builder.build();
  };

  it.each([
    ["the whole book with the first documents in front", "whole", "idle 4050 paragraphs"],
    ["no book when a later document is malformed", "malformed", "idle no book"],
  ] as const)("publishes the first documents while loading, then %s", async (_, tail, last) => {
    const { controller, states } = newController();
    let shown: string[] = [];
    const model = controller.epubModel.bookModel;
    model.addListener(() => {
      // Copies the part as text at the moment it is shown, because the model's book is replaced
      // when the whole one arrives.
      if (model.isLoading && model.book !== undefined) shown = model.book.paragraphList.map((p) => p.cfi + p.content);
    });
    await controller.open(longBook(tail));
    // The part holds 30 + 20 = 50 paragraphs and the whole book 50 + 10 × 400 = 4050. In the
    // malformed case the 50 already shown are withdrawn again.
    expect(states).toEqual(["loading no book", "loading 50 paragraphs", last]);
    expect(shown).toHaveLength(50);
    if (tail === "whole") {
      const list = model.book!.paragraphList;
      expect(list.slice(0, 50).map((p) => p.cfi + p.content)).toEqual(shown);
      expect([list[49].cfi, list[50].cfi, list[50].href, list[4049].content]).toEqual([
        "epubcfi(/6/4/4/40)",
        "epubcfi(/6/6/4/2)",
        "d0.xhtml",
        '<p id="x400">text 400</p>',
      ]);
      expect(controller.lastOpenTimings!.firstPartMs).toBeLessThan(controller.lastOpenTimings!.totalMs);
    } else expect(logged).toEqual([[expect.stringMatching(/^EPUB decoding failed: ./), "error"]]);
  });

  // Document d5 is eighth in the spine, hence /16, and 30 + 20 + 5 × 400 = 2050 paragraphs precede
  // it. Step 400 is its 200th paragraph, index 199 in the part, which becomes 2050 + 199 = 2249 in
  // the whole book. A step the document lacks gives no index in the part, and the whole book then
  // opens at 2050, where the part begins.
  it.each([
    [
      "in a later document: that document first",
      "epubcfi(/6/16/400/1)",
      "d5.xhtml",
      ["loading 400 @199", "idle 4050 @2249"],
    ],
    [
      'in a later document named with a "/" in front, as a search hit: that document first',
      "epubcfi(/6/16/400/1)",
      "/d5.xhtml",
      ["loading 400 @199", "idle 4050 @2249"],
    ],
    [
      "at a document's end: the next one with it",
      "epubcfi(/6/16/800/1)",
      "d5.xhtml",
      ["loading 800 @399", "idle 4050 @2449"],
    ],
    ["in the first document: in order", "epubcfi(/6/2/20/1)", "a.xhtml", ["loading 50 @9", "idle 4050 @9"]],
    [
      "in a document no paragraph has: at the start",
      "epubcfi(/6/16/400/1)",
      "z.xhtml",
      ["loading 50 @-", "idle 4050 @-"],
    ],
    [
      "at a step its document lacks: at that document",
      "epubcfi(/6/16/9999/1)",
      "d5.xhtml",
      ["loading 400 @-", "idle 4050 @2050"],
    ],
  ])("opens at a position %s, the book's paragraphs in order", async (_, cfi, href, expected) => {
    const { controller } = newController();
    const model = controller.epubModel.bookModel;
    const published: string[] = [];
    // The notification that starts loading has no book yet and is skipped. The index counts within
    // the part while loading and within the whole book afterwards; "-" means that none is set.
    model.addListener(() => {
      if (model.book !== undefined)
        published.push(
          `${model.isLoading ? "loading" : "idle"} ${model.book.paragraphList.length} @${model.openIndex ?? "-"}`,
        );
    });
    await controller.open(longBook("whole"), { cfi, href });
    expect(published).toEqual(expected);
    // A second controller opens the same bytes without a position and serves as the reference:
    // decoding d5 first must not change the order after joining.
    const inOrder = newController().controller;
    await inOrder.open(longBook("whole"));
    const list = (book: typeof model.book) => book!.paragraphList.map((p) => `${p.cfi} ${p.href} ${p.content}`);
    expect(list(model.book)).toEqual(list(inOrder.epubModel.bookModel.book));
  });

  it("publishes the sheets' rules and the style attributes read by the decoder, and keeps the part's rules", async () => {
    const { controller } = newController();
    const model = controller.epubModel.bookModel;
    const published: (typeof model.book)[] = [];
    model.addListener(() => {
      // Compares by identity, so repeated notifications about one book object count once and the
      // array ends up holding the part and then the whole book.
      if (model.book !== undefined && published.at(-1) !== model.book) published.push(model.book);
    });
    await controller.open(
      new EpubFixtureBuilder()
        .addDocument({
          id: "a",
          href: "a.xhtml",
          body: `<p style="color: red; position: fixed">x</p>${paragraphs(50)}`,
        })
        .addItem('<item id="c" href="a.css" media-type="text/css"/>', {
          name: "OEBPS/a.css",
          content: "p { margin: 0; background: url(http://x/y.png) }",
        })
        .build(),
    );
    const [part, whole] = published;
    // Only margin is left of the sheet's rule: the background with its url is dropped.
    expect(part?.styles.rules).toEqual([
      {
        selector: "p",
        declarations: [{ property: "margin", value: "0", important: false }],
        scoped: [{ selector: "p", documentLevel: false }],
      },
    ]);
    // Each entry pairs the attribute as written with the declarations kept from it; position:
    // fixed is gone.
    expect(part?.styles.inline).toEqual([["color: red; position: fixed", "color:red"]]);
    // toBe demands the very same array: joining must carry over the part's rules, not build equal
    // ones.
    expect(whole?.styles.rules).toBe(part?.styles.rules);
    expect(whole?.styles.inline).toContainEqual(["color: red; position: fixed", "color:red"]);
  });

  it("openFile reads an existing file and ignores a missing one", async () => {
    const { controller, states } = newController();
    await controller.openFile({ exists: async () => false, readBytes: async () => book() });
    // A missing file returns before open is called, so not even the loading state is published.
    expect(states).toEqual([]);
    await controller.openFile({ exists: async () => true, readBytes: async () => book() });
    expect(states).toEqual(["loading no book", "idle 9 paragraphs"]);
  });

  describe("with a book open", () => {
    // The third step picks the paragraph and the fourth is ignored: /10 is the fifth paragraph of
    // the second document, index 3 + 4 = 7. Step 14 would be a seventh paragraph, but that
    // document has six.
    it.each([
      ["four steps with the document's href: the fifth paragraph", "epubcfi(/6/4/10/1)", "Text/b.xhtml", ["jump 7"]],
      ["a paragraph's own CFI: its document's second paragraph", "epubcfi(/6/4/4/6)", "Text/b.xhtml", ["jump 4"]],
      ["an empty href: the first paragraph of the book with that step", "epubcfi(/6/4/6/2)", "", ["jump 2"]],
      ['the href with a "/" in front, as a search hit opens it', "epubcfi(/6/4/2/2)", "/Text/b.xhtml", ["jump 3"]],
      ["an href that only contains the paragraph's href", "epubcfi(/6/4/2/2)", "OEBPS/Text/b.xhtml", []],
      ["an href the paragraph's href only contains", "epubcfi(/6/4/2/2)", "b.xhtml", []],
      ["two steps", "epubcfi(/4/10)", "Text/b.xhtml", []],
      ["no epubcfi text", "/6/4/10/1", "Text/b.xhtml", []],
      ["a CFI shorter than ten characters", "epubcfi(", "", []],
      ["a step no paragraph has", "epubcfi(/6/4/14/2)", "Text/b.xhtml", []],
    ])("goToLite with %s", async (_, cfi, href, expected) => {
      const { controller, handle } = newController();
      await controller.open(book());
      await controller.goToLite(cfi, href);
      expect(handle.calls).toEqual(expected);
    });

    it("goToPosition animates for 500 ms, past the end to the last paragraph", async () => {
      const { controller, handle } = newController();
      await controller.open(book());
      controller.goToPosition(3);
      controller.goToPosition(50);
      // Nine paragraphs end at index 8, so 50 is cut to 8.
      expect(handle.calls).toEqual(["animate 3 500", "animate 8 500"]);
    });

    it("goToPosition writes a failed animation to the debug log as an error", async () => {
      const { controller, handle } = newController();
      await controller.open(book());
      controller.scrollController.detach(handle);
      controller.scrollController.attach({
        jumpTo: () => {},
        animateTo: () => Promise.reject(new Error("list gone")),
      });
      controller.goToPosition(2);
      // goToPosition returns nothing to await, and the rejection is logged in a later microtask,
      // so the log has to be polled.
      await expect.poll(() => logged).toEqual([["EPUB list animation failed: Error: list gone", "error"]]);
    });

    it("updateHighlightLite sets the highlight even when the CFI opens nothing", async () => {
      const { controller, handle, states } = newController();
      await controller.open(book());
      controller.updateHighlightLite("whale", "epubcfi(/4/10)", "Text/b.xhtml");
      controller.setFontSize(18);
      const model = controller.epubModel.bookModel;
      // Four notifications: two from open, one from the highlight and one from the font size. The
      // two-step CFI is too short to name a paragraph, so the list stays still.
      expect([model.highlight, model.fontSize, handle.calls, states.length]).toEqual(["whale", 18, [], 4]);
    });
  });

  it("dispose ends a running decode: open returns and publishes nothing", async () => {
    const { controller, states } = newController();
    const opening = controller.open(book());
    // open has already published its loading state before its first await, so dispose falls in the
    // middle of the decode. The open then returns early and leaves the model marked as loading.
    controller.dispose();
    await opening;
    expect(states).toEqual(["loading no book"]);
  });

  it("publishes only the latest of two opens, though the earlier answers last", async () => {
    const { controller, states } = newController();
    const larger = new EpubFixtureBuilder()
      .addDocument({ id: "a", href: "Text/a.xhtml", title: "A", body: paragraphs(4000) })
      .build();
    // Not awaited, so that the second open begins while this one is running and takes the newer
    // ticket.
    const earlier = controller.open(larger);
    await controller.open(new TextEncoder().encode("not a zip"));
    // Waiting for the superseded open as well gives a late answer the chance to show up in states.
    await earlier;
    expect(states).toEqual(["loading no book", "loading no book", "idle no book"]);
  });

  it("moves nothing while no list is attached", async () => {
    const { controller, handle } = newController();
    await controller.open(book());
    controller.scrollController.detach(handle);
    expect(controller.scrollController.isAttached).toBe(false);
    await controller.goToLite("epubcfi(/6/4/4/2)", "");
    controller.goToPosition(1);
    expect(handle.calls).toEqual([]);
  });
});

describe("EpubController without a worker starter in Node", () => {
  it("can be built, and an open ends without a book instead of failing", async () => {
    const controller = new EpubController();
    // Built without newController, so it has to be registered by hand to be disposed.
    controllers.push(controller);
    await controller.open(book());
    expect(logged.map(([, level]) => level)).toEqual(["error"]);
    expect([controller.epubModel.bookModel.book, controller.epubModel.bookModel.isLoading]).toEqual([undefined, false]);
  });
});
