/*
 * Checks how the book list pages through a catalogue and how that paging survives having its
 * content replaced. A fake library of eight books in pages of three records each page asked for
 * and can fail or hold back its answers, so the tests control timing without a network.
 * Replacements follow one order: take a ticket with beginReplacement(), then pass it to the call
 * that shows the new content. The tests compare the ids held, the pages asked for and whether
 * listVersion changed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BookModel } from "../../model/BookModel";
import { DebugLogUtility } from "../../utility/DebugLogUtility";
import { AllBooksPageList, type CataloguePageFetcher } from "./AllBooksPageList";

afterEach(() => {
  // Undoes the spy on the log, which would otherwise stay in place for the tests that follow.
  vi.restoreAllMocks();
});

const pageSize = 3;
/**
 * Eight is not a multiple of three, so page 3 is short (books 7 and 8) and page 4 is the first
 * empty one.
 */
const catalogue = Array.from({ length: 8 }, (_, index) =>
  BookModel.fromMap({ id: index + 1, title: `Book ${index + 1}` }),
);

/** A catalogue of 8 books in pages of 3, recording the pages asked for; `hold` keeps answers back. */
function libraryFake() {
  const asked: number[] = [];
  const held: Array<() => void> = [];
  let isHolding = false;
  let isFailing = false;
  const fetchPage = (page: number): Promise<readonly BookModel[] | undefined> => {
    asked.push(page);
    // Pages count from 1: page 3 is slice(6, 9), which gives books 7 and 8. The answer is fixed
    // when the page is asked for, so a later fail() or release does not change a held one.
    const answer = isFailing ? undefined : catalogue.slice((page - 1) * pageSize, page * pageSize);
    if (!isHolding) return Promise.resolve(answer);
    return new Promise((resolve) => held.push(() => resolve(answer)));
  };
  return {
    asked,
    fetchPage,
    hold: () => {
      isHolding = true;
    },
    fail: (value: boolean) => {
      isFailing = value;
    },
    releaseAll: () => {
      // Holding ends first, so new requests answer at once. splice(0) empties the queue while
      // handing over its entries, so each held answer is released once.
      isHolding = false;
      for (const release of held.splice(0)) release();
    },
  };
}

const ids = (list: AllBooksPageList) => list.books.map((book) => book.id);

async function loadUntilEnd(list: AllBooksPageList): Promise<void> {
  // Relies on loadList() giving false at the end; a list that kept answering true would loop here
  // forever.
  while (await list.loadList()) {
    // pages on until an empty page
  }
}

