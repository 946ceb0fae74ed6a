import { EpubCfi } from "@readova/epub-library";
import type { Library } from "../Library.ts";
import { PasswordHasher } from "../security/PasswordHasher.ts";
import { WordGenerator } from "./WordGenerator.ts";

const joinedAt = "2024-03-07 14:05:09";
const notificationCount = 14;

/**
 * The demo account: saved books, reading positions, books read, search history and notifications (more than one
 * page, some read). Made once; on later starts only its password is brought in line with the setting.
 */
export class DemoAccountSeeder {
  constructor(private readonly context: Pick<Library, "db">) {}

  /** `catalogueReseeded`: the books were just (re)made, so an older demo account lost its saved books and is made anew. */
  async seed(email: string, password: string, catalogueReseeded: boolean): Promise<{ created: boolean }> {
    const db = this.context.db;
    if (catalogueReseeded) db.prepare("DELETE FROM users WHERE email = ?").run(email);
    const existing = db.prepare("SELECT id, password_hash FROM users WHERE email = ?").get(email) as
      | { id: number; password_hash: string | null }
      | undefined;
    if (existing) {
      if (!(await PasswordHasher.verify(password, existing.password_hash))) {
        db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(
          await PasswordHasher.hash(password),
          existing.id,
        );
      }
      return { created: false };
    }
    const hash = await PasswordHasher.hash(password);
    const books = db
      .prepare("SELECT id, identifier, paragraph_count FROM books WHERE is_archived = 0 ORDER BY id")
      .all() as {
      id: number;
      identifier: string;
      paragraph_count: number;
    }[];
    const words = new WordGenerator(99);
    // With the write lock: a second process starting at the same time may have made the account since the check
    // above, and then its account stands.
    let created = false;
    db.transaction(() => {
      const inserted = db
        .prepare(
          `INSERT INTO users (full_name, email, password_hash, type, created_at, updated_at) VALUES (?, ?, ?, 'email', ?, ?)
           ON CONFLICT (email) DO NOTHING`,
        )
        .run("Demo Reader", email, hash, joinedAt, joinedAt);
      if (inserted.changes === 0) return;
      created = true;
      const userId = Number(inserted.lastInsertRowid);
      const saved = [0, 1, 2, 4, 7].filter((i) => i < books.length);
      saved.forEach((i, n) => {
        db.prepare("INSERT INTO bookmarks (user_id, book_id, created_at) VALUES (?, ?, ?)").run(
          userId,
          books[i].id,
          `2025-06-0${n + 1} 10:00:00`,
        );
      });
      for (const i of [0, 1, 7].filter((j) => j < books.length)) {
        db.prepare("INSERT INTO book_reads (user_id, book_id, first_read_at) VALUES (?, ?, ?)").run(
          userId,
          books[i].id,
          "2025-06-10 20:00:00",
        );
      }
      // Reading positions in the form the reader reports and opens (`EpubCfi.reportOf` a paragraph's CFI).
      for (const [n, i] of [0, 7].filter((j) => j < books.length).entries()) {
        const book = books[i];
        const target = Math.floor(book.paragraph_count * (n === 0 ? 0.35 : 0.1));
        const paragraph = db
          .prepare("SELECT href, cfi, position FROM paragraphs WHERE book_id = ? AND position = ?")
          .get(book.id, target) as { href: string; cfi: string; position: number } | undefined;
        const cfi = paragraph && EpubCfi.reportOf(paragraph.cfi);
        if (!paragraph || cfi === undefined) continue;
        const progress = Math.round(((paragraph.position + 1) * 100) / book.paragraph_count);
        db.prepare(
          `INSERT INTO reading_positions (user_id, book_id, book_identifier, href, cfi, created, progress, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          userId,
          book.id,
          book.identifier,
          paragraph.href,
          cfi,
          `2025-06-1${n}T20:00:00.000Z`,
          progress,
          `2025-06-1${n} 20:00:00`,
        );
      }
      const insertNotification = db.prepare(
        "INSERT INTO notifications (user_id, title, content, is_read, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)",
      );
      for (let i = 0; i < notificationCount; i++) {
        const at = `2025-07-${String(i + 1).padStart(2, "0")} 09:30:00`;
        const content = i === 3 ? "" : words.sentence();
        insertNotification.run(
          userId,
          `${i % 2 === 0 ? "New in the library" : "Reading reminder"}: ${words.title(1, 2)}`,
          content,
          i % 3 === 0 ? 0 : 1,
          at,
          at,
        );
      }
      const insertSearch = db.prepare("INSERT INTO search_history (user_id, searches, created_at) VALUES (?, ?, ?)");
      for (let i = 0; i < 3; i++) insertSearch.run(userId, words.vocabulary[i * 3 + 1], `2025-06-2${i} 08:00:00`);
    }).immediate();
    return { created };
  }
}
