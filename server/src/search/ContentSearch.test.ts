/*
 * Runs the content search through the HTTP routes of a test server and checks the answers against
 * its database and the EPUB files it serves. The setup signs a user in and picks query words out
 * of indexed paragraphs, so the tests do not depend on fixed book texts. `search` sends a query
 * and insists on status 200, while `openAt` and `text` replay how a hit is opened and read. The
 * tests share one server, and the searches they record stay in it.
 */
import { EpubService } from "@readova/epub-library";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LibraryTestServer } from "../testing/LibraryTestServer.ts";

interface Hit {
  readonly id: number;
  readonly book_id: number;
  readonly content: { beforeString: string; keyword: string; afterString: string; href: string; cfi: string };
}

interface BookResult {
  readonly search_result: { total: number; result: Hit[] };
  readonly book: { id: number; epub: { path: string } };
}

/** The reader's jump: the third step of the position against the paragraph step of paragraphs of the named document. */
function openAt(paragraphs: readonly { cfi: string; href: string; content: string }[], cfi: string, href: string) {
  // Index 9 skips "epubcfi(" and the first slash, so "epubcfi(/6/4/8/1)" gives 6, 4, 8, 1 and
  // `parts[2]` is "8". A paragraph at "epubcfi(/6/4/2/8)" matches, because its own step is taken
  // from index 3.
  const parts = cfi.slice(9, -1).split("/");
  if (!cfi.includes("epubcfi") || parts.length < 4) return undefined;
  return paragraphs.find((paragraph) => {
    // Containment either way lets "/" + href match a paragraph's href without the slash.
    if (!(paragraph.href.includes(href) || href.includes(paragraph.href))) return false;
    return paragraph.cfi.slice(9, -1).split("/")[3] === parts[2];
  });
}

/**
 * Tags become spaces so that words on both sides of a tag stay apart: "<p>Salt &amp;
 * <b>sea</b></p>" reads " Salt & sea ".
 */
function text(markup: string): string {
  return markup
    .replace(/<[^>]*>/g, " ")
    .replace(/&amp;/g, "&")
    .replace(/\s+/g, " ");
}

