import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { LibraryDatabase } from "../database/LibraryDatabase.ts";
import { BookQuery } from "../http/BookQuery.ts";
import { type BookRow, LibraryContext } from "../http/LibraryContext.ts";
import { RequestFields } from "../http/RequestFields.ts";
import { CfiSteps } from "../search/CfiSteps.ts";
import { ContentSearch } from "../search/ContentSearch.ts";

const hitsPerBook = 50;
const booksPerSearch = 50;

/** The paragraph step that a position text names: the third of four or more steps, else the last. */
function paragraphStep(cfi: string): string | undefined {
  const steps = CfiSteps.of(cfi);
  if (steps.length === 0) return undefined;
  return steps.length >= 4 ? steps[2] : steps[steps.length - 1];
}

/** The catalogue, the search inside books, the reading position and the read count. */
export class BookRoute {
  static register(app: FastifyInstance, context: LibraryContext): void {
    const db = context.db;
    const search = new ContentSearch(db);

    app.get("/book/get", async (request, reply) => {
      const query = BookQuery.parse(request.query, true);
      if (typeof query === "string") return reply.code(422).send({ message: query });
      const total = (
        db.prepare(`SELECT COUNT(*) AS n FROM books b WHERE ${query.where}`).get(...query.parameters) as { n: number }
      ).n;
      const rows = db
        .prepare(
          `SELECT ${LibraryContext.bookColumns} FROM books b WHERE ${query.where} ORDER BY b.id LIMIT ? OFFSET ?`,
        )
        .all(...query.parameters, query.itemPerPage, query.offset) as BookRow[];
      return { result: { ...query.paging(total), data: rows.map((row) => context.book(row)) } };
    });

    const findContent = (request: FastifyRequest, reply: FastifyReply, userId: number | undefined) => {
      const text = RequestFields.of(request.query).text("content") ?? "";
      if (text.length > 200)
        return reply.code(422).send({ message: "The content may not be longer than 200 characters." });
      if (userId !== undefined && text.trim() !== "") {
        db.prepare("INSERT INTO search_history (user_id, searches, created_at) VALUES (?, ?, ?)").run(
          userId,
          text.trim(),
          LibraryDatabase.now(),
        );
      }
      const found = search.search(text, hitsPerBook, booksPerSearch);
      const bookRow = db.prepare(`SELECT ${LibraryContext.bookColumns} FROM books b WHERE b.id = ?`);
      const result = found.map((entry) => {
        const book = bookRow.get(entry.bookId) as BookRow;
        return {
          search_result: {
            total: entry.total,
            result: entry.hits.map((hit) => ({
              id: hit.paragraphId,
              book_id: hit.bookId,
              content: {
                beforeString: hit.beforeString,
                keyword: hit.keyword,
                afterString: hit.afterString,
                href: hit.href,
                cfi: hit.cfi,
              },
              deleted_at: null,
              created_at: book.created_at,
              updated_at: book.updated_at,
            })),
          },
          book: context.book(book),
        };
      });
      return { result };
    };

    app.get("/book/getContent", async (request, reply) => findContent(request, reply, undefined));

    app.get("/book/getContentLoggedIn", async (request, reply) => {
      const userId = context.requireUser(request, reply);
      if (userId === undefined) return reply;
      return findContent(request, reply, userId);
    });

    app.post("/book/updateContinueReading", async (request, reply) => {
      const userId = context.requireUser(request, reply);
      if (userId === undefined) return reply;
      const fields = RequestFields.of(request.body);
      const bookId = context.requireBookId(fields, reply);
      if (bookId === undefined) return reply;
      const book = db.prepare("SELECT identifier, paragraph_count FROM books WHERE id = ?").get(bookId) as
        | { identifier: string; paragraph_count: number }
        | undefined;
      if (!book) return reply.code(404).send({ message: "Book not found." });
      const cfi = fields.text("cfi")?.trim() ?? "";
      if (!/^epubcfi\(\/[^()]*\)$/.test(cfi) || cfi.length > 256)
        return reply.code(422).send({ message: "The cfi must be an EPUB CFI." });
      const href = (fields.text("href") ?? "").trim().slice(0, 512);
      const identifier = (fields.text("bookId") ?? "").trim().slice(0, 256) || book.identifier;
      const previous = db
        .prepare("SELECT created, progress FROM reading_positions WHERE user_id = ? AND book_id = ?")
        .get(userId, bookId) as { created: string; progress: number } | undefined;
      const created =
        (fields.text("created") ?? "").trim().slice(0, 64) || previous?.created || new Date().toISOString();
      // Progress comes from the paragraph the position names in the reported document, when both are known.
      let progress = previous?.progress ?? 0;
      const step = paragraphStep(cfi);
      const document = href.replace(/^\/+/, "");
      if (step && /^\d+$/.test(step) && document !== "" && book.paragraph_count > 0) {
        const paragraph = db
          .prepare(
            "SELECT position FROM paragraphs WHERE book_id = ? AND href = ? AND cfi LIKE ? ORDER BY position LIMIT 1",
          )
          .get(bookId, document, `%/${step})`) as { position: number } | undefined;
        if (paragraph) progress = Math.min(100, Math.round(((paragraph.position + 1) * 100) / book.paragraph_count));
      }
      const now = LibraryDatabase.now();
      db.prepare(
        `INSERT INTO reading_positions (user_id, book_id, book_identifier, href, cfi, created, progress, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, book_id) DO UPDATE SET book_identifier = excluded.book_identifier, href = excluded.href,
           cfi = excluded.cfi, created = excluded.created, progress = excluded.progress, updated_at = excluded.updated_at`,
      ).run(userId, bookId, identifier, href, cfi, created, progress, now);
      return {
        result: {
          book_id: bookId,
          progress: String(progress),
          locator: { bookId: identifier, href, created, locations: { cfi } },
        },
      };
    });

    app.post("/book/markRead", async (request, reply) => {
      const userId = context.requireUser(request, reply);
      if (userId === undefined) return reply;
      const bookId = context.requireExistingBookId(RequestFields.of(request.body), reply);
      if (bookId === undefined) return reply;
      db.transaction(() => {
        db.prepare("UPDATE books SET read_count = read_count + 1 WHERE id = ?").run(bookId);
        db.prepare("INSERT OR IGNORE INTO book_reads (user_id, book_id, first_read_at) VALUES (?, ?, ?)").run(
          userId,
          bookId,
          LibraryDatabase.now(),
        );
      })();
      const count = db.prepare("SELECT COUNT(*) AS n FROM book_reads WHERE user_id = ?").get(userId) as { n: number };
      return { result: { book_id: bookId, book_read_count: count.n } };
    });
  }
}
