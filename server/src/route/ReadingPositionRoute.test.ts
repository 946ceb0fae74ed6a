/*
 * Runs the reading-position and content-search routes against a started LibraryTestServer and
 * checks their answers against its own database rows. The first suite loads one book's paragraphs
 * in reading order, builds positions from them and works out the expected percentage itself, so
 * the route's derivation is tested independently. The second suite goes through the server's own
 * helpers with a newly registered account. Each suite starts and closes its own server, and its
 * tests share that server's data.
 */
import { EpubCfi } from "@readova/epub-library";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type BookJson, LibraryTestServer } from "../testing/LibraryTestServer.ts";

/**
 * A text that is no CFI gives an empty list, so destructuring it yields undefined steps and a
 * comparison fails instead of throwing.
 */
const stepsOf = (cfi: string): string[] => EpubCfi.steps(cfi) ?? [];

const { form, bearer } = LibraryTestServer;

interface Paragraph {
  readonly id: number;
  readonly position: number;
  readonly href: string;
  readonly cfi: string;
}

/** The reader's position of a paragraph: its spine and document steps, its own last step, then one more. */
function readerCfi(paragraph: Paragraph): string {
  // The steps between the document and the last one are dropped: a paragraph at steps 6, 4, 4, 2,
  // 10 becomes `epubcfi(/6/4/10/1)`.
  const steps = stepsOf(paragraph.cfi);
  return `epubcfi(/${steps[0]}/${steps[1]}/${steps[steps.length - 1]}/1)`;
}

/** The paragraph a reader position names in a document: same spine and document steps, same last step. */
function namedParagraph(paragraphs: readonly Paragraph[], href: string, cfi: string): Paragraph | undefined {
  // Reads the four-step form back, so it undoes `readerCfi`. A position whose fourth step is not
  // "1" names nothing, and where paragraphs share a last step the first in list order wins.
  const [spine, document, step, last] = stepsOf(cfi);
  if (last !== "1") return undefined;
  return paragraphs.find((paragraph) => {
    const steps = stepsOf(paragraph.cfi);
    return paragraph.href === href && steps[0] === spine && steps[1] === document && steps[steps.length - 1] === step;
  });
}

