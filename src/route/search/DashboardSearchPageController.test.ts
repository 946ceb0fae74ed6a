/*
 * Exercises the search page's controller without a network or a drawn page: a fake server gives
 * canned answers and a fake host records what the controller asks of it. Both write to one shared
 * recorder, so requests, dialog calls and redraws land in a single ordered log. Book and hit
 * answers go through the models' own parsing, so the raw JSON shapes matter here. The cases run
 * from loading the term lists through both searches to mode switches and Cancel, and end with how
 * an entry reads incomplete input.
 */
import { describe, expect, it } from "vitest";
import { BookAdvanceSearchResultList } from "../../model/BookAdvanceSearchResultList";
import type { BookModel } from "../../model/BookModel";
import { BookModelList } from "../../model/BookModelList";
import type { JsonMap } from "../../model/JsonReader";
import type { ReadingLocation } from "../../service/AppService";
import { AdvanceSearchEntry } from "./AdvanceSearchEntry";
import { DashboardSearchPageController, type SearchPageServer } from "./DashboardSearchPageController";

/**
 * Raw JSON as the model parser takes it; the file paths derive from the id, so id 8 gives
 * cover-8.png and book-8.epub.
 */
const bookJson = (id: number, title: string, author = "An Author") => ({
  id,
  title,
  author,
  image: { path: `cover-${id}.png` },
  epub: { path: `book-${id}.epub` },
});

const page = (...books: ReturnType<typeof bookJson>[]) => BookModelList.fromMap({ result: { data: books } });

/**
 * The cfi is the bare path: the "epubcfi(...)" wrapping that the location tests expect is added
 * when the entry builds its location.
 */
const hit = (keyword: string, href = "text/chapter-0004.xhtml", cfi = "/6/10/10/1") => ({
  id: 1,
  book_id: 8,
  content: { beforeString: "before ", keyword, afterString: " after", href, cfi },
});

/**
 * An omitted total or hits leaves its key out of the JSON instead of setting it to undefined, so a
 * book given alone gets an empty search_result and tests the missing-member case.
 */
const contentAnswer = (...results: { book: ReturnType<typeof bookJson>; total?: unknown; hits?: unknown[] }[]) =>
  BookAdvanceSearchResultList.fromMap({
    result: results.map(({ book, total, hits }) => ({
      book,
      search_result: { ...(total === undefined ? {} : { total }), ...(hits === undefined ? {} : { result: hits }) },
    })),
  });

interface Recorder {
  /**
   * Shared by the fake server and the fake host, which is what lets a test assert that a request
   * falls between opening and closing the dialog.
   */
  readonly calls: string[];
  /**
   * A details opening has no location, a reader opening has one; that difference tells the two
   * apart.
   */
  readonly opened: { book: BookModel; location?: ReadingLocation }[];
  redraws: number;
  shown: boolean;
  /**
   * Dialogs shown minus dialogs closed, so 0 after a search means that what was opened was closed
   * again.
   */
  loading: number;
}

/**
 * The answers are plain mutable fields: a test replaces one before calling the controller, and
 * undefined stands for a request that yields nothing.
 */
class FakeServer implements SearchPageServer {
  /**
   * Requests alone, apart from the recorder's mixed log, so that a test can empty this list and
   * look just at what follows.
   */
  readonly requests: string[] = [];
  /**
   * The entry with an empty text is there for the tap test: it is kept in the list, but tapping it
   * must not search.
   */
  trendingAnswer: JsonMap | undefined = { data: [{ searches: "whale" }, { searches: "" }] };
  historyAnswer: JsonMap | undefined = { data: [{ searches: "old words" }] };
  /**
   * Book 2 is in both the title and the author answer, so a default basic search gives four rows:
   * 1, 2, 2, 3.
   */
  titleAnswer: BookModelList | undefined = page(bookJson(1, "Whale Days"), bookJson(2, "Whale Nights"));
  authorAnswer: BookModelList | undefined = page(bookJson(2, "Whale Nights"), bookJson(3, "Sea"));
  /**
   * One book with five hits and one with a single hit, so both the foldable and the unfoldable
   * case are at hand. The call in this initializer is to the module's helper, not to the field of
   * the same name.
   */
  contentAnswer: BookAdvanceSearchResultList | undefined = contentAnswer(
    {
      book: bookJson(8, "Many"),
      total: 5,
      hits: [hit("whale"), hit("Whale"), hit("WHALE"), hit("whale"), hit("whale")],
    },
    { book: bookJson(9, "One"), total: 1, hits: [hit("whale", "Text/one.xhtml", "/4/2/6/1")] },
  );
  /**
   * Holds the names exactly as they are recorded, argument included: "author=x" makes just the
   * author request for x fail.
   */
  failing = new Set<string>();

