import type { FastifyInstance } from "fastify";
import type { Library } from "../Library.ts";
import { SearchHistorySchema } from "../schema/SearchHistorySchema.ts";

const listSize = 10;
/** Searches of the last this many days count towards the trending list. */
const trendingDays = 30;

/** The signed-in user's recent content searches, and the searches trending across the library. */
export class SearchHistoryRoute {
  static register(app: FastifyInstance, { searches }: Pick<Library, "searches">): void {
    app.get(
      "/searchHistory/get",
      { schema: SearchHistorySchema.history, config: { auth: "user" } },
      async (request) => {
        const userId = request.userId;
        const rows = searches.recent(userId, listSize);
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
      },
    );

    // Open to guests too: the app sends an empty bearer token when nobody is signed in.
    app.get("/searchHistory/getTrending", { schema: SearchHistorySchema.trending }, async () => {
      const since = new Date(Date.now() - trendingDays * 86_400_000).toISOString().slice(0, 19).replace("T", " ");
      const rows = searches.trending(since, listSize);
      return { result: { data: rows.map((row) => ({ searches: row.searches, count: row.score })) } };
    });
  }
}