describe("reading positions and the progress the server derives from them", () => {
  let server: LibraryTestServer;
  let bookId: number;
  let paragraphs: Paragraph[];
  // Positions count from 0, so one is added before taking the percentage: position 4 of 12
  // paragraphs gives 500 / 12 = 41.67, rounded to 42, and the last paragraph gives exactly 100.
  const place = (paragraph: Paragraph) => Math.round(((paragraph.position + 1) * 100) / paragraphs.length);

  // Sends `bookId` and `created` empty, so the route falls back to the book's identifier and to a
  // stored or new creation time. `fields` is spread last, and a case sets just the two values that
  // decide progress.
  const report = (token: string, fields: { cfi: string; href: string }) => {
    const body = form({ book_id: String(bookId), bookId: "", created: "", ...fields });
    return server.app.inject({
      method: "POST",
      url: "/api/book/updateContinueReading",
      headers: { ...body.headers, ...bearer(token) },
      payload: body.payload,
    });
  };

  beforeAll(async () => {
    server = await LibraryTestServer.start();
    // The first book of the small catalogue has the most documents.
    bookId = (
      server.context.db.prepare("SELECT id FROM books ORDER BY chapter_count DESC, id LIMIT 1").get() as { id: number }
    ).id;
    // The order matters: `middle`, `last` and `firstOfDocument` pick by array index and treat it
    // as reading order.
    paragraphs = server.context.db
      .prepare("SELECT id, position, href, cfi FROM paragraphs WHERE book_id = ? ORDER BY position")
      .all(bookId) as Paragraph[];
  });
  afterAll(() => server.close());

  it("seeds the demo positions as epubcfi(/S/N/P/1) of a paragraph, with its document and its place as progress", async () => {
    const demo = await server.signIn();
    const entries = (await server.app.inject({ url: "/api/dashboardList/getLoggedIn", headers: bearer(demo) })).json()
      .result.continue_reading as {
      book_id: number;
      progress: string;
      locator: { href: string; locations: { cfi: string } };
    }[];
    // Without this check an empty list would skip the loop and the test would pass having compared
    // nothing.
    expect(entries.length).toBeGreaterThan(0);
    for (const entry of entries) {
      // Entries can belong to different books, so the paragraphs and the total behind the
      // percentage are loaded per entry.
      const own = server.context.db
        .prepare("SELECT id, position, href, cfi FROM paragraphs WHERE book_id = ? ORDER BY position")
        .all(entry.book_id) as Paragraph[];
      const paragraph = namedParagraph(own, entry.locator.href, entry.locator.locations.cfi);
      expect(paragraph, entry.locator.locations.cfi).toBeDefined();
      // The fallback to 0 just satisfies the type, since an undefined paragraph has already failed
      // the line before. Progress travels as text, hence `String`.
      expect(entry.progress).toBe(String(Math.round((((paragraph?.position ?? 0) + 1) * 100) / own.length)));
    }
  });

  it("gives search hits as epubcfi(/S/N/P/1) of the paragraph found, with its document", async () => {
    const word = (
      server.context.db.prepare("SELECT text FROM paragraphs WHERE book_id = ? AND text <> '' LIMIT 1").get(bookId) as {
        text: string;
      }
    ).text.split(" ")[0];
    const response = await server.app.inject({ url: `/api/book/getContent?content=${encodeURIComponent(word)}` });
    const hits = (
      response.json().result as {
        search_result: { result: { id: number; content: { href: string; cfi: string } }[] };
      }[]
    ).flatMap((book) => book.search_result.result);
    expect(hits.length).toBeGreaterThan(0);
    for (const hit of hits) {
      // Selecting by the hit's id gives a list of that one row, so the lookup below confirms that
      // the hit's position fits this very paragraph, not merely some paragraph.
      const own = server.context.db
        .prepare("SELECT id, position, href, cfi FROM paragraphs WHERE id = ?")
        .all(hit.id) as Paragraph[];
      // Hits carry the bare steps without the `epubcfi(...)` wrapper, which is added here before
      // parsing.
      expect(namedParagraph(own, hit.content.href, `epubcfi(${hit.content.cfi})`)?.id).toBe(hit.id);
    }
  });

  // These are functions because the case table below is built while tests are collected, before
  // `beforeAll` has filled `paragraphs`.
  const middle = () => paragraphs[Math.floor(paragraphs.length / 2)];
  const last = () => paragraphs[paragraphs.length - 1];
  // The first paragraph of a later document: the only one there whose last step is its own.
  const firstOfDocument = () => paragraphs.find((paragraph) => paragraph.href !== paragraphs[0].href) as Paragraph;

  // A row holds the case name, an optional earlier report, the position under test and the
  // expected progress. "kept" means that the progress of the earlier report must survive, as when
  // the document or the step matches no paragraph; a number means that it is derived anew, or
  // stays at the initial 0 when nothing can be looked up.
  it.each<
    [
      string,
      (() => { cfi: string; href: string }) | undefined,
      () => { cfi: string; href: string },
      () => number | "kept",
    ]
  >([
    [
      "a paragraph's own position",
      undefined,
      () => ({ cfi: readerCfi(middle()), href: middle().href }),
      () => place(middle()),
    ],
    ["the last paragraph", undefined, () => ({ cfi: readerCfi(last()), href: `/${last().href}` }), () => 100],
    ["the old two-step form, first report", undefined, () => ({ cfi: "epubcfi(/4/2)", href: "" }), () => 0],
    [
      "the old two-step form after a report",
      () => ({ cfi: readerCfi(middle()), href: middle().href }),
      () => ({ cfi: "epubcfi(/4/6)", href: "" }),
      () => "kept",
    ],
    [
      "the old two-step form in a document, naming its paragraph by the last step",
      undefined,
      () => ({ cfi: `epubcfi(/4/${stepsOf(firstOfDocument().cfi).at(-1)})`, href: firstOfDocument().href }),
      () => place(firstOfDocument()),
    ],
    [
      "a document the book does not have",
      () => ({ cfi: readerCfi(middle()), href: middle().href }),
      () => ({ cfi: readerCfi(middle()), href: "text/no-such-chapter.xhtml" }),
      () => "kept",
    ],
    [
      "a step no paragraph of the document has",
      () => ({ cfi: readerCfi(middle()), href: middle().href }),
      () => ({ cfi: "epubcfi(/6/4/9998/1)", href: middle().href }),
      () => "kept",
    ],
  ])("%s: stored as sent, with the progress it names", async (_name, before, position, want) => {
    // A new account per case starts without a stored position, so its progress begins at 0
    // whatever the other cases reported.
    const token = await server.register(`reader-${Math.random()}@readova.test`);
    let previous = "0";
    if (before) previous = (await report(token, before())).json().result.progress;
    const response = await report(token, position());
    expect(response.statusCode).toBe(200);
    const result = response.json().result;
    // The position comes back exactly as sent even where it names no paragraph: storing it and
    // deriving progress are separate outcomes.
    expect(result.locator.locations.cfi).toBe(position().cfi);
    expect(result.locator.href).toBe(position().href);
    const expected = want();
    expect(result.progress).toBe(expected === "kept" ? previous : String(expected));
    // Had the earlier progress been 0, a route that reset it to 0 would pass as well, so a "kept"
    // case has to start from another value.
    if (expected === "kept") expect(previous).not.toBe("0");
  });
});

