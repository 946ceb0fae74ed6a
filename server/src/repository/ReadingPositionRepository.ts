import type Database from "better-sqlite3";
import { LibraryDatabase } from "../database/LibraryDatabase.ts";
import { BookRepository, type BookRow } from "./BookRepository.ts";

/** A reading position as the app's locator holds it. */
export interface ReadingPosition {
  readonly userId: number;
  readonly bookId: number;
  readonly bookIdentifier: string;
  readonly href: string;
  readonly cfi: string;
  readonly created: string;
  readonly progress: number;
}

/** A continue-reading entry: the book and where its reader stands in it. */
export interface PositionRow extends BookRow {
  readonly position_id: number;
  readonly book_identifier: string;
  readonly href: string;
  readonly cfi: string;
  readonly created: string;
  readonly progress: number;
  readonly position_updated_at: string;
}

/** Where each user stands in each book, one position per user and book. */
export class ReadingPositionRepository {
  private readonly previous;
  private readonly upsert;
  private readonly latest;

  constructor(db: Database.Database) {
    this.previous = db.prepare("SELECT created, progress FROM reading_positions WHERE user_id = ? AND book_id = ?");
    this.upsert = db.prepare(
      `INSERT INTO reading_positions (user_id, book_id, book_identifier, href, cfi, created, progress, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, book_id) DO UPDATE SET book_identifier = excluded.book_identifier, href = excluded.href,
         cfi = excluded.cfi, created = excluded.created, progress = excluded.progress, updated_at = excluded.updated_at`,
    );
    this.latest = db.prepare(
      `SELECT ${BookRepository.columns}, r.id AS position_id, r.book_identifier, r.href, r.cfi, r.created, r.progress,
              r.updated_at AS position_updated_at
       FROM reading_positions r JOIN books b ON b.id = r.book_id
       WHERE r.user_id = ? AND b.is_archived = 0 ORDER BY r.updated_at DESC, r.id DESC LIMIT ?`,
    );
  }

  /** What the last report of this user and book set and a new one may keep. */
  find(userId: number, bookId: number): { created: string; progress: number } | undefined {
    return this.previous.get(userId, bookId) as { created: string; progress: number } | undefined;
  }

  /** Stores the position, replacing the user's previous one in the book; `updatedAt` defaults to now. */
  save(position: ReadingPosition, updatedAt = LibraryDatabase.now()): void {
    this.upsert.run(
      position.userId,
      position.bookId,
      position.bookIdentifier,
      position.href,
      position.cfi,
      position.created,
      position.progress,
      updatedAt,
    );
  }

  /** The user's latest positions in books that are not archived, most recent first. */
  continueReading(userId: number, limit: number): PositionRow[] {
    return this.latest.all(userId, limit) as PositionRow[];
  }
}
