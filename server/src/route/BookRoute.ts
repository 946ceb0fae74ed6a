/*
 * Serves the catalogue list, the text search inside books, the reported reading position and the
 * read mark. Both search routes run through one function and differ only in whether a user id is
 * handed over, which decides if the search is remembered. A position report is checked, filled up
 * from the previous report and the book's own record, turned into a percentage and saved. The
 * lists are open to guests, while position and read mark need a signed-in user.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import { BookQuery } from "../http/BookQuery.ts";
import type { LibraryContext } from "../http/LibraryContext.ts";
import { RequestFields } from "../http/RequestFields.ts";
import type { BookRow } from "../repository/BookRepository.ts";
import { BookSchema } from "../schema/BookSchema.ts";
import type { FieldsOf } from "../schema/FieldSchema.ts";
import { CfiSteps } from "../search/CfiSteps.ts";

// An answer is bounded: a page of books (every book of the sample catalogue fits on the first), each with its
// number of hits and its first hits in reading order.
const hitsPerBook = 10;
/**
 * Also the step between pages: page 3 skips (3 - 1) * 50 = 100 books.
 */
const booksPerSearch = 50;

/** The paragraph step that a position text names: the third of four or more steps, else the last. */
function paragraphStep(cfi: string): string | undefined {
  const steps = CfiSteps.of(cfi);
  if (steps.length === 0) return undefined;
  // The steps 4, 2, 6, 1 give "6", and so do the two steps 4, 6. The result is text and need not
  // be a number, so the caller has to check it.
  return steps.length >= 4 ? steps[2] : steps[steps.length - 1];
}

/** The catalogue, the search inside books, the reading position and the read count. */
export class BookRoute {
  static register(app: FastifyInstance, context: LibraryContext): void {
    const books = context.books;

    app.get("/book/get", { schema: BookSchema.list }, async (request) => {
      const query = BookQuery.parse(request.query, true);
      const { total, rows } = books.page(query);
      return { result: { ...query.paging(total), data: rows.map((row) => context.book(row)) } };
    });

    type ContentQuery = FieldsOf<typeof BookSchema.content.querystring>;
    const findContent = async (query: ContentQuery, userId: number | undefined, reply: FastifyReply) => {
      const text = query.content ?? "";
      // Guests and blank texts leave no history entry. The entry is added before the search runs,
      // so a search answered with 503 is remembered as well.
      if (userId !== undefined && text.trim() !== "") {
        context.searches.add(userId, text.trim());
      }
      const page = RequestFields.of(query).integer("page", 1, 1) ?? 1;
      const found = await context.contentSearch.search({
        text,
        hitsPerBook,
        maximumBooks: booksPerSearch,
        skipBooks: (page - 1) * booksPerSearch,
      });
      // Only a missing result means overload. A search without hits gives an empty array, which is
      // truthy and is answered normally.
      if (!found) return reply.code(503).header("Retry-After", "1").send({ message: "Too many searches at once." });
      const result = found.map((entry) => {
        // The cast relies on the search naming only books that the catalogue still holds. The hits
        // have no dates of their own here and carry those of their book.
        const book = books.find(entry.bookId) as BookRow;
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

    app.get<{ Querystring: ContentQuery }>("/book/getContent", { schema: BookSchema.content }, async (request, reply) =>
      findContent(request.query, undefined, reply),
    );

    app.get<{ Querystring: ContentQuery }>(
      "/book/getContentLoggedIn",
      { schema: BookSchema.content, config: { auth: "user" } },
      async (request, reply) => findContent(request.query, request.userId, reply),
    );

    app.post(
      "/book/updateContinueReading",
      { schema: BookSchema.continueReading, config: { auth: "user" } },
      async (request, reply) => {
        const userId = request.userId;
        const fields = RequestFields.of(request.body);
        const bookId = fields.integer("book_id", 0, 1) ?? 0;
        const book = books.readingTarget(bookId);
        if (!book) return reply.code(404).send({ message: "Book not found." });
        const cfi = fields.text("cfi")?.trim() ?? "";
        // The path must start with a slash and hold no parentheses: "epubcfi(/4/2)" passes,
        // "epubcfi()" does not.
        if (!/^epubcfi\(\/[^()]*\)$/.test(cfi) || cfi.length > 256)
          return reply.code(422).send({ message: "The cfi must be an EPUB CFI." });
        // Overlong texts are cut here and below, not refused. Only the cfi is refused for its
        // length, since a cut one would no longer be whole.
        const href = (fields.text("href") ?? "").trim().slice(0, 512);
        // The || matters: an empty text, not just a missing one, falls back to the book's own
        // identifier.
        const identifier = (fields.text("bookId") ?? "").trim().slice(0, 256) || book.identifier;
        const previous = context.positions.find(userId, bookId);
        // The first non-empty value wins: the reported one, the one saved earlier, then the
        // current time. A client that sends it empty therefore keeps the time of its first report.
        const created =
          (fields.text("created") ?? "").trim().slice(0, 64) || previous?.created || new Date().toISOString();
        // Progress comes from the paragraph the position names in the reported document, when both are known.
        let progress = previous?.progress ?? 0;
        const step = paragraphStep(cfi);
        // Leading slashes are dropped for the lookup only, so "/text/a.xhtml" is looked up as
        // "text/a.xhtml" while the saved href stays as reported.
        const document = href.replace(/^\/+/, "");
        // When one of these conditions fails, the earlier progress stands. The last one also rules
        // out a division by zero.
        if (step && /^\d+$/.test(step) && document !== "" && book.paragraph_count > 0) {
          // One is added before dividing: position 24 in a book of 200 paragraphs gives 2500 / 200
          // = 12.5, rounded to 13. The result is capped at 100, and a paragraph that isn't found
          // keeps the earlier progress.
          const position = books.paragraphPosition(bookId, document, step);
          if (position !== undefined)
            progress = Math.min(100, Math.round(((position + 1) * 100) / book.paragraph_count));
        }
        context.positions.save({ userId, bookId, bookIdentifier: identifier, href, cfi, created, progress });
        return {
          result: {
            book_id: bookId,
            progress: String(progress),
            locator: { bookId: identifier, href, created, locations: { cfi } },
          },
        };
      },
    );

    app.post("/book/markRead", { schema: BookSchema.markRead, config: { auth: "user" } }, async (request, reply) => {
      const userId = request.userId;
      const bookId = RequestFields.of(request.body).integer("book_id", 0, 1) ?? 0;
      // Answers an unknown book with 404 before markRead can count it.
      if (!context.books.exists(bookId)) return reply.code(404).send({ message: "Book not found." });
      return { result: { book_id: bookId, book_read_count: books.markRead(userId, bookId) } };
    });
  }
}
