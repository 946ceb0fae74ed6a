/*
 * Checks the public catalogue, the files its records point to and the counting of reads, against
 * one server shared by the tests. The unarchived books are fetched once before the tests, and
 * their order serves as the expected order for paging. Reading a book changes stored counts, so
 * the last test measures differences from a starting value instead of fixed totals.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type BookJson, LibraryTestServer } from "../testing/LibraryTestServer.ts";

describe("the catalogue and the read count", () => {
  let server: LibraryTestServer;
  let other: string;
  let books: BookJson[];
  const get = (url: string, token?: string) => server.get(url, token);
  const send = (...request: Parameters<LibraryTestServer["send"]>) => server.send(...request);

  beforeAll(async () => {
    server = await LibraryTestServer.start();
    other = await server.register("other@readova.test");
    books = await server.books();
  });
  afterAll(() => server.close());

  it("pages the catalogue without gaps or repeats and leaves archived books out", async () => {
    const pages: number[][] = [];
    // With five unarchived books and two to a page, the pages hold 2, 2 and 1. Joined together
    // they must equal the full list in order, which rules out both gaps and repeats.
    for (let page = 1; page <= 3; page++) {
      const response = await get(`/api/book/get?is_archived=0&itemPerPage=2&page=${page}`);
      expect(response.statusCode).toBe(200);
      pages.push((response.json().result.data as BookJson[]).map((book) => book.id));
    }
    expect(pages.flat()).toEqual(books.map((book) => book.id));
    expect(pages.map((page) => page.length)).toEqual([2, 2, 1]);
    // A page past the end is an empty list, not an error.
    expect((await get("/api/book/get?is_archived=0&itemPerPage=2&page=4")).json().result.data).toEqual([]);
    const archived = (await get("/api/book/get?is_archived=1")).json().result.data as BookJson[];
    expect(archived).toHaveLength(1);
    expect(books.map((book) => book.id)).not.toContain(archived[0].id);
  });

  it("answers a book record with absolute cover and EPUB addresses that serve their files with a length", async () => {
    const [book] = books;
    // `toEqual` also fails on extra keys, so a new field in the book record has to be added here.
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
      // The `library.test` host is only a label in the address; the path alone is requested from
      // the server under test.
      const file = await get(new URL(path).pathname);
      expect(file.statusCode).toBe(200);
      expect(file.headers["content-type"]).toBe(type);
      expect(Number(file.headers["content-length"])).toBe(file.rawPayload.length);
    }
    // An encoded slash leading out of the folder, a missing book, an unknown folder and a database
    // name asked for among the books must each answer 404.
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
    const word = target.title.split(" ")[0];
    const byTitle = (
      await get(`/api/book/get?title=${encodeURIComponent(word.toLowerCase())}&is_archived=0&itemPerPage=15&page=1`)
    ).json().result.data as BookJson[];
    // Needed beside the next check, because `every` is also true for an empty list.
    expect(byTitle.map((book) => book.id)).toContain(target.id);
    expect(byTitle.every((book) => book.title.toLowerCase().includes(word.toLowerCase()))).toBe(true);
    const byAuthor = (await get(`/api/book/get?author=${encodeURIComponent(target.author)}`)).json().result
      .data as BookJson[];
    expect(byAuthor.every((book) => book.author === target.author)).toBe(true);
    // `%25` decodes to `%`, which as a LIKE wildcard would match any title; taken literally it
    // matches none of these books.
    expect((await get("/api/book/get?title=%25")).json().result.data).toEqual([]);
    expect((await get(`/api/book/get?id=${target.id}&is_archived=0&itemPerPage=15&page=1`)).json().result.data).toEqual(
      [target],
    );
  });

  // These values fall just outside what the query accepts: pages and page sizes start at 1, a size
  // of 1000 is too large, the archive flag is 0 or 1, and an id cannot be negative.
  it.each(["page=0", "page=x", "itemPerPage=0", "itemPerPage=1000", "is_archived=2", "id=-1"])(
    "refuses the query %s with 422",
    async (query) => {
      const response = await get(`/api/book/get?${query}`);
      expect(response.statusCode).toBe(422);
      expect(typeof response.json().message).toBe("string");
    },
  );

  it("counts distinct books read into book_read_count, and each reader once into the popularity of a book", async () => {
    const profile = async () => (await get("/api/user/get", other)).json().result.data[0].book_read_count as number;
    const start = await profile();
    // Read straight from the database, because the book record sent to clients does not carry this
    // count.
    const readCount = (id: number) =>
      (server.context.db.prepare("SELECT read_count FROM books WHERE id = ?").get(id) as { read_count: number })
        .read_count;
    const popularity = readCount(books[0].id);
    // Three requests cover two distinct books, so the profile rises by 2 while the first book,
    // sent twice by the same reader, rises by only 1. A second reader then brings that book to 2
    // above its start.
    for (const book of [books[0], books[0], books[4]]) {
      expect((await send("POST", "/api/book/markRead", { book_id: String(book.id) }, other)).statusCode).toBe(200);
    }
    expect(await profile()).toBe(start + 2);
    expect(readCount(books[0].id)).toBe(popularity + 1);
    await send(
      "POST",
      "/api/book/markRead",
      { book_id: String(books[0].id) },
      await server.register("reader-2@readova.test"),
    );
    expect(readCount(books[0].id)).toBe(popularity + 2);
    expect((await send("POST", "/api/book/markRead", { book_id: String(books[0].id) })).statusCode).toBe(401);
  });
});
