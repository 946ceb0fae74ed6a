/*
 * Exercises the bookmark toggle and list with two accounts on one server, to show that neither
 * sees the other's changes.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type BookJson, LibraryTestServer } from "../testing/LibraryTestServer.ts";

describe("bookmarks", () => {
  let server: LibraryTestServer;
  let demo: string;
  let other: string;
  let books: BookJson[];
  const get = (url: string, token?: string) => server.get(url, token);
  const send = (...request: Parameters<LibraryTestServer["send"]>) => server.send(...request);

  beforeAll(async () => {
    server = await LibraryTestServer.start();
    demo = await server.signIn();
    other = await server.register("other@readova.test");
    books = await server.books();
  });
  afterAll(() => server.close());

  it("toggles a bookmark per user, and lists each user's own bookmarks as {book}", async () => {
    const target = books[3];
    // Reduces the answer to book ids, so lists can be compared directly; `query` adds further
    // filters.
    const list = async (token: string, query = "") =>
      (
        (await get(`/api/bookmark/get?is_archived=0&itemPerPage=15&page=1${query}`, token)).json().result.data as {
          book: BookJson;
        }[]
      ).map((entry) => entry.book.id);
    const before = await list(demo);
    // The demo account must start with bookmarks, or finding its list unchanged later would prove
    // little.
    expect(before.length).toBeGreaterThan(0);
    expect((await send("POST", "/api/bookmark/create", { book_id: String(target.id) }, other)).statusCode).toBe(200);
    expect(await list(other)).toEqual([target.id]);
    expect(await list(demo)).toEqual(before);
    expect(await list(other, `&title=${encodeURIComponent(target.title)}`)).toEqual([target.id]);
    expect(await list(other, "&title=no-such-title")).toEqual([]);
    // The same request again removes the bookmark, so the list is empty afterwards.
    expect((await send("POST", "/api/bookmark/create", { book_id: String(target.id) }, other)).statusCode).toBe(200);
    expect(await list(other)).toEqual([]);
    expect((await send("POST", "/api/bookmark/create", { book_id: String(target.id) })).statusCode).toBe(401);
    // A well-formed id without a book gives 404, while text that is no number gives 422.
    expect((await send("POST", "/api/bookmark/create", { book_id: "99999" }, other)).statusCode).toBe(404);
    expect((await send("POST", "/api/bookmark/create", { book_id: "abc" }, other)).statusCode).toBe(422);
  });
});
