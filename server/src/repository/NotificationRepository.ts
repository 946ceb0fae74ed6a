import type Database from "better-sqlite3";
import { LibraryDatabase } from "../database/LibraryDatabase.ts";
import type { RowPage } from "./BookRepository.ts";

/** A notification as the app's list shows it. */
export interface NotificationRow {
  readonly id: number;
  readonly user_id: number;
  readonly title: string;
  readonly content: string;
  readonly is_read: number;
  readonly created_at: string;
  readonly updated_at: string;
}

/** The users' notifications. */
export class NotificationRepository {
  private readonly count;
  private readonly rows;
  private readonly markReadById;

  constructor(db: Database.Database) {
    this.count = db.prepare("SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?");
    this.rows = db.prepare(
      "SELECT id, user_id, title, content, is_read, created_at, updated_at FROM notifications WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?",
    );
    this.markReadById = db.prepare("UPDATE notifications SET is_read = 1, updated_at = ? WHERE id = ? AND user_id = ?");
  }

  /** One page of the user's notifications, newest first. */
  page(userId: number, limit: number, offset: number): RowPage<NotificationRow> {
    const total = (this.count.get(userId) as { n: number }).n;
    return { total, rows: this.rows.all(userId, limit, offset) as NotificationRow[] };
  }

  /** Marks the user's own notification read; false when the user has no such notification. */
  markRead(userId: number, id: number): boolean {
    return this.markReadById.run(LibraryDatabase.now(), id, userId).changes > 0;
  }
}
