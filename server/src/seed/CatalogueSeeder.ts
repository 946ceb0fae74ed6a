import { createHash } from "node:crypto";
import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import { LibraryDatabase } from "../database/LibraryDatabase.ts";
import type { Library } from "../Library.ts";
import { ArtworkPainter } from "./ArtworkPainter.ts";
import { type BookPlan, CataloguePlan, type CatalogueSize } from "./CataloguePlan.ts";
import { EpubWriter } from "./EpubWriter.ts";
import { MarkupText } from "./MarkupText.ts";
import { SeededRandom } from "./SeededRandom.ts";
import { SeedFile } from "./SeedFile.ts";

/** The part of a decoded book that the index needs. */
export interface DecodedBook {
  readonly chapterList: readonly unknown[];
  readonly paragraphList: readonly { readonly cfi: string; readonly content: string; readonly href: string }[];
}

export type BookDecoder = (bytes: Uint8Array) => Promise<DecodedBook | undefined>;

/** What a seeding did. */
export interface SeedReport {
  readonly fresh: boolean;
  readonly books: number;
  readonly chapters: number;
  readonly paragraphs: number;
  readonly indexedParagraphs: number;
  readonly seconds: number;
}

/** What the index keeps of a decoded book: the plain paragraph texts, not the markup, so 1,000 books fit in memory. */
interface IndexedBook {
  readonly chapterCount: number;
  readonly paragraphs: readonly { readonly href: string; readonly cfi: string; readonly text: string }[];
  /** The SHA-256 of the file it was decoded from, recorded so that later starts find a book changed in place. */
  readonly digest: string;
}

/** The `seed_state` key before a book's slug, whose value is the digest of its file. */
const digestKey = "book-digest ";

const digestOf = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");

function indexed(book: DecodedBook, bytes: Uint8Array): IndexedBook {
  return {
    chapterCount: book.chapterList.length,
    paragraphs: book.paragraphList.map(({ href, cfi, content }) => ({ href, cfi, text: MarkupText.plain(content) })),
    digest: digestOf(bytes),
  };
}

// Raise when the generated catalogue changes, so that existing data folders are seeded again.
const seedVersion = "3";

/**
 * Seeds the sample catalogue once: EPUB files and images are generated into the data folder only when missing,
 * then every book is decoded with the reader library and its paragraphs indexed with FTS5, so that search hits
 * carry the same positions as the reader.
 */
export class CatalogueSeeder {
  constructor(
    private readonly context: Pick<Library, "db" | "booksDir" | "imagesDir">,
    private readonly decode: BookDecoder,
  ) {}

