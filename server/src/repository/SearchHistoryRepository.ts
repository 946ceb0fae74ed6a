import type Database from "better-sqlite3";
import { LibraryDatabase } from "../database/LibraryDatabase.ts";

/** Accounts, and addresses, that must have searched a text before it trends. */
const trendingQuorum = 5;

/** The users' content searches and the library's trending searches. */
export class SearchHistoryRepository {
  private readonly insert;
  private readonly recentRows;
  private readonly trendingRows;

  constructor(db: Database.Database) {
    this.insert = db.prepare("INSERT INTO search_history (user_id, searches, address, created_at) VALUES (?, ?, ?, ?)");
    this.recentRows = db.prepare(
      `SELECT MAX(id) AS id, searches, MAX(created_at) AS created_at FROM search_history WHERE user_id = ?
       GROUP BY searches ORDER BY MAX(id) DESC LIMIT ?`,
    );
    // Two-argument MIN is SQLite's scalar minimum.
    this.trendingRows = db.prepare(
      `SELECT MIN(searches) AS searches, SUM(weight) AS score FROM (
         SELECT searches, weight FROM trending_searches
         UNION ALL SELECT searches, weight FROM (
           SELECT MIN(searches) AS searches, MIN(COUNT(DISTINCT user_id), COUNT(DISTINCT address)) AS weight
           FROM search_history WHERE created_at >= ? GROUP BY lower(searches)
         ) WHERE weight >= ${trendingQuorum}
       ) GROUP BY lower(searches) ORDER BY score DESC, searches LIMIT ?`,
    );
  }

  /** Records a search, with the client address it came from. */
  add(userId: number, searches: string, address: string, createdAt = LibraryDatabase.now()): void {
    this.insert.run(userId, searches, address, createdAt);
  }

  /** The user's distinct searches, the latest first. */
  recent(userId: number, limit: number): { id: number; searches: string; created_at: string }[] {
    return this.recentRows.all(userId, limit) as { id: number; searches: string; created_at: string }[];
  }

  /**
   * The seeded trending searches with the users' searches since `since` added, the most searched first. A text
   * counts the accounts that searched it and the addresses they searched from, whichever is fewer: sign-ups are
   * cheap but addresses are not, so many accounts at one address count as one, as does one account at many. A
   * text counted fewer than `trendingQuorum` times is one person's words and is not shown.
   */
  trending(since: string, limit: number): { searches: string; score: number }[] {
    return this.trendingRows.all(since, limit) as { searches: string; score: number }[];
  }
}