  constructor(private readonly recorder: Recorder) {}

  /**
   * Logs before it throws, so a failed request still shows up in the order. The callers are async,
   * so the throw reaches the controller as a rejected promise.
   */
  private record(name: string): void {
    this.requests.push(name);
    this.recorder.calls.push(`request ${name}`);
    if (this.failing.has(name)) throw new TypeError(`${name} is not a JSON object`);
  }

  async trending() {
    this.record("trending");
    return this.trendingAnswer;
  }
  async searchHistory() {
    this.record("history");
    return this.historyAnswer;
  }
  async book(options: { author?: string; title?: string }) {
    // Compared with undefined and not by truthiness, because an empty field sends a title of "",
    // which must still count as the title request.
    if (options.title !== undefined) {
      this.record(`title=${options.title}`);
      return this.titleAnswer;
    }
    this.record(`author=${options.author}`);
    return this.authorAnswer;
  }
  async content(text: string) {
    this.record(`content=${text}`);
    return this.contentAnswer;
  }
}

/**
 * Gives each test its own recorder, server and controller, so answers and state changed in one
 * test do not leak into the next.
 */
function setUp() {
  const recorder: Recorder = { calls: [], opened: [], redraws: 0, shown: true, loading: 0 };
  const server = new FakeServer(recorder);
  const controller = new DashboardSearchPageController(
    {
      redraw: () => {
        recorder.redraws += 1;
        recorder.calls.push("redraw");
      },
      // Read at the time of the call, so a test can take the page off screen after the controller
      // has been built.
      isShown: () => recorder.shown,
      showLoading: () => {
        recorder.loading += 1;
        recorder.calls.push("show loading");
      },
      closeLoading: () => {
        recorder.loading -= 1;
        recorder.calls.push("close loading");
      },
      openBookDetails: (book) => recorder.opened.push({ book }),
      openBook: (book, location) => recorder.opened.push({ book, location }),
    },
    server,
  );
  return { recorder, server, controller };
}

const titles = (books: readonly BookModel[]) => books.map((book) => `${book.id} ${book.title}`);

describe("initialize", () => {
  it("fetches the trending searches, then the history, then stores both and redraws", async () => {
    const { recorder, controller } = setUp();
    await controller.initialize();
    // A single redraw after both answers, and no dialog calls: loading the term lists is silent.
    expect(recorder.calls).toEqual(["request trending", "request history", "redraw"]);
    expect(controller._trendingList.map(DashboardSearchPageController.searchesOf)).toEqual(["whale", ""]);
    expect(controller._historyList.map(DashboardSearchPageController.searchesOf)).toEqual(["old words"]);
  });

  it("keeps a list as it was when its request fails or its answer is unreadable, and shows nothing", async () => {
    const { server, controller } = setUp();
    // The first, successful run fills the lists; without it, lists that were kept could not be
    // told from lists that were never loaded.
    await controller.initialize();
    // The two requests fail in different ways, one resolving to undefined and the other throwing,
    // and both must leave the old list in place.
    server.trendingAnswer = undefined;
    server.failing.add("history");
    await controller.initialize();
    expect(controller._trendingList).toHaveLength(2);
    expect(controller._historyList).toHaveLength(1);
  });

  it("does not redraw a page that has left the screen", async () => {
    const { recorder, controller } = setUp();
    recorder.shown = false;
    await controller.initialize();
    expect(recorder.redraws).toBe(0);
    // Being off screen suppresses just the redraw; the fetched entries are stored all the same.
    expect(controller._trendingList).toHaveLength(2);
  });
});

