import type { FastifyInstance } from "fastify";
import { LibraryDatabase } from "../database/LibraryDatabase.ts";
import { BookQuery } from "../http/BookQuery.ts";
import { type BookRow, LibraryContext } from "../http/LibraryContext.ts";
import { RequestFields } from "../http/RequestFields.ts";

/** The signed-in user's saved books: a filtered, paged list and a save toggle. */
export class BookmarkRoute {
  static register(app: FastifyInstance, context: LibraryContext): void {
    const db = context.db;

    app.get("/bookmark/get", async (request, reply) => {
      const userId = context.requireUser(request, reply);
      if (userId === undefined) return reply;
      const query = BookQuery.parse(request.query, false);
      if (typeof query === "string") return reply.code(422).send({ message: query });
      const from = `FROM bookmarks m JOIN books b ON b.id = m.book_id WHERE m.user_id = ? AND ${query.where}`;
      const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(userId, ...query.parameters) as { n: number }).n;
      const rows = db
        .prepare(
          `SELECT m.id AS bookmark_id, m.created_at AS bookmarked_at, ${LibraryContext.bookColumns} ${from} ORDER BY m.id DESC LIMIT ? OFFSET ?`,
        )
        .all(userId, ...query.parameters, query.itemPerPage, query.offset) as (BookRow & {
        bookmark_id: number;
        bookmarked_at: string;
      })[];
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

    app.post("/bookmark/create", async (request, reply) => {
      const userId = context.requireUser(request, reply);
      if (userId === undefined) return reply;
      const bookId = context.requireExistingBookId(RequestFields.of(request.body), reply);
      if (bookId === undefined) return reply;
      const removed =
        db.prepare("DELETE FROM bookmarks WHERE user_id = ? AND book_id = ?").run(userId, bookId).changes > 0;
      if (!removed)
        db.prepare("INSERT INTO bookmarks (user_id, book_id, created_at) VALUES (?, ?, ?)").run(
          userId,
          bookId,
          LibraryDatabase.now(),
        );
      return {
        result: { book_id: bookId, is_bookmarked: !removed },
        message: removed ? "Bookmark removed." : "Bookmark added.",
      };
    });
  }
}
