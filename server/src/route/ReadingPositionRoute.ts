import type { JsonSchemaToTsProvider } from "@fastify/type-provider-json-schema-to-ts";
import { EpubCfi } from "@readova/epub-library";
import type { FastifyInstance, FastifyReply } from "fastify";
import type { Presenter } from "../http/Presenter.ts";
import type { Library } from "../Library.ts";
import type { BookRow } from "../repository/BookRepository.ts";
import { BookSchema } from "../schema/BookSchema.ts";
import { FieldSchema, type FieldsOf } from "../schema/FieldSchema.ts";

// An answer is bounded: a page of books (every book of the sample catalogue fits on the first), each with its
// number of hits and its first hits in reading order.
const hitsPerBook = 10;
const booksPerSearch = 50;

/** The paragraph step that a position text names: the reader's jump step, else the last (the old two-step form). */
function paragraphStep(cfi: string): string | undefined {
  return EpubCfi.jumpStep(cfi) ?? EpubCfi.steps(cfi)?.at(-1);
}

/** The search inside books, and the reading position with the progress derived from it. */
export class ReadingPositionRoute {
  static register(
    app: FastifyInstance,
    { books, positions, searches, contentSearch }: Pick<Library, "books" | "positions" | "searches" | "contentSearch">,
    present: Presenter,
  ): void {
    const api = app.withTypeProvider<JsonSchemaToTsProvider>();

    type ContentQuery = FieldsOf<typeof BookSchema.content.querystring>;
    const findContent = async (query: ContentQuery, userId: number | undefined, reply: FastifyReply) => {
      const text = query.content ?? "";
      if (userId !== undefined && text.trim() !== "") {
        searches.add(userId, text.trim(), reply.request.ip);
      }
      const page = FieldSchema.wholeNumber(query.page, 1);
      const found = await contentSearch.search({
        text,
        hitsPerBook,
        maximumBooks: booksPerSearch,
        skipBooks: (page - 1) * booksPerSearch,
      });
      if (!found) return reply.code(503).header("Retry-After", "1").send({ message: "Too many searches at once." });
      const result = found.map((entry) => {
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
          book: present.book(book),
        };
      });
      return { result };
    };

    api.get("/book/getContent", { schema: BookSchema.content }, async (request, reply) =>
      findContent(request.query, undefined, reply),
    );

    api.get(
      "/book/getContentLoggedIn",
      { schema: BookSchema.content, config: { auth: "user" } },
      async (request, reply) => findContent(request.query, request.userId, reply),
    );

    api.post(
      "/book/updateContinueReading",
      { schema: BookSchema.continueReading, config: { auth: "user" } },
      async (request, reply) => {
        const userId = request.userId;
        const fields = request.body;
        const bookId = FieldSchema.wholeNumber(fields.book_id, 0);
        const book = books.readingTarget(bookId);
        if (!book) return reply.code(404).send({ message: "Book not found." });
        const cfi = fields.cfi?.trim() ?? "";
        // Any text in the CFI wrapper is stored as sent; progress is read from the forms the reader writes.
        if (EpubCfi.steps(cfi) === undefined || cfi.length > 256)
          return reply.code(422).send({ message: "The cfi must be an EPUB CFI." });
        const href = (fields.href ?? "").trim().slice(0, 512);
        const identifier = (fields.bookId ?? "").trim().slice(0, 256) || book.identifier;
        const previous = positions.find(userId, bookId);
        const created = (fields.created ?? "").trim().slice(0, 64) || previous?.created || new Date().toISOString();
        // Progress comes from the paragraph the position names in the reported document, when both are known.
        let progress = previous?.progress ?? 0;
        const step = paragraphStep(cfi);
        const document = EpubCfi.documentHref(href);
        if (step && /^\d+$/.test(step) && document !== "" && book.paragraph_count > 0) {
          const position = books.paragraphPosition(bookId, document, step);
          if (position !== undefined)
            progress = Math.min(100, Math.round(((position + 1) * 100) / book.paragraph_count));
        }
        positions.save({ userId, bookId, bookIdentifier: identifier, href, cfi, created, progress });
        return {
          result: {
            book_id: bookId,
            progress: String(progress),
            locator: { bookId: identifier, href, created, locations: { cfi } },
          },
        };
      },
    );
  }
}