describe("content search", () => {
  let server: LibraryTestServer;
  let token: string;
  let commonWord: string;
  let phrase: string;

  beforeAll(async () => {
    server = await LibraryTestServer.start();
    token = await server.signIn();
    // The pattern asks for at least five spaces, so the second to fourth pieces taken below exist.
    // At least ten such paragraphs are needed, since `rows[9]` is read.
    const rows = server.context.db
      .prepare("SELECT text FROM paragraphs WHERE text LIKE '% % % % % %' ORDER BY id")
      .all() as { text: string }[];
    commonWord = rows[5].text.split(" ")[1].replace(/\W/g, "");
    phrase = rows[9].text
      .split(" ")
      .slice(1, 4)
      .join(" ")
      .replace(/[^\p{L} ]/gu, "");
  });
  afterAll(() => server.close());

  const search = async (content: string, signedIn = false) => {
    const response = await server.app.inject({
      url: `/api/book/${signedIn ? "getContentLoggedIn" : "getContent"}?content=${encodeURIComponent(content)}`,
      headers: signedIn ? LibraryTestServer.bearer(token) : {},
    });
    expect(response.statusCode).toBe(200);
    return response.json().result as BookResult[];
  };

  // The table is built before `beforeAll` has run, so the queries are functions, called once the
  // words are known.
  it.each([
    ["a common word", () => commonWord],
    ["a phrase of three words", () => phrase],
  ])("every hit of %s opens the reader at a paragraph holding its keyword", async (_name, query) => {
    const results = await search(query());
    expect(results.length).toBeGreaterThan(0);
    for (const result of results) {
      expect(result.search_result.total).toBeGreaterThanOrEqual(result.search_result.result.length);
      const file = await server.app.inject({ url: new URL(result.book.epub.path).pathname });
      expect(file.statusCode).toBe(200);
      const book = await EpubService.instance.decode(new Uint8Array(file.rawPayload));
      expect(book).toBeDefined();
      for (const hit of result.search_result.result) {
        expect(hit.book_id).toBe(result.book.id);
        // The search page hands the reader "/" + href and "epubcfi(" + cfi + ")".
        const paragraph = openAt(book?.paragraphList ?? [], `epubcfi(${hit.content.cfi})`, `/${hit.content.href}`);
        expect(paragraph, `${hit.content.href} ${hit.content.cfi}`).toBeDefined();
        // `openAt` accepts hrefs that merely contain one another, so the exact document is checked
        // here.
        expect(paragraph?.href).toBe(hit.content.href);
        expect(text(paragraph?.content ?? "").toLowerCase()).toContain(hit.content.keyword.toLowerCase());
        expect(hit.content.keyword.toLowerCase()).toBe(query().toLowerCase());
      }
    }
  });

  it("answers a bounded page: the first ten hits of each book in reading order, with the book's true total", async () => {
    const db = server.context.db;
    // This FTS5 vocabulary table has one row per term, and `doc` counts the paragraphs holding it.
    // Sorting by it finds the term most likely to pass the ten-hit limit.
    db.exec("CREATE VIRTUAL TABLE IF NOT EXISTS temp.vocabulary USING fts5vocab(main, paragraph_index, row)");
    const commonest = db.prepare("SELECT term FROM temp.vocabulary ORDER BY doc DESC LIMIT 1").pluck().get() as string;
    const results = await search(commonest);
    // Counted straight from the index, apart from the search route, with archived books left out
    // as the route must do.
    const counts = db
      .prepare(
        `SELECT p.book_id, COUNT(*) AS n FROM paragraph_index JOIN paragraphs p ON p.id = paragraph_index.rowid
         JOIN books b ON b.id = p.book_id WHERE paragraph_index MATCH ? AND b.is_archived = 0 GROUP BY p.book_id`,
      )
      .all(`"${commonest}"`) as { book_id: number; n: number }[];
    const position = db.prepare("SELECT position FROM paragraphs WHERE id = ?").pluck();
    // Without a book above ten hits, the limit would go untested.
    expect(results.some((result) => result.search_result.total > 10)).toBe(true);
    for (const result of results) {
      const hits = result.search_result.result;
      expect(result.search_result.total).toBe(counts.find((count) => count.book_id === result.book.id)?.n);
      expect(hits.length).toBe(Math.min(10, result.search_result.total));
      const places = hits.map((hit) => position.get(hit.id) as number);
      // Sorting a copy matters: `sort` works in place, and the list would otherwise be compared
      // with itself.
      expect(places).toEqual([...places].sort((a, b) => a - b));
    }
    expect(results.length).toBe(counts.length);
    expect(results.map((result) => result.search_result.total)).toEqual(
      results.map((result) => result.search_result.total).sort((a, b) => b - a),
    );
    // Every book of the small catalogue is on the first page.
    const next = await server.app.inject({ url: `/api/book/getContent?content=${commonest}&page=2` });
    expect(next.json()).toEqual({ result: [] });
    const refused = await server.app.inject({ url: `/api/book/getContent?content=${commonest}&page=0` });
    expect(refused.statusCode).toBe(422);
  });

  it("shows the words around the hit, so that before, keyword and after read as the paragraph does", async () => {
    const [first] = await search(phrase);
    const hit = first.search_result.result[0];
    const paragraph = server.context.db.prepare("SELECT text FROM paragraphs WHERE id = ?").get(hit.id) as {
      text: string;
    };
    // Strips the "..." at either end, so "...the old sea..." becomes "the old sea", which must
    // occur unbroken in the stored paragraph.
    const joined = `${hit.content.beforeString}${hit.content.keyword}${hit.content.afterString}`.replace(
      /^\.\.\.|\.\.\.$/g,
      "",
    );
    expect(paragraph.text).toContain(joined);
  });

  it.each(['"', "NEAR(", "a AND OR", "*", "-", "col:word", "   "])(
    "search text %j is taken as plain words, never as query syntax",
    async (query) => {
      // `search` also expects status 200, so a query that broke the index syntax would fail here.
      // Which hits come back is not checked.
      await expect(search(query)).resolves.toBeInstanceOf(Array);
    },
  );

  it("finds nothing in archived books", async () => {
    const archived = server.context.db
      .prepare(
        "SELECT p.text FROM paragraphs p JOIN books b ON b.id = p.book_id WHERE b.is_archived = 1 AND p.text LIKE '% % % %' LIMIT 1",
      )
      .get() as { text: string };
    const words = archived.text
      .split(" ")
      .slice(0, 4)
      .join(" ")
      .replace(/[^\p{L} ]/gu, "");
    const results = await search(words);
    const archivedIds = (
      server.context.db.prepare("SELECT id FROM books WHERE is_archived = 1").all() as { id: number }[]
    ).map((row) => row.id);
    // Other books may hold the same words, so the test looks for archived ids instead of expecting
    // no results.
    expect(results.map((result) => result.book.id).filter((id) => archivedIds.includes(id))).toEqual([]);
  });

  it("records the signed-in search in the user's history, and the guest search nowhere", async () => {
    await search("guest words");
    await search("  member words ", true);
    const unauthorised = await server.app.inject({ url: "/api/book/getContentLoggedIn?content=x" });
    expect(unauthorised.statusCode).toBe(401);
    const history = await server.app.inject({
      url: "/api/searchHistory/get",
      headers: LibraryTestServer.bearer(token),
    });
    const searches = (history.json().result.data as { searches: string }[]).map((entry) => entry.searches);
    // The member search was sent with spaces around it and must be stored trimmed, as the first
    // entry.
    expect(searches[0]).toBe("member words");
    expect(searches).not.toContain("guest words");
  });
});
