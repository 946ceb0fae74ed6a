/*
 * Fixes how `DashboardHomeLists` turns raw server maps into what the home page shows. The first
 * group feeds single entries to the static reader and checks the book, the percentage and the
 * reader location. The second builds whole dashboards and checks how repeated `initialize` calls
 * replace or keep the three lists.
 */
import { describe, expect, it } from "vitest";
import { DashboardModel } from "../../model/DashboardModel";
import { DashboardHomeLists } from "./DashboardHomeLists";

/**
 * A raw map as the server sends it, not a `BookModel`: the picture path is nested under `image`
 * and comes out as `imagePath`.
 */
const book = (id: number) => ({ id, title: `Book ${id}`, author: "Ann Author", image: { path: `c${id}.png` } });

describe("DashboardHomeLists.readContinueReading", () => {
  const locator = {
    bookId: "urn:uuid:1",
    href: "text/ch-2.xhtml",
    created: "2025-06-11T20:00:00.000Z",
    locations: { cfi: "epubcfi(/6/8/4/1)" },
  };

  it("reads book, progress and the location handed to the reader", () => {
    // The progress goes in as text and comes out as a number, and `cfi` moves up from `locations`
    // to sit beside the other keys.
    expect(DashboardHomeLists.readContinueReading({ book: book(8), progress: "36", locator })).toEqual({
      book: expect.objectContaining({ id: 8, title: "Book 8", imagePath: "c8.png" }),
      progress: 36,
      lastLocation: {
        bookId: "urn:uuid:1",
        href: "text/ch-2.xhtml",
        created: "2025-06-11T20:00:00.000Z",
        cfi: "epubcfi(/6/8/4/1)",
      },
    });
  });

  it.each([
    ["0", 0],
    ["100", 100],
    [" 7 ", 7],
    [42, 42],
    ["140", 100],
    ["-3", 0],
    ["12.5", 0], // not a whole number
    ["", 0],
    [undefined, 0],
  ])("progress %j reads as %d", (progress, percent) => {
    // Two rules meet in the table: text that is not a whole number gives 0, and whole numbers are
    // clamped. "140" passes the pattern and is cut to 100, while "12.5" fails it and is not
    // rounded.
    expect(DashboardHomeLists.readContinueReading({ book: book(1), progress, locator })?.progress).toBe(percent);
  });

  it("leaves out the keys the server did not send", () => {
    const partial = { book: book(1), progress: "5", locator: { href: "a.xhtml", bookId: null } };
    // A null `bookId` is treated like a missing one: the key itself is absent, not present with an
    // empty value.
    expect(DashboardHomeLists.readContinueReading(partial)?.lastLocation).toEqual({ href: "a.xhtml" });
    expect(DashboardHomeLists.readContinueReading({ book: book(1) })?.lastLocation).toEqual({});
  });

  it("gives nothing for an entry whose book is unreadable", () => {
    // The id is text here instead of a number, which makes the book unreadable.
    expect(DashboardHomeLists.readContinueReading({ book: { id: "8" }, progress: "5" })).toBeUndefined();
  });
});

describe("DashboardHomeLists.initialize", () => {
  const dashboard = (result: object) => DashboardModel.fromMap({ result });

  it("refills the lists in the server's order and keeps them when there is no dashboard", () => {
    const lists = new DashboardHomeLists();
    const entry = { book: book(3), progress: "50" };
    lists.initialize(
      dashboard({
        newest: [book(2), book(1)],
        popular_books: [{ book: book(5) }, { book: book(4) }],
        continue_reading: [entry],
      }),
    );
    // The second call has no dashboard, so the expectations below still see the lists of the
    // first.
    lists.initialize(undefined);
    expect(lists.newestList.map((b) => b.id)).toEqual([2, 1]);
    expect(lists.popularList.map((b) => b.id)).toEqual([5, 4]);
    expect(lists.continueReadingList).toEqual([entry]);

    // An empty dashboard is an answer, unlike undefined, so it empties all three lists.
    lists.initialize(dashboard({}));
    expect([lists.newestList, lists.popularList, lists.continueReadingList]).toEqual([[], [], []]);
  });

  it("leaves out only the entry whose book is unreadable", () => {
    const lists = new DashboardHomeLists();
    lists.initialize(dashboard({ newest: [book(1), { id: "x" }, book(3)], popular_books: [{ book: { title: 4 } }] }));
    expect(lists.newestList.map((b) => b.id)).toEqual([1, 3]);
    expect(lists.popularList).toEqual([]);
  });
});