describe("basic search", () => {
  it("lists title matches then author matches under the loading dialog, a book matching both twice, then refetches", async () => {
    const { recorder, controller } = setUp();
    controller._basicSearchController.text = "Whale";
    await controller.basicSearch();
    // Two redraws are expected: the first shows the results as soon as the dialog is closed, the
    // second comes from fetching the term lists again.
    expect(recorder.calls).toEqual([
      "show loading",
      "request title=Whale",
      "request author=Whale",
      "close loading",
      "redraw",
      "request trending",
      "request history",
      "redraw",
    ]);
    expect(titles(controller._basicResultList)).toEqual(["1 Whale Days", "2 Whale Nights", "2 Whale Nights", "3 Sea"]);
    expect(controller._isSearched).toBe(true);
  });

  it("sends both requests for an empty field", async () => {
    const { server, controller } = setUp();
    await controller.basicSearch();
    // The slice leaves out the trending and history requests that follow a search.
    expect(server.requests.slice(0, 2)).toEqual(["title=", "author="]);
  });

  it("counts a failed or unreadable request as an empty list and always closes the dialog", async () => {
    const { recorder, server, controller } = setUp();
    server.titleAnswer = undefined;
    server.failing.add("author=x");
    await controller.basicSearch("x");
    expect(controller._basicResultList).toEqual([]);
    expect(controller._isSearched).toBe(true);
    expect(recorder.loading).toBe(0);
  });

  it("runs a tapped trending entry as a basic search of its text; an empty text does nothing", async () => {
    const { recorder, server, controller } = setUp();
    await controller.initialize();
    // Forgets the requests made by initialize, so that the empty list expected below proves the
    // tap sent none.
    server.requests.length = 0;
    await controller.onTrendingTapped(controller._trendingList[1]);
    expect(server.requests).toEqual([]);
    expect(recorder.loading).toBe(0);
    await controller.onTrendingTapped(controller._trendingList[0]);
    expect(controller._basicSearchController.text).toBe("whale");
    expect(server.requests.slice(0, 2)).toEqual(["title=whale", "author=whale"]);
    expect(controller._isSearched).toBe(true);
  });

  it("opens the book details screen with the tapped book", async () => {
    const { recorder, controller } = setUp();
    await controller.basicSearch("Whale");
    // Index 2 is the second copy of book 2, the one from the author matches, so the repeated row
    // must open the same book.
    controller.openBasicResult(controller._basicResultList[2]);
    expect(recorder.opened.map(({ book, location }) => [book.id, location])).toEqual([[2, undefined]]);
  });
});

describe("advanced search", () => {
  it("lists the books in the server's order with their totals, each folded, under the loading dialog", async () => {
    const { recorder, server, controller } = setUp();
    controller.setAdvanceSearch(true);
    // Switching the mode redraws, so the log is emptied afterwards. The switch also clears both
    // fields, which is why the search text is set after it.
    recorder.calls.length = 0;
    controller._advanceSearchController.text = "whale";
    await controller.advanceSearch();
    expect(recorder.calls.slice(0, 4)).toEqual(["show loading", "request content=whale", "close loading", "redraw"]);
    expect(server.requests.slice(1)).toEqual(["trending", "history"]);
    const list = controller._advanceResultList;
    expect(list.map((entry) => [entry.book.title, entry.total, entry.hits.length, entry.isExpanded])).toEqual([
      ["Many", 5, 5, false],
      ["One", 1, 1, false],
    ]);
    expect(list.map((entry) => entry.hasToggle)).toEqual([true, false]);
    // A folded entry shows just its first hit, here one of five.
    expect(list[0].shownHits).toHaveLength(1);
  });

  it("flips each book's own expanded flag, which the entry keeps across redraws and other toggles", async () => {
    const { controller, server } = setUp();
    server.contentAnswer = contentAnswer(
      { book: bookJson(8, "A"), total: 3, hits: [hit("a"), hit("b"), hit("c")] },
      { book: bookJson(9, "B"), total: 2, hits: [hit("d"), hit("e")] },
    );
    await controller.advanceSearch("x");
    const [first, second] = controller._advanceResultList;
    controller.toggleExpanded(first);
    expect(first.shownHits.map((shown) => shown.keyword)).toEqual(["a", "b", "c"]);
    expect(second.shownHits.map((shown) => shown.keyword)).toEqual(["d"]);
    // Replaces the trending and history lists but not the advanced results, so the entries and
    // their flags have to survive it.
    await controller.initialize();
    controller.toggleExpanded(second);
    expect([first.isExpanded, second.isExpanded]).toEqual([true, true]);
    controller.toggleExpanded(first);
    expect([first.isExpanded, second.isExpanded]).toEqual([false, true]);
    // Checks identity and not equality: the flag lives on the entry, so a rebuilt entry would lose
    // it.
    expect(controller._advanceResultList[1]).toBe(second);
  });

  it("counts a failed search as an empty list, skips an unreadable book and reads a missing total as 0", async () => {
    const { recorder, server, controller } = setUp();
    server.contentAnswer = undefined;
    await controller.advanceSearch("x");
    expect(controller._advanceResultList).toEqual([]);
    expect(recorder.loading).toBe(0);
    // The first book's id cannot be read as a number, so it is dropped; the second has neither
    // total nor hits and is listed with 0 and 0.
    server.contentAnswer = BookAdvanceSearchResultList.fromMap({
      result: [
        { book: { id: "not a number" }, search_result: { total: 1, result: [hit("a")] } },
        { book: bookJson(9, "Kept"), search_result: {} },
      ],
    });
    await controller.advanceSearch("x");
    expect(controller._advanceResultList.map((entry) => [entry.book.title, entry.total, entry.hits.length])).toEqual([
      ["Kept", 0, 0],
    ]);
  });

  it("runs a tapped history entry as an advanced search of its text", async () => {
    const { server, controller } = setUp();
    await controller.initialize();
    // The mode is set by hand because a history tap does not change it; the tap then fills the
    // advanced field that this switch has cleared.
    controller.setAdvanceSearch(true);
    await controller.onHistoryTapped(controller._historyList[0]);
    expect(controller._advanceSearchController.text).toBe("old words");
    expect(server.requests).toContain("content=old words");
    expect(controller._isSearched).toBe(true);
  });

  it("opens the reader at the first hit: '/' + href, the CFI wrapped, the keyword marked, no bookId or created", async () => {
    const { recorder, controller } = setUp();
    await controller.advanceSearch("whale");
    controller.openAdvanceResult(controller._advanceResultList[1]);
    const [{ book, location }] = recorder.opened;
    expect(book.id).toBe(9);
    expect(location).toEqual({ href: "/Text/one.xhtml", cfi: "epubcfi(/4/2/6/1)", highlight: "whale" });
    // toEqual passes over keys whose value is undefined, so these two checks are needed to show
    // that the keys are really absent.
    expect(location).not.toHaveProperty("bookId");
    expect(location).not.toHaveProperty("created");
  });
  it.each([2, 4, 6])("opens the reader at the tapped hit %i of a book: its own href, CFI and keyword", async (at) => {
    const { recorder, server, controller } = setUp();
    // Each hit differs in all three parts, so a mix-up would show: hit 4 has text/chapter-4.xhtml,
    // /6/12/18/1 and word4.
    const hits = Array.from({ length: 8 }, (_, i) =>
      hit(`word${i}`, `text/chapter-${i}.xhtml`, `/6/${4 + 2 * i}/${10 + 2 * i}/1`),
    );
    server.contentAnswer = contentAnswer({ book: bookJson(8, "Many"), total: 8, hits });
    await controller.advanceSearch("word");
    const [entry] = controller._advanceResultList;
    // Must come before the hit is picked: folded, shownHits holds one hit, so index 4 would be
    // undefined and the default parameter would open the first hit instead.
    controller.toggleExpanded(entry);
    controller.openAdvanceResult(entry, entry.shownHits[at]);
    expect(recorder.opened.map(({ location }) => location)).toEqual([
      { href: `/text/chapter-${at}.xhtml`, cfi: `epubcfi(/6/${4 + 2 * at}/${10 + 2 * at}/1)`, highlight: `word${at}` },
    ]);
  });
});

