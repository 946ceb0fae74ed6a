/*
 * Answers the home page's two list addresses through one shared builder. Both fetch popular and
 * newest books and shape the rows into the same result; they differ in the user id handed in,
 * which decides whether reading positions are looked up at all.
 */
import type { FastifyInstance } from "fastify";
import type { Presenter } from "../http/Presenter.ts";
import type { Library } from "../Library.ts";
import { DashboardSchema } from "../schema/DashboardSchema.ts";

const listSize = 10;

/** The home page's lists: continue reading (signed in only), popular and newest books. */
export class DashboardRoute {
  static register(
    app: FastifyInstance,
    { books, positions }: Pick<Library, "books" | "positions">,
    present: Presenter,
  ): void {
    const lists = (userId: number | undefined) => {
      const popular = books.popular(listSize);
      const newest = books.newest(listSize);
      // Compared with undefined and not tested for truthiness, so that an id of 0 would still
      // count as a user.
      const reading = userId === undefined ? [] : positions.continueReading(userId, listSize);
      return {
        result: {
          continue_reading: reading.map((row) => ({
            id: row.position_id,
            book_id: row.id,
            progress: String(row.progress),
            locator: { bookId: row.book_identifier, href: row.href, created: row.created, locations: { cfi: row.cfi } },
            updated_at: row.position_updated_at,
            book: present.book(row),
          })),
          popular_books: popular.map((row) => ({
            book_id: row.id,
            read_count: row.read_count,
            book: present.book(row),
          })),
          newest: newest.map((row) => present.book(row)),
          advertisement_list: [],
          dotdot: false,
        },
      };
    };

    // Passes undefined even when the request carries a token, so continue reading is empty here
    // for everyone.
    app.get("/dashboardList/get", { schema: DashboardSchema.lists }, async () => lists(undefined));

    app.get(
      "/dashboardList/getLoggedIn",
      { schema: DashboardSchema.lists, config: { auth: "user" } },
      async (request) => lists(request.userId),
    );
  }
}
