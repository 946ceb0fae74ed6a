import type { FastifyInstance } from "fastify";
import { type BookRow, LibraryContext } from "../http/LibraryContext.ts";

const listSize = 10;

interface PositionRow extends BookRow {
  readonly position_id: number;
  readonly book_identifier: string;
  readonly href: string;
  readonly cfi: string;
  readonly created: string;
  readonly progress: number;
  readonly position_updated_at: string;
}

/** The home page's lists: continue reading (signed in only), popular and newest books. */
export class DashboardRoute {
  static register(app: FastifyInstance, context: LibraryContext): void {
    const db = context.db;

    const lists = (userId: number | undefined) => {
      const popular = db
        .prepare(
          `SELECT ${LibraryContext.bookColumns}, b.read_count FROM books b WHERE b.is_archived = 0 ORDER BY b.read_count DESC, b.id LIMIT ?`,
        )
        .all(listSize) as (BookRow & { read_count: number })[];
      const newest = db
        .prepare(
          `SELECT ${LibraryContext.bookColumns} FROM books b WHERE b.is_archived = 0 ORDER BY b.created_at DESC, b.id DESC LIMIT ?`,
        )
        .all(listSize) as BookRow[];
      const reading =
        userId === undefined
          ? []
          : (db
              .prepare(
                `SELECT ${LibraryContext.bookColumns}, r.id AS position_id, r.book_identifier, r.href, r.cfi, r.created, r.progress,
                        r.updated_at AS position_updated_at
                 FROM reading_positions r JOIN books b ON b.id = r.book_id
                 WHERE r.user_id = ? AND b.is_archived = 0 ORDER BY r.updated_at DESC, r.id DESC LIMIT ?`,
              )
              .all(userId, listSize) as PositionRow[]);
      return {
        result: {
          continue_reading: reading.map((row) => ({
            id: row.position_id,
            book_id: row.id,
            progress: String(row.progress),
            locator: { bookId: row.book_identifier, href: row.href, created: row.created, locations: { cfi: row.cfi } },
            updated_at: row.position_updated_at,
            book: context.book(row),
          })),
          popular_books: popular.map((row) => ({
            book_id: row.id,
            read_count: row.read_count,
            book: context.book(row),
          })),
          newest: newest.map((row) => context.book(row)),
          advertisement_list: [],
          dotdot: false,
        },
      };
    };

    app.get("/dashboardList/get", async () => lists(undefined));

    app.get("/dashboardList/getLoggedIn", async (request, reply) => {
      const userId = context.requireUser(request, reply);
      if (userId === undefined) return reply;
      return lists(userId);
    });
  }
}
