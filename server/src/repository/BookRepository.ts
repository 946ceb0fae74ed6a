import type Database from "better-sqlite3";
import { LibraryDatabase } from "../database/LibraryDatabase.ts";
import { type BookFilter, bookCondition } from "./BookFilter.ts";

/** A book row as the catalogue queries select it. */
export interface BookRow {
  readonly id: number;
  readonly title: string;
  readonly author: string;
  readonly identifier: string;
  readonly cover_file: string;
  readonly epub_file: string;
  readonly created_at: string;
  readonly updated_at: string;
}

/** A page of rows and the count of all rows that the filter matches. */
export interface RowPage<T> {
  readonly total: number;
  readonly rows: readonly T[];
}

const columns = "b.id, b.title, b.author, b.identifier, b.cover_file, b.epub_file, b.created_at, b.updated_at";

/** The catalogue: filtered pages, single books, the paragraph a position names and the read counts. */
export class BookRepository {
  /** The selected book columns of alias `b`, for the other repositories that join books. */
  static readonly columns = columns;

  private readonly pages = new Map<string, { count: Database.Statement; rows: Database.Statement }>();
  private readonly byId;
  private readonly existsById;
  private readonly readingTargetById;
  private readonly paragraphByStep;
  private readonly popularRows;
  private readonly newestRows;
  private readonly addRead;
  private readonly addReader;
  private readonly readerCount;

  constructor(private readonly db: Database.Database) {
    this.byId = db.prepare(`SELECT ${columns} FROM books b WHERE b.id = ?`);
    this.existsById = db.prepare("SELECT 1 FROM books WHERE id = ?");
    this.readingTargetById = db.prepare("SELECT identifier, paragraph_count FROM books WHERE id = ?");
    this.paragraphByStep = db.prepare(
      "SELECT position FROM paragraphs WHERE book_id = ? AND href = ? AND cfi LIKE ? ORDER BY position LIMIT 1",
    );
    this.popularRows = db.prepare(
      `SELECT ${columns}, b.read_count FROM books b WHERE b.is_archived = 0 ORDER BY b.read_count DESC, b.id LIMIT ?`,
    );
    this.newestRows = db.prepare(
      `SELECT ${columns} FROM books b WHERE b.is_archived = 0 ORDER BY b.created_at DESC, b.id DESC LIMIT ?`,
    );
    this.addRead = db.prepare("UPDATE books SET read_count = read_count + 1 WHERE id = ?");
    this.addReader = db.prepare("INSERT OR IGNORE INTO book_reads (user_id, book_id, first_read_at) VALUES (?, ?, ?)");
    this.readerCount = db.prepare("SELECT COUNT(*) AS n FROM book_reads WHERE user_id = ?");
  }

  /** One page of the catalogue; a filter's statements are prepared the first time it is used. */
  page(filter: BookFilter): RowPage<BookRow> {
    const { where, parameters } = bookCondition(filter);
    let statements = this.pages.get(where);
    if (!statements) {
      statements = {
        count: this.db.prepare(`SELECT COUNT(*) AS n FROM books b WHERE ${where}`),
        rows: this.db.prepare(`SELECT ${columns} FROM books b WHERE ${where} ORDER BY b.id LIMIT ? OFFSET ?`),
      };
      this.pages.set(where, statements);
    }
    const total = (statements.count.get(...parameters) as { n: number }).n;
    const rows = statements.rows.all(...parameters, filter.itemPerPage, filter.offset) as BookRow[];
    return { total, rows };
  }

  find(id: number): BookRow | undefined {
    return this.byId.get(id) as BookRow | undefined;
  }

  exists(id: number): boolean {
    return this.existsById.get(id) !== undefined;
  }

  /** What a reading position needs of its book: the identifier and the paragraph count. */
  readingTarget(id: number): { identifier: string; paragraph_count: number } | undefined {
    return this.readingTargetById.get(id) as { identifier: string; paragraph_count: number } | undefined;
  }

  /** The place in reading order of the first paragraph of a document whose CFI ends in the given step. */
  paragraphPosition(bookId: number, href: string, step: string): number | undefined {
    const row = this.paragraphByStep.get(bookId, href, `%/${step})`) as { position: number } | undefined;
    return row?.position;
  }

  popular(limit: number): (BookRow & { read_count: number })[] {
    return this.popularRows.all(limit) as (BookRow & { read_count: number })[];
  }

  newest(limit: number): BookRow[] {
    return this.newestRows.all(limit) as BookRow[];
  }

  /** Counts one more read of the book and the book among the user's books read; gives how many distinct books the user has read. */
  markRead(userId: number, bookId: number): number {
    // A reader counts once towards a book's popularity, however often they open it.
    this.db.transaction(() => {
      if (this.addReader.run(userId, bookId, LibraryDatabase.now()).changes > 0) this.addRead.run(bookId);
    })();
    return this.readCount(userId);
  }

  /** How many distinct books the user has read. */
  readCount(userId: number): number {
    return (this.readerCount.get(userId) as { n: number }).n;
  }
}