describe("the reading position the app reports", () => {
  let server: LibraryTestServer;
  let other: string;
  let books: BookJson[];
  const get = (url: string, token?: string) => server.get(url, token);
  const send = (...request: Parameters<LibraryTestServer["send"]>) => server.send(...request);

  beforeAll(async () => {
    server = await LibraryTestServer.start();
    // This account has no positions of its own yet, so the entry read back below can only come
    // from the report made in the test.
    other = await server.register("other@readova.test");
    books = await server.books();
  });
  afterAll(() => server.close());

  it("keeps the reported reading position, and puts the latest book first", async () => {
    const book = books[1];
    const report = await send(
      "POST",
      "/api/book/updateContinueReading",
      { book_id: String(book.id), bookId: "", href: "", created: "", cfi: "epubcfi(/4/6)", title: "" },
      other,
    );
    expect(report.statusCode).toBe(200);
    const [entry] = (await get("/api/dashboardList/getLoggedIn", other)).json().result.continue_reading;
    expect(entry.book.id).toBe(book.id);
    expect(entry.locator.locations.cfi).toBe("epubcfi(/4/6)");
    // The report sent an empty `bookId`, so a filled one shows the fallback to the book's
    // identifier.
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
    // The first report had no href and so nothing to derive progress from; a positive value must
    // come from the document and step of this second one.
    expect(Number(again.json().result.progress)).toBeGreaterThan(0);
    // The route looks for the book before it checks the cfi. The 422 case therefore names a real
    // book, and the 404 case sends a well-formed cfi, so each has a single reason to be refused.
    for (const [fields, status] of [
      [{ book_id: String(book.id), cfi: "not a cfi" }, 422],
      [{ book_id: "99999", cfi: "epubcfi(/4/2)" }, 404],
    ] as const) {
      expect((await send("POST", "/api/book/updateContinueReading", fields, other)).statusCode).toBe(status);
    }
    // The same kind of body without a token is stopped by the sign-in requirement.
    expect(
      (await send("POST", "/api/book/updateContinueReading", { book_id: String(book.id), cfi: "epubcfi(/4/2)" }))
        .statusCode,
    ).toBe(401);
  });
});
