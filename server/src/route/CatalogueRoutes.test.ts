/*
 * Drives the catalogue, bookmark, dashboard, reading, notification, banner and search endpoints
 * through one test server. Two accounts are shared by the tests: one that comes with data and one
 * freshly registered that starts empty. The book list loaded before the tests is the reference
 * they pick their targets from. State carries over from test to test, so the order matters: the
 * fresh account's empty dashboard list, for one, is checked before a later test reports a position
 * for it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LibraryTestServer } from "../testing/LibraryTestServer.ts";

/**
 * Both helpers are called apart from their class, so they must not depend on "this".
 */
const { form, bearer } = LibraryTestServer;

/**
 * Holds only the fields that the tests read. The full record is spelled out in the test of the
 * book record.
 */
interface BookJson {
  readonly id: number;
  readonly title: string;
  readonly author: string;
  readonly image: { path: string };
  readonly epub: { path: string };
}

describe("catalogue, bookmarks, reading and notifications", () => {
  let server: LibraryTestServer;
  let demo: string;
  let other: string;
  let books: BookJson[];

  // Without a token no authorization header is sent at all, which is how the guest and 401 cases
  // are made.
  const get = (url: string, token?: string) =>
    server.app.inject({ url, headers: token === undefined ? {} : bearer(token) });
  // The form helper supplies both the encoded body and its matching headers, and the bearer header
  // is added beside them.
  const send = (method: "POST" | "PATCH", url: string, fields: Record<string, string>, token?: string) => {
    const body = form(fields);
    return server.app.inject({
      method,
      url,
      headers: { ...body.headers, ...(token === undefined ? {} : bearer(token)) },
      payload: body.payload,
    });
  };

  beforeAll(async () => {
    server = await LibraryTestServer.start();
    demo = await server.signIn();
    other = await server.register("other@readova.test");
    // A page size of 100 brings every unarchived book in one answer, in the server's own order.
    books = (await get("/api/book/get?is_archived=0&itemPerPage=100&page=1")).json().result.data;
  });
  afterAll(() => server.close());

  it("pages the catalogue without gaps or repeats and leaves archived books out", async () => {
    const pages: number[][] = [];
    // Five books at two a page make pages of 2, 2 and 1.
    for (let page = 1; page <= 3; page++) {
      const response = await get(`/api/book/get?is_archived=0&itemPerPage=2&page=${page}`);
      expect(response.statusCode).toBe(200);
      pages.push((response.json().result.data as BookJson[]).map((book) => book.id));
    }
    // Comparing the joined ids with the full list catches a gap, a repeat and a changed order at
    // once.
    expect(pages.flat()).toEqual(books.map((book) => book.id));
    expect(pages.map((page) => page.length)).toEqual([2, 2, 1]);
    // A page past the end is an empty list and not an error.
    expect((await get("/api/book/get?is_archived=0&itemPerPage=2&page=4")).json().result.data).toEqual([]);
    const archived = (await get("/api/book/get?is_archived=1")).json().result.data as BookJson[];
    expect(archived).toHaveLength(1);
    expect(books.map((book) => book.id)).not.toContain(archived[0].id);
  });

  it("answers a book record with absolute cover and EPUB addresses that serve their files with a length", async () => {
    const [book] = books;
    // toEqual compares the whole record, so a field added to the answer fails here until it is
    // listed.
    expect(book).toEqual({
      id: expect.any(Number),
      title: expect.any(String),
      author: expect.any(String),
      user_id: null,
      image: { path: expect.stringMatching(/^http:\/\/library\.test\/files\/covers\/.+\.png$/) },
      epub: { path: expect.stringMatching(/^http:\/\/library\.test\/files\/books\/.+\.epub$/) },
      deleted_at: null,
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      updated_at: expect.any(String),
    });
    for (const [path, type] of [
      [book.epub.path, "application/epub+zip"],
      [book.image.path, "image/png"],
    ]) {
      // The address names a host that exists only for the test, so just its path is requested
      // through inject.
      const file = await get(new URL(path).pathname);
      expect(file.statusCode).toBe(200);
      expect(file.headers["content-type"]).toBe(type);
      // The length is compared with the raw bytes, since decoding a binary file to text could
      // change its size.
      expect(Number(file.headers["content-length"])).toBe(file.rawPayload.length);
    }
    // In turn: an encoded slash that would climb out of the folder, a file that doesn't exist, a
    // folder that isn't served, and a name in the books folder that is no book.
    for (const path of [
      "/files/books/..%2Flibrary.sqlite",
      "/files/books/missing.epub",
      "/files/other/book-001.epub",
      "/files/books/library.sqlite",
    ]) {
      expect((await get(path)).statusCode).toBe(404);
    }
  });

  it("filters by title, author (case-insensitive, LIKE characters taken literally) and id", async () => {
    const target = books[2];
    // One word in lower case tests two things together: that part of a title is enough, and that
    // case is ignored.
    const word = target.title.split(" ")[0];
    const byTitle = (
      await get(`/api/book/get?title=${encodeURIComponent(word.toLowerCase())}&is_archived=0&itemPerPage=15&page=1`)
    ).json().result.data as BookJson[];
    // Finding the target first keeps the next check meaningful, because "every" is also true for
    // an empty list.
    expect(byTitle.map((book) => book.id)).toContain(target.id);
    expect(byTitle.every((book) => book.title.toLowerCase().includes(word.toLowerCase()))).toBe(true);
    const byAuthor = (await get(`/api/book/get?author=${encodeURIComponent(target.author)}`)).json().result
      .data as BookJson[];
    expect(byAuthor.every((book) => book.author === target.author)).toBe(true);
    // "%25" decodes to "%". Taken as a LIKE wildcard it would match every title; taken literally
    // it matches none.
    expect((await get("/api/book/get?title=%25")).json().result.data).toEqual([]);
    expect((await get(`/api/book/get?id=${target.id}&is_archived=0&itemPerPage=15&page=1`)).json().result.data).toEqual(
      [target],
    );
  });

  // Covers values below the range, a word in place of a number, a page size that is too large and
  // a flag other than 0 or 1.
  it.each(["page=0", "page=x", "itemPerPage=0", "itemPerPage=1000", "is_archived=2", "id=-1"])(
    "refuses the query %s with 422",
    async (query) => {
      const response = await get(`/api/book/get?${query}`);
      expect(response.statusCode).toBe(422);
      // The message is a single string here, unlike the list that sign-up sends.
      expect(typeof response.json().message).toBe("string");
    },
  );

  it("toggles a bookmark per user, and lists each user's own bookmarks as {book}", async () => {
    const target = books[3];
    // Returns just the book ids, in list order, so that whole lists can be compared. The optional
    // query is appended to the fixed parameters and must start with "&".
    const list = async (token: string, query = "") =>
      (
        (await get(`/api/bookmark/get?is_archived=0&itemPerPage=15&page=1${query}`, token)).json().result.data as {
          book: BookJson;
        }[]
      ).map((entry) => entry.book.id);
    // Must not be empty, or the later check that this list is unchanged would prove little.
    const before = await list(demo);
    expect(before.length).toBeGreaterThan(0);
    expect((await send("POST", "/api/bookmark/create", { book_id: String(target.id) }, other)).statusCode).toBe(200);
    expect(await list(other)).toEqual([target.id]);
    // The other account's new bookmark must not show up in this list.
    expect(await list(demo)).toEqual(before);
    expect(await list(other, `&title=${encodeURIComponent(target.title)}`)).toEqual([target.id]);
    expect(await list(other, "&title=no-such-title")).toEqual([]);
    // The same request as before now removes the bookmark.
    expect((await send("POST", "/api/bookmark/create", { book_id: String(target.id) }, other)).statusCode).toBe(200);
    expect(await list(other)).toEqual([]);
    // No token gives 401, a well-formed id without a book 404, and an id that is no number 422.
    expect((await send("POST", "/api/bookmark/create", { book_id: String(target.id) })).statusCode).toBe(401);
    expect((await send("POST", "/api/bookmark/create", { book_id: "99999" }, other)).statusCode).toBe(404);
    expect((await send("POST", "/api/bookmark/create", { book_id: "abc" }, other)).statusCode).toBe(422);
  });

  it("gives the dashboard lists, continue reading only to a signed-in user", async () => {
    const guest = (await get("/api/dashboardList/get")).json().result;
    // toMatchObject ignores further fields, so only the lists and values that a guest depends on
    // are fixed here.
    expect(guest).toMatchObject({ continue_reading: [], advertisement_list: [], dotdot: false });
    expect(guest.newest.length).toBeGreaterThan(0);
    expect(guest.popular_books[0].book).toMatchObject({ id: expect.any(Number), title: expect.any(String) });
    const signedIn = (await get("/api/dashboardList/getLoggedIn", demo)).json().result;
    expect(signedIn.continue_reading.length).toBeGreaterThan(0);
    // Progress is text of one to three digits. The cfi has four steps, the third of which names
    // the paragraph.
    expect(signedIn.continue_reading[0]).toMatchObject({
      progress: expect.stringMatching(/^\d{1,3}$/),
      locator: {
        bookId: expect.any(String),
        href: expect.any(String),
        created: expect.any(String),
        locations: { cfi: expect.stringMatching(/^epubcfi\(\/\d+\/\d+\/\d+\/1\)$/) },
      },
      book: { id: expect.any(Number) },
    });
    // True only as long as this account has reported no position, which the next test does.
    expect((await get("/api/dashboardList/getLoggedIn", other)).json().result.continue_reading).toEqual([]);
  });

  it("keeps the reported reading position, and puts the latest book first", async () => {
    const book = books[1];
    // Empty fields count as missing: the server fills in the book's identifier and the current
    // time. With no href there is no document to look the paragraph up in, so progress can't be
    // worked out from this report.
    const report = await send(
      "POST",
      "/api/book/updateContinueReading",
      { book_id: String(book.id), bookId: "", href: "", created: "", cfi: "epubcfi(/4/6)", title: "" },
      other,
    );
    expect(report.statusCode).toBe(200);
    // Taking the first entry also checks the order, as the book just reported has to lead the
    // list.
    const [entry] = (await get("/api/dashboardList/getLoggedIn", other)).json().result.continue_reading;
    expect(entry.book.id).toBe(book.id);
    expect(entry.locator.locations.cfi).toBe("epubcfi(/4/6)");
    expect(entry.locator.bookId).not.toBe("");
    // A later report hands back the location's values; "created" stays what the first report set.
    const again = await send(
      "POST",
      "/api/book/updateContinueReading",
      {
        book_id: String(book.id),
        bookId: entry.locator.bookId,
        href: "text/chapter-0002.xhtml",
        created: entry.locator.created,
        cfi: "epubcfi(/4/2)",
        title: "",
      },
      other,
    );
    expect(again.json().result.locator).toEqual({
      bookId: entry.locator.bookId,
      href: "text/chapter-0002.xhtml",
      created: entry.locator.created,
      locations: { cfi: "epubcfi(/4/2)" },
    });
    expect(Number(again.json().result.progress)).toBeGreaterThan(0);
    // The first case pairs a real book with a bad position, the second an unknown book with a good
    // one, so each status has a single cause.
    for (const [fields, status] of [
      [{ book_id: String(book.id), cfi: "not a cfi" }, 422],
      [{ book_id: "99999", cfi: "epubcfi(/4/2)" }, 404],
    ] as const) {
      expect((await send("POST", "/api/book/updateContinueReading", fields, other)).statusCode).toBe(status);
    }
    expect(
      (await send("POST", "/api/book/updateContinueReading", { book_id: String(book.id), cfi: "epubcfi(/4/2)" }))
        .statusCode,
    ).toBe(401);
  });

  it("counts distinct books read into book_read_count, and each reader once into the popularity of a book", async () => {
    // The count belongs to the reader and is read from the profile, which arrives as a list with
    // one entry of interest.
    const profile = async () => (await get("/api/user/get", other)).json().result.data[0].book_read_count as number;
    const start = await profile();
    // The popularity of a book is read straight from the database, as the book record checked
    // above does not carry it.
    const readCount = (id: number) =>
      (server.context.db.prepare("SELECT read_count FROM books WHERE id = ?").get(id) as { read_count: number })
        .read_count;
    const popularity = readCount(books[0].id);
    // The first book is marked twice and another once. That makes two distinct books for the
    // reader, and one new reader for the first book.
    for (const book of [books[0], books[0], books[4]]) {
      expect((await send("POST", "/api/book/markRead", { book_id: String(book.id) }, other)).statusCode).toBe(200);
    }
    expect(await profile()).toBe(start + 2);
    expect(readCount(books[0].id)).toBe(popularity + 1);
    // A second account marks the same book, which raises its popularity once more: two readers,
    // two counts.
    await send(
      "POST",
      "/api/book/markRead",
      { book_id: String(books[0].id) },
      await server.register("reader-2@readova.test"),
    );
    expect(readCount(books[0].id)).toBe(popularity + 2);
    expect((await send("POST", "/api/book/markRead", { book_id: String(books[0].id) })).statusCode).toBe(401);
  });

  it("pages the notifications with a fixed size and marks only the user's own as read", async () => {
    const page = async (n: number, token = demo) =>
      (await get(`/api/notification/user/list?page=${n}`, token)).json().result.user_notifications.data as {
        id: number;
        title: string;
        content: string;
        is_read: number;
      }[];
    const first = await page(1);
    const second = await page(2);
    // Ten on the first page, some on the second and none on the third, so the seeded account has
    // between 11 and 20 notifications.
    expect(first).toHaveLength(10);
    expect(second.length).toBeGreaterThan(0);
    expect(await page(3)).toEqual([]);
    const all = [...first, ...second];
    // A set drops repeats, so equal sizes mean that no notification appears on both pages.
    expect(new Set(all.map((n) => n.id)).size).toBe(all.length);
    // Both kinds have to be present, or the steps below would have no unread notification to work
    // with.
    expect(all.some((n) => n.is_read === 0) && all.some((n) => n.is_read === 1)).toBe(true);
    expect(await page(1, other)).toEqual([]);
    const unread = all.find((n) => n.is_read === 0);
    // Another user's notification is answered like a missing one, with 404.
    expect(
      (await send("PATCH", "/api/notification/user/read", { notification_id: String(unread?.id) }, other)).statusCode,
    ).toBe(404);
    expect(
      (await send("PATCH", "/api/notification/user/read", { notification_id: String(unread?.id) })).statusCode,
    ).toBe(401);
    // Neither refused request may have changed anything. Both pages are searched, as the
    // notification can be on either.
    expect((await page(1)).concat(await page(2)).find((n) => n.id === unread?.id)?.is_read).toBe(0);
    expect(
      (await send("PATCH", "/api/notification/user/read", { notification_id: String(unread?.id) }, demo)).statusCode,
    ).toBe(200);
    // Marking it a second time is no error, so a client may repeat the request.
    expect(
      (await send("PATCH", "/api/notification/user/read", { notification_id: String(unread?.id) }, demo)).statusCode,
    ).toBe(200);
    expect((await page(1)).concat(await page(2)).find((n) => n.id === unread?.id)?.is_read).toBe(1);
  });

  it("lists the banners that have not expired, with absolute image addresses", async () => {
    const response = await get("/api/advertisement/get");
    const data = response.json().result.data as Record<string, unknown>[];
    expect(data.length).toBeGreaterThan(0);
    // The banner of this name is the expired one, and it must be filtered out.
    expect(data.map((ad) => ad.name)).not.toContain("Expired offer");
    // Both lists are sorted because only the set of keys matters. A missing key fails as much as
    // an extra one.
    expect(Object.keys(data[0]).sort()).toEqual(
      [
        "id",
        "package_id",
        "user_id",
        "action_type_id",
        "name",
        "ads_expiry_at",
        "on_click",
        "deleted_at",
        "created_at",
        "updated_at",
        "images",
      ].sort(),
    );
    expect((await get(new URL((data[0].images as { path: string }).path).pathname)).statusCode).toBe(200);
  });

  it("counts each account once per search text in the trending searches, whatever the case", async () => {
    // Three separate accounts are needed, since the count to be tested is one of accounts and not
    // of searches.
    const accounts = await Promise.all([1, 2, 3].map((i) => server.register(`trend-${i}@readova.test`)));
    const search = (text: string, token: string) =>
      get(`/api/book/getContentLoggedIn?content=${encodeURIComponent(text)}`, token);
    // Thirty searches by one account, alternating between two spellings, must still count as one.
    for (let i = 0; i < 30; i++) await search(i % 2 === 0 ? "Pushed Words" : "pushed words", accounts[0]);
    // Three accounts searching once each give a count of 3.
    for (const token of accounts) await search("shared words", token);
    const data = (await get("/api/searchHistory/getTrending", "")).json().result.data as {
      searches: string;
      count: number;
    }[];
    // Compared in lower case, because either spelling may be the one listed.
    expect(data.find((entry) => entry.searches.toLowerCase() === "pushed words")?.count ?? 0).toBe(1);
    expect(data.find((entry) => entry.searches === "shared words")?.count).toBe(3);
  });

  it("gives trending searches to anyone and the history to its owner only", async () => {
    const trending = await get("/api/searchHistory/getTrending", "");
    expect(trending.statusCode).toBe(200);
    expect(trending.json().result.data[0]).toEqual(expect.objectContaining({ searches: expect.any(String) }));
    const history = (await get("/api/searchHistory/get", demo)).json().result.data as { searches: string }[];
    expect(history.length).toBeGreaterThan(0);
    // This account runs no signed-in search in these tests, so its history has to be empty while
    // the seeded account's is not.
    expect((await get("/api/searchHistory/get", other)).json().result.data).toEqual([]);
  });
});
