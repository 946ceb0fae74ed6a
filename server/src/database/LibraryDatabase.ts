/*
 * Opens the SQLite file, sets the connection up and runs the migrations that the file has not had
 * yet, all before the constructor returns. A migration's place in the list is its number, so new
 * ones go at the end and those that have run anywhere stay as they are. The full-text table
 * `paragraph_index` reads its text from `paragraphs` and no trigger ties the two, so code that
 * changes paragraphs has to change the index as well. The static time methods give timestamps
 * their text form.
 */
import Database from "better-sqlite3";

// Numbered migrations; `user_version` records how many have run.
const migrations: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    full_name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT,
    type TEXT NOT NULL DEFAULT 'email',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE access_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  );
  CREATE INDEX access_tokens_user ON access_tokens(user_id);
  CREATE TABLE file_uploads (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    file_name TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE password_resets (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE devices (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    firebase_token TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    PRIMARY KEY (user_id, firebase_token)
  );
  CREATE TABLE books (
    id INTEGER PRIMARY KEY,
    slug TEXT NOT NULL UNIQUE,
    title TEXT NOT NULL,
    author TEXT NOT NULL,
    identifier TEXT NOT NULL,
    cover_file TEXT NOT NULL,
    epub_file TEXT NOT NULL,
    is_archived INTEGER NOT NULL DEFAULT 0,
    read_count INTEGER NOT NULL DEFAULT 0,
    chapter_count INTEGER NOT NULL DEFAULT 0,
    paragraph_count INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE paragraphs (
    id INTEGER PRIMARY KEY,
    book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    href TEXT NOT NULL,
    cfi TEXT NOT NULL,
    text TEXT NOT NULL
  );
  CREATE INDEX paragraphs_book ON paragraphs(book_id, position);
  CREATE INDEX paragraphs_href ON paragraphs(book_id, href);
  CREATE VIRTUAL TABLE paragraph_index USING fts5(
    text, content='paragraphs', content_rowid='id', tokenize='unicode61 remove_diacritics 2'
  );
  CREATE TABLE bookmarks (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    UNIQUE (user_id, book_id)
  );
  CREATE TABLE reading_positions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
    book_identifier TEXT NOT NULL,
    href TEXT NOT NULL,
    cfi TEXT NOT NULL,
    created TEXT NOT NULL,
    progress INTEGER NOT NULL DEFAULT 0,
    updated_at TEXT NOT NULL,
    UNIQUE (user_id, book_id)
  );
  CREATE TABLE book_reads (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
    first_read_at TEXT NOT NULL,
    PRIMARY KEY (user_id, book_id)
  );
  CREATE TABLE search_history (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    searches TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX search_history_user ON search_history(user_id, id);
  CREATE TABLE trending_searches (
    searches TEXT PRIMARY KEY,
    weight INTEGER NOT NULL
  );
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    is_read INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX notifications_user ON notifications(user_id, id);
  CREATE TABLE transactions (
    id INTEGER PRIMARY KEY,
    reference TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    amount TEXT NOT NULL,
    mobile_no TEXT NOT NULL,
    is_iap INTEGER NOT NULL,
    status TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE advertisements (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    package_id INTEGER NOT NULL,
    action_type_id INTEGER NOT NULL,
    on_click TEXT NOT NULL,
    image_file TEXT NOT NULL,
    ads_expiry_at TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE seed_state (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  // Sessions expire some time after their last use; a reset is found by its token's digest.
  `
  ALTER TABLE access_tokens ADD COLUMN used_at TEXT NOT NULL DEFAULT '';
  UPDATE access_tokens SET used_at = created_at;
  CREATE INDEX password_resets_token ON password_resets(token_hash);
  `,
  // A search's client address, so that the trending list counts the accounts of one address once.
  `
  ALTER TABLE search_history ADD COLUMN address TEXT NOT NULL DEFAULT '';
  `,
];

/** Opens the library's SQLite file and brings its schema up to date. */
export class LibraryDatabase {
  readonly connection: Database.Database;

  constructor(file: string) {
    // A second process starting on the same folder waits for the first one's migration or seeding to commit.
    this.connection = new Database(file, { timeout: 30_000 });
    // Write-ahead logging lets other connections read while one writes. The mode is kept in the
    // file, unlike the two settings below, which each connection makes for itself.
    this.connection.pragma("journal_mode = WAL");
    // The `ON DELETE CASCADE` clauses act only with this on: deleting a user then takes the user's
    // tokens, bookmarks and positions along. SQLite ignores the setting inside a transaction, so
    // it comes before `migrate`.
    this.connection.pragma("foreign_keys = ON");
    // With write-ahead logging this syncs at checkpoints and not at each commit: a power cut can
    // lose the latest commits but does not corrupt the file.
    this.connection.pragma("synchronous = NORMAL");
    this.migrate();
  }

  /** Current time in the "YYYY-MM-DD HH:MM:SS" form (UTC) that the records carry. */
  static now(): string {
    return LibraryDatabase.at(Date.now());
  }

  /** A time in milliseconds since 1970 in the form of `now`. */
  static at(milliseconds: number): string {
    // The first 19 characters end at the seconds, so the milliseconds are cut and not rounded:
    // `at(61_999)` has the time 00:01:01. The fixed width makes text order the same as time order,
    // so SQL can compare such values directly. A number outside the range of `Date` throws a
    // RangeError.
    return new Date(milliseconds).toISOString().slice(0, 19).replace("T", " ");
  }

  close(): void {
    this.connection.close();
  }

  /**
   * A version of n means that the first n migrations have run. A new file starts at 0 and ends at
   * 3; a file at 1 runs the second and third. A version beyond the list's length skips the loop.
   */
  private migrate(): void {
    const version = () => Number(this.connection.pragma("user_version", { simple: true }));
    for (let i = version(); i < migrations.length; i++) {
      // Taken with the write lock and read again inside it: another process may have run this migration meanwhile.
      this.connection
        .transaction(() => {
          // Two processes may both start at 0. The second waits for the lock, then reads 1, which
          // is greater than 0, and goes on to `i = 1`.
          if (version() > i) return;
          this.connection.exec(migrations[i]);
          this.connection.pragma(`user_version = ${i + 1}`);
        })
        .immediate();
    }
  }
}
