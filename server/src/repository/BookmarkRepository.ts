import type Database from "better-sqlite3";
import { LibraryDatabase } from "../database/LibraryDatabase.ts";
import { type BookFilter, bookCondition } from "./BookFilter.ts";
import { BookRepository, type BookRow, type RowPage } from "./BookRepository.ts";

/** A saved book with the time it was saved. */
export interface BookmarkRow extends BookRow {
  readonly bookmark_id: number;
  readonly bookmarked_at: string;
}

/** The users' saved books. */
export class BookmarkRepository {
  private readonly pages = new Map<string, { count: Database.Statement; rows: Database.Statement }>();
  private readonly remove;
  private readonly insert;

  constructor(private readonly db: Database.Database) {
    this.remove = db.prepare("DELETE FROM bookmarks WHERE user_id = ? AND book_id = ?");
    this.insert = db.prepare("INSERT INTO bookmarks (user_id, book_id, created_at) VALUES (?, ?, ?)");
  }

  /** One page of a user's saved books, newest first; a filter's statements are prepared the first time it is used. */
  page(userId: number, filter: BookFilter): RowPage<BookmarkRow> {
    const { where, parameters } = bookCondition(filter);
    let statements = this.pages.get(where);
    if (!statements) {
      const from = `FROM bookmarks m JOIN books b ON b.id = m.book_id WHERE m.user_id = ? AND ${where}`;
      statements = {
        count: this.db.prepare(`SELECT COUNT(*) AS n ${from}`),
        rows: this.db.prepare(
          `SELECT m.id AS bookmark_id, m.created_at AS bookmarked_at, ${BookRepository.columns} ${from} ORDER BY m.id DESC LIMIT ? OFFSET ?`,
        ),
      };
      this.pages.set(where, statements);
    }
    const total = (statements.count.get(userId, ...parameters) as { n: number }).n;
    const rows = statements.rows.all(userId, ...parameters, filter.itemPerPage, filter.offset) as BookmarkRow[];
    return { total, rows };
  }

  /** Saves the book, or removes it when it was saved; true when it is saved afterwards. */
  toggle(userId: number, bookId: number): boolean {
    return this.db.transaction(() => {
      if (this.remove.run(userId, bookId).changes > 0) return false;
      this.insert.run(userId, bookId, LibraryDatabase.now());
      return true;
    })();
  }
}
