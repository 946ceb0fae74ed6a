import type { FastifyInstance } from "fastify";
import { BookQuery } from "../http/BookQuery.ts";
import type { LibraryContext } from "../http/LibraryContext.ts";
import { RequestFields } from "../http/RequestFields.ts";

/** The signed-in user's saved books: a filtered, paged list and a save toggle. */
export class BookmarkRoute {
  static register(app: FastifyInstance, context: LibraryContext): void {
    app.get("/bookmark/get", { config: { auth: "user" } }, async (request, reply) => {
      const userId = request.userId;
      const query = BookQuery.parse(request.query, false);
      if (typeof query === "string") return reply.code(422).send({ message: query });
      const { total, rows } = context.bookmarks.page(userId, query);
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

    app.post("/bookmark/create", { config: { auth: "user" } }, async (request, reply) => {
      const userId = request.userId;
      const bookId = context.requireExistingBookId(RequestFields.of(request.body), reply);
      if (bookId === undefined) return reply;
      const removed = !context.bookmarks.toggle(userId, bookId);
      return {
        result: { book_id: bookId, is_bookmarked: !removed },
        message: removed ? "Bookmark removed." : "Bookmark added.",
      };
    });
  }
}
