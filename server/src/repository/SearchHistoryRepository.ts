import type Database from "better-sqlite3";
import { LibraryDatabase } from "../database/LibraryDatabase.ts";

/** The users' content searches and the library's trending searches. */
export class SearchHistoryRepository {
  private readonly insert;
  private readonly recentRows;
  private readonly trendingRows;

  constructor(db: Database.Database) {
    this.insert = db.prepare("INSERT INTO search_history (user_id, searches, created_at) VALUES (?, ?, ?)");
    this.recentRows = db.prepare(
      `SELECT MAX(id) AS id, searches, MAX(created_at) AS created_at FROM search_history WHERE user_id = ?
       GROUP BY searches ORDER BY MAX(id) DESC LIMIT ?`,
    );
    this.trendingRows = db.prepare(
      `SELECT MIN(searches) AS searches, SUM(weight) AS score FROM (
         SELECT searches, weight FROM trending_searches
         UNION ALL SELECT MIN(searches), COUNT(DISTINCT user_id) FROM search_history WHERE created_at >= ?
           GROUP BY lower(searches)
       ) GROUP BY lower(searches) ORDER BY score DESC, searches LIMIT ?`,
    );
  }

  add(userId: number, searches: string, createdAt = LibraryDatabase.now()): void {
    this.insert.run(userId, searches, createdAt);
  }

  /** The user's distinct searches, the latest first. */
  recent(userId: number, limit: number): { id: number; searches: string; created_at: string }[] {
    return this.recentRows.all(userId, limit) as { id: number; searches: string; created_at: string }[];
  }

  /**
   * The seeded trending searches with the users' searches since `since` added, the most searched first; a user
   * counts once per search text, however often they repeat it.
   */
  trending(since: string, limit: number): { searches: string; score: number }[] {
    return this.trendingRows.all(since, limit) as { searches: string; score: number }[];
  }
}
