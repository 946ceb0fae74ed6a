/*
 * Lists the bookmarks of the signed-in user and switches a single one on or off. Both routes take
 * the user id from the authenticated request and not from its fields, so a caller reaches only
 * their own bookmarks.
 */
import type { FastifyInstance } from "fastify";
import { BookQuery } from "../http/BookQuery.ts";
import type { LibraryContext } from "../http/LibraryContext.ts";
import { RequestFields } from "../http/RequestFields.ts";
import { BookmarkSchema } from "../schema/BookmarkSchema.ts";

/** The signed-in user's saved books: a filtered, paged list and a save toggle. */
export class BookmarkRoute {
  static register(app: FastifyInstance, context: LibraryContext): void {
    app.get("/bookmark/get", { schema: BookmarkSchema.list, config: { auth: "user" } }, async (request) => {
      const userId = request.userId;
      const query = BookQuery.parse(request.query, false);
      const { total, rows } = context.bookmarks.page(userId, query);
      // Each row joins a bookmark with its book, and row.id is the book's id. The bookmark's own
      // id is bookmark_id, and its one date serves as both created_at and updated_at.
      const data = rows.map((row) => ({
        id: row.bookmark_id,
        user_id: userId,
        book_id: row.id,
        deleted_at: null,
        created_at: row.bookmarked_at,
        updated_at: row.bookmarked_at,
        book: context.book(row),
      }));
      return { result: { ...query.paging(total), data } };
    });

    app.post(
      "/bookmark/create",
      { schema: BookmarkSchema.toggle, config: { auth: "user" } },
      async (request, reply) => {
        const userId = request.userId;
        const bookId = RequestFields.of(request.body).integer("book_id", 0, 1) ?? 0;
        if (!context.books.exists(bookId)) return reply.code(404).send({ message: "Book not found." });
        // toggle returns true when the bookmark now exists, so the negation means it was just
        // taken away. Sending the same request twice restores the first state.
        const removed = !context.bookmarks.toggle(userId, bookId);
        return {
          result: { book_id: bookId, is_bookmarked: !removed },
          message: removed ? "Bookmark removed." : "Bookmark added.",
        };
      },
    );
  }
}