  async seed(size: CatalogueSize): Promise<SeedReport> {
    const started = performance.now();
    const db = this.context.db;
    const signature = `${seedVersion}:${size}`;
    const stateRow = db.prepare("SELECT value FROM seed_state WHERE key = 'catalogue'");
    const seeded = () => (stateRow.get() as { value: string } | undefined)?.value === signature;
    const plan = new CataloguePlan(size);
    await Promise.all(
      [this.context.booksDir, this.coversDir, this.bannersDir].map((dir) => mkdir(dir, { recursive: true })),
    );
    if (seeded()) {
      await this.repair(plan);
      return this.totals(started);
    }

    const decoded: { plan: BookPlan; book: IndexedBook }[] = [];
    for (const book of plan.books) {
      decoded.push({ plan: book, book: await this.bookFile(book) });
      await this.coverFile(book);
    }
    await this.bannerFiles(plan);

    let chapters = 0;
    let paragraphs = 0;
    let indexed = 0;
    // Taken with the write lock and checked again inside it: a second process that started at the same time and
    // finished first has seeded already, and its catalogue stays as it is.
    let seededMeanwhile = false;
    db.transaction(() => {
      if (seeded()) {
        seededMeanwhile = true;
        return;
      }
      db.exec("DELETE FROM books; DELETE FROM advertisements; DELETE FROM trending_searches;");
      db.exec("INSERT INTO paragraph_index (paragraph_index) VALUES ('delete-all')");
      db.exec(`DELETE FROM seed_state WHERE key LIKE '${digestKey}%'`);
      const insertDigest = db.prepare("INSERT INTO seed_state (key, value) VALUES (?, ?)");
      const popularity = new SeededRandom(7);
      const insertBook = db.prepare(
        `INSERT INTO books (slug, title, author, identifier, cover_file, epub_file, is_archived, read_count, chapter_count, paragraph_count, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      const insertParagraph = db.prepare(
        "INSERT INTO paragraphs (book_id, position, href, cfi, text) VALUES (?, ?, ?, ?, ?)",
      );
      const indexParagraph = db.prepare("INSERT INTO paragraph_index (rowid, text) VALUES (?, ?)");
      for (const { plan: book, book: content } of decoded) {
        const bookId = Number(
          insertBook.run(
            book.slug,
            book.title,
            book.author,
            book.identifier,
            `${book.slug}.png`,
            `${book.slug}.epub`,
            book.archived ? 1 : 0,
            popularity.int(0, 400),
            content.chapterCount,
            content.paragraphs.length,
            book.createdAt,
            book.createdAt,
          ).lastInsertRowid,
        );
        insertDigest.run(`${digestKey}${book.slug}`, content.digest);
        chapters += content.chapterCount;
        content.paragraphs.forEach(({ href, cfi, text }, position) => {
          const id = insertParagraph.run(bookId, position, href, cfi, text).lastInsertRowid;
          if (text !== "") {
            indexParagraph.run(id, text);
            indexed++;
          }
        });
        paragraphs += content.paragraphs.length;
      }
      const now = LibraryDatabase.now();
      const insertAdvertisement = db.prepare(
        `INSERT INTO advertisements (name, package_id, action_type_id, on_click, image_file, ads_expiry_at, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      plan.advertisements.forEach((advertisement, i) => {
        insertAdvertisement.run(
          advertisement.name,
          1,
          (i % 3) + 1,
          advertisement.onClick,
          `banner-${i + 1}.png`,
          advertisement.expiresAt,
          now,
          now,
        );
      });
      const insertTrending = db.prepare("INSERT OR REPLACE INTO trending_searches (searches, weight) VALUES (?, ?)");
      for (const entry of plan.trending) insertTrending.run(entry.searches, entry.weight);
      db.prepare("INSERT OR REPLACE INTO seed_state (key, value) VALUES ('catalogue', ?)").run(signature);
    }).immediate();
    if (seededMeanwhile) return this.totals(started);
    return {
      fresh: true,
      books: decoded.length,
      chapters,
      paragraphs,
      indexedParagraphs: indexed,
      seconds: (performance.now() - started) / 1000,
    };
  }

  private get coversDir(): string {
    return join(this.context.imagesDir, "covers");
  }

  private get bannersDir(): string {
    return join(this.context.imagesDir, "banners");
  }

  /** The catalogue as seeded before. */
  private totals(started: number): SeedReport {
    const db = this.context.db;
    const totals = db
      .prepare(
        "SELECT COUNT(*) AS books, COALESCE(SUM(chapter_count), 0) AS chapters, COALESCE(SUM(paragraph_count), 0) AS paragraphs FROM books",
      )
      .get() as { books: number; chapters: number; paragraphs: number };
    const indexed = db.prepare("SELECT COUNT(*) AS n FROM paragraphs WHERE text <> ''").get() as { n: number };
    return { fresh: false, ...totals, indexedParagraphs: indexed.n, seconds: (performance.now() - started) / 1000 };
  }

  /**
   * A later start: every generated file is checked and the missing, incomplete or changed ones written anew. A book
   * must match the digest recorded when it was indexed, since damage in place can leave a ZIP that still ends well.
   * The same plan gives the same bytes, so a repaired book matches the index made from it.
   */
  private async repair(plan: CataloguePlan): Promise<void> {
    const recorded = new Map(
      (
        this.context.db.prepare(`SELECT key, value FROM seed_state WHERE key LIKE '${digestKey}%'`).all() as {
          key: string;
          value: string;
        }[]
      ).map((row) => [row.key.slice(digestKey.length), row.value]),
    );
    for (const book of plan.books) {
      const path = this.epubPath(book);
      const bytes = await SeedFile.read(path);
      if (!bytes || digestOf(bytes) !== recorded.get(book.slug))
        await SeedFile.write(path, EpubWriter.write(CataloguePlan.epubOutline(book)));
      await this.coverFile(book);
    }
    await this.bannerFiles(plan);
  }

  private epubPath(book: BookPlan): string {
    return join(this.context.booksDir, `${book.slug}.epub`);
  }

  /** The decoded book file, written anew when it is missing or does not decode (such as one cut short by a killed run). */
  private async bookFile(book: BookPlan): Promise<IndexedBook> {
    const path = this.epubPath(book);
    const existing = await SeedFile.read(path);
    if (existing) {
      const decoded = await this.decode(existing).catch(() => undefined);
      if (decoded) return indexed(decoded, existing);
    }
    const bytes = EpubWriter.write(CataloguePlan.epubOutline(book));
    await SeedFile.write(path, bytes);
    let decoded: DecodedBook | undefined;
    try {
      decoded = await this.decode(bytes);
    } catch (error) {
      throw new Error(`The reader library could not decode ${path}: ${error instanceof Error ? error.message : error}`);
    }
    if (!decoded) throw new Error(`The reader library found no book in ${path}`);
    return indexed(decoded, bytes);
  }

  private async coverFile(book: BookPlan): Promise<void> {
    const path = join(this.coversDir, `${book.slug}.png`);
    const bytes = await SeedFile.read(path);
    if (!bytes || !SeedFile.isCompletePng(bytes))
      await SeedFile.write(path, ArtworkPainter.cover(book.title, book.author, book.number));
  }

  private async bannerFiles(plan: CataloguePlan): Promise<void> {
    for (const [i, advertisement] of plan.advertisements.entries()) {
      const path = join(this.bannersDir, `banner-${i + 1}.png`);
      const bytes = await SeedFile.read(path);
      if (!bytes || !SeedFile.isCompletePng(bytes))
        await SeedFile.write(path, ArtworkPainter.banner(advertisement.headline, advertisement.subline, i));
    }
  }
}