describe("modes and Cancel", () => {
  it("a mode switch leaves the searched state and empties both fields but keeps both result lists", async () => {
    const { controller } = setUp();
    await controller.basicSearch("Whale");
    controller._basicSearchController.text = "typed";
    controller._advanceSearchController.text = "typed too";
    controller.setAdvanceSearch(true);
    expect([controller._isAdvanceSearch, controller._isSearched]).toEqual([true, false]);
    expect([controller._basicSearchController.text, controller._advanceSearchController.text]).toEqual(["", ""]);
    // Sets the searched state again, so that the switch back to basic has something to reset.
    await controller.advanceSearch("whale");
    controller.setAdvanceSearch(false);
    expect(controller._isSearched).toBe(false);
    expect(controller._basicResultList).toHaveLength(4);
    expect(controller._advanceResultList).toHaveLength(2);
  });

  it("Cancel leaves the searched state and empties both fields and both lists without fetching", async () => {
    const { server, controller } = setUp();
    await controller.basicSearch("Whale");
    // Both searches run first, so that each result list has something for Cancel to empty.
    await controller.advanceSearch("whale");
    controller._basicSearchController.text = "a";
    server.requests.length = 0;
    controller.clearSearch();
    expect(controller._isSearched).toBe(false);
    expect([controller._basicSearchController.text, controller._advanceSearchController.text]).toEqual(["", ""]);
    expect([controller._basicResultList, controller._advanceResultList]).toEqual([[], []]);
    expect(server.requests).toEqual([]);
  });
});

describe("AdvanceSearchEntry", () => {
  it("reads a missing hit member as '' and a numeric text total as its number", () => {
    const [entry] = contentAnswer({ book: bookJson(1, "T"), total: "7", hits: [{ content: { keyword: "k" } }] }).result;
    const read = AdvanceSearchEntry.of(entry);
    expect(read.total).toBe(7);
    expect(read.firstHit).toEqual({ beforeString: "", keyword: "k", afterString: "", href: "", cfi: "" });
    // The slash and the wrapper are added even around empty text, so a missing href and cfi become
    // "/" and "epubcfi()".
    expect(read.location()).toEqual({ href: "/", cfi: "epubcfi()", highlight: "k" });
  });

  it("opens a book without hits at its start", () => {
    const [entry] = contentAnswer({ book: bookJson(1, "T"), total: 0 }).result;
    // With no first hit there is nothing to point at, so the location has no href, cfi or
    // highlight.
    expect(AdvanceSearchEntry.of(entry).location()).toEqual({});
  });
});
