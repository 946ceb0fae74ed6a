/*
 * Lists and toggles bookmarks for the user of the session; neither route takes a user id from the
 * request. The list uses the same query and paging helper as the catalogue and nests the presented
 * book in each entry.
 */
import type { JsonSchemaToTsProvider } from "@fastify/type-provider-json-schema-to-ts";
import type { FastifyInstance } from "fastify";
import { CatalogueQuery } from "../http/CatalogueQuery.ts";
import type { Presenter } from "../http/Presenter.ts";
import type { Library } from "../Library.ts";
import { BookmarkSchema } from "../schema/BookmarkSchema.ts";
import { FieldSchema } from "../schema/FieldSchema.ts";

/** The signed-in user's saved books: a filtered, paged list and a save toggle. */
export class BookmarkRoute {
  static register(
    app: FastifyInstance,
    { books, bookmarks }: Pick<Library, "books" | "bookmarks">,
    present: Presenter,
  ): void {
    const api = app.withTypeProvider<JsonSchemaToTsProvider>();

    api.get("/bookmark/get", { schema: BookmarkSchema.list, config: { auth: "user" } }, async (request) => {
      const userId = request.userId;
      const query = new CatalogueQuery(request.query);
      const { total, rows } = bookmarks.page(userId, query.filter);
      // Each row joins a bookmark with its book: `row.id` is the book's id and `bookmark_id` the
      // bookmark's own. Only one time is available, so it fills both date fields.
      const data = rows.map((row) => ({
        id: row.bookmark_id,
        user_id: userId,
        book_id: row.id,
        deleted_at: null,
        created_at: row.bookmarked_at,
        updated_at: row.bookmarked_at,
        book: present.book(row),
      }));
      return { result: { ...query.paging(total), data } };
    });

    api.post(
      "/bookmark/create",
      { schema: BookmarkSchema.toggle, config: { auth: "user" } },
      async (request, reply) => {
        const userId = request.userId;
        const bookId = FieldSchema.wholeNumber(request.body.book_id, 0);
        if (!books.exists(bookId)) return reply.code(404).send({ message: "Book not found." });
        // `toggle` returns true when the bookmark now exists, so its negation means this request
        // removed one. Sending the same request twice therefore ends where it began.
        const removed = !bookmarks.toggle(userId, bookId);
        return {
          result: { book_id: bookId, is_bookmarked: !removed },
          message: removed ? "Bookmark removed." : "Bookmark added.",
        };
      },
    );
  }
}
