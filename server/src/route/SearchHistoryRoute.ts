import type { FastifyInstance } from "fastify";
import type { LibraryContext } from "../http/LibraryContext.ts";

const listSize = 10;
/** Searches of the last this many days count towards the trending list. */
const trendingDays = 30;

/** The signed-in user's recent content searches, and the searches trending across the library. */
export class SearchHistoryRoute {
  static register(app: FastifyInstance, context: LibraryContext): void {
    const db = context.db;

    app.get("/searchHistory/get", async (request, reply) => {
      const userId = context.requireUser(request, reply);
      if (userId === undefined) return reply;
      const rows = db
        .prepare(
          `SELECT MAX(id) AS id, searches, MAX(created_at) AS created_at FROM search_history WHERE user_id = ?
           GROUP BY searches ORDER BY MAX(id) DESC LIMIT ?`,
        )
        .all(userId, listSize) as { id: number; searches: string; created_at: string }[];
      return {
        result: {
          data: rows.map((row) => ({
            id: row.id,
            user_id: userId,
            searches: row.searches,
            created_at: row.created_at,
            updated_at: row.created_at,
          })),
        },
      };
    });

    // Open to guests too: the app sends an empty bearer token when nobody is signed in.
    app.get("/searchHistory/getTrending", async () => {
      const since = new Date(Date.now() - trendingDays * 86_400_000).toISOString().slice(0, 19).replace("T", " ");
      const rows = db
        .prepare(
          `SELECT MIN(searches) AS searches, SUM(weight) AS score FROM (
             SELECT searches, weight FROM trending_searches
             UNION ALL SELECT searches, 1 AS weight FROM search_history WHERE created_at >= ?
           ) GROUP BY lower(searches) ORDER BY score DESC, searches LIMIT ?`,
        )
        .all(since, listSize) as { searches: string; score: number }[];
      return { result: { data: rows.map((row) => ({ searches: row.searches, count: row.score })) } };
    });
  }
}