describe("AllBooksPageList", () => {
  it("pages the catalogue in order until an empty page", async () => {
    const library = libraryFake();
    const list = new AllBooksPageList(library.fetchPage);
    await loadUntilEnd(list);
    expect(ids(list)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // Page 3 is short but does not end the paging. Only the empty page 4 does, so four requests
    // are expected for three pages of books.
    expect(library.asked).toEqual([1, 2, 3, 4]);
  });

  it.each<[string, CataloguePageFetcher, string[]]>([
    ["the whole catalogue", libraryFake().fetchPage, ["load list: 3", "load list: 6", "load list: 8", "load list: 8"]],
    ["an empty catalogue", async () => [], ["load list: 0"]],
    ["a failed first page", async () => undefined, ["load list: 0"]],
  ])("logs the books held after every load of %s", async (_, fetchPage, lines) => {
    const logged: string[] = [];
    vi.spyOn(DebugLogUtility, "log").mockImplementation((line) => logged.push(line));
    await loadUntilEnd(new AllBooksPageList(fetchPage));
    // The total is logged even when a load adds nothing, hence 8 twice: once for books 7 and 8,
    // once for the empty page.
    expect(logged).toEqual(lines);
  });

  it.each([
    ["while it still pages", 2, false],
    ["after its paging ended", 4, true],
  ])(
    "after catalogue page 1 is shown again %s, the catalogue goes on without gaps or repeats",
    async (_, loads, startsNewList) => {
      const library = libraryFake();
      const list = new AllBooksPageList(library.fetchPage);
      for (let load = 0; load < loads; load += 1) await list.loadList();
      const version = list.listVersion;
      expect(list.showFirstPage(list.beginReplacement(), catalogue.slice(0, pageSize))).toBe(true);
      // Two loads leave six books and paging still open, so the version stays. Four loads have met
      // the empty page, and paging can only resume under a new version.
      expect(list.listVersion !== version).toBe(startsNewList);
      expect(ids(list)).toEqual([1, 2, 3]);
      const asked = library.asked.length;
      // A fresh list's own first load finds page 1 there already; the next scroll fetches page 2.
      expect(await list.loadList()).toBe(true);
      expect(ids(list)).toEqual(startsNewList ? [1, 2, 3] : [1, 2, 3, 4, 5, 6]);
      await loadUntilEnd(list);
      expect(ids(list)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
      // In both cases the first request after the replacement is page 2: page 1 is neither fetched
      // again nor skipped.
      expect(library.asked.slice(asked, asked + 1)).toEqual([2]);
    },
  );

  it("shows search results alone and pages no further until the catalogue is back", async () => {
    const library = libraryFake();
    const list = new AllBooksPageList(library.fetchPage);
    await list.loadList();
    const version = list.listVersion;
    // Book 7 appears twice and out of order, to show that results are kept as given, without
    // sorting or removing duplicates.
    const results = [catalogue[6], catalogue[1], catalogue[6]];
    const ticket = list.beginReplacement();
    list.clear(ticket);
    expect(ids(list)).toEqual([]);
    list.showSearchResults(ticket, results);
    expect(list.listVersion).not.toBe(version);
    // False with no new entry in asked: search results are not extended with catalogue pages.
    expect(await list.loadList()).toBe(false);
    expect(ids(list)).toEqual([7, 2, 7]);
    expect(library.asked).toEqual([1]);

    const versionOfResults = list.listVersion;
    list.showFirstPage(list.beginReplacement(), catalogue.slice(0, pageSize));
    expect(list.listVersion).not.toBe(versionOfResults);
    await loadUntilEnd(list);
    expect(ids(list)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it("drops a page that arrives after the content was replaced", async () => {
    const library = libraryFake();
    const list = new AllBooksPageList(library.fetchPage);
    await list.loadList();
    await list.loadList();
    library.hold();
    // Asks for page 3 and leaves it pending while page 1 is put back. If its answer were still
    // added, the list would read 1, 2, 3, 7, 8.
    const late = list.loadList();
    list.showFirstPage(list.beginReplacement(), catalogue.slice(0, pageSize));
    library.releaseAll();
    // True although the page was dropped: the replaced list still has pages to come, and the next
    // load continues with page 2.
    expect(await late).toBe(true);
    expect(ids(list)).toEqual([1, 2, 3]);
    await list.loadList();
    expect(ids(list)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it("keeps only the newest of two overlapping reloads", () => {
    const list = new AllBooksPageList(libraryFake().fetchPage);
    const first = list.beginReplacement();
    const second = list.beginReplacement();
    expect(list.showFirstPage(second, catalogue.slice(0, pageSize))).toBe(true);
    // The older ticket is refused even though its content arrives last; the second
    // beginReplacement() made it stale, for search results as well.
    expect(list.showFirstPage(first, catalogue.slice(5, 8))).toBe(false);
    expect(list.showSearchResults(first, [])).toBe(false);
    expect(ids(list)).toEqual([1, 2, 3]);
  });

  it("ends the paging on a failed page and pages again from the start after a reload", async () => {
    const library = libraryFake();
    const list = new AllBooksPageList(library.fetchPage);
    library.fail(true);
    expect(await list.loadList()).toBe(false);
    expect(ids(list)).toEqual([]);
    library.fail(false);
    const version = list.listVersion;
    // An empty first page is shown here, and the ids below prove that paging restarts at page 1,
    // since book 1 could not appear otherwise.
    list.showFirstPage(list.beginReplacement(), []);
    expect(list.listVersion).not.toBe(version);
    await loadUntilEnd(list);
    expect(ids(list)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });
});
