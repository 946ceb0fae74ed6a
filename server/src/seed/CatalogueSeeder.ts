import { existsSync } from "node:fs";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { LibraryDatabase } from "../database/LibraryDatabase.ts";
import type { LibraryContext } from "../http/LibraryContext.ts";
import { ArtworkPainter } from "./ArtworkPainter.ts";
import { type BookPlan, CataloguePlan, type CatalogueSize } from "./CataloguePlan.ts";
import { EpubWriter } from "./EpubWriter.ts";
import { MarkupText } from "./MarkupText.ts";
import { SeededRandom } from "./SeededRandom.ts";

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

// Raise when the generated catalogue changes, so that existing data folders are seeded again.
const seedVersion = "2";

/**
 * Seeds the sample catalogue once: EPUB files and images are generated into the data folder only when missing,
 * then every book is decoded with the reader library and its paragraphs indexed with FTS5, so that search hits
 * carry the same positions as the reader.
 */
export class CatalogueSeeder {
  constructor(
    private readonly context: LibraryContext,
    private readonly decode: BookDecoder,
  ) {}

  async seed(size: CatalogueSize): Promise<SeedReport> {
    const started = performance.now();
    const db = this.context.db;
    const signature = `${seedVersion}:${size}`;
    const state = db.prepare("SELECT value FROM seed_state WHERE key = 'catalogue'").get() as
      | { value: string }
      | undefined;
    if (state?.value === signature) {
      const totals = db
        .prepare(
          "SELECT COUNT(*) AS books, COALESCE(SUM(chapter_count), 0) AS chapters, COALESCE(SUM(paragraph_count), 0) AS paragraphs FROM books",
        )
        .get() as { books: number; chapters: number; paragraphs: number };
      const indexed = db.prepare("SELECT COUNT(*) AS n FROM paragraphs WHERE text <> ''").get() as { n: number };
      return { fresh: false, ...totals, indexedParagraphs: indexed.n, seconds: (performance.now() - started) / 1000 };
    }

    const plan = new CataloguePlan(size);
    const coversDir = join(this.context.imagesDir, "covers");
    const bannersDir = join(this.context.imagesDir, "banners");
    await Promise.all([this.context.booksDir, coversDir, bannersDir].map((dir) => mkdir(dir, { recursive: true })));

    const decoded: { plan: BookPlan; book: DecodedBook }[] = [];
    for (const book of plan.books) {
      const epubPath = join(this.context.booksDir, `${book.slug}.epub`);
      const coverPath = join(coversDir, `${book.slug}.png`);
      if (!existsSync(epubPath)) {
        const spec = CataloguePlan.epubSpec(book);
        await writeFile(epubPath, EpubWriter.write(spec));
        await writeFile(coverPath, spec.cover);
      } else if (!existsSync(coverPath)) {
        await writeFile(coverPath, ArtworkPainter.cover(book.title, book.author, book.number));
      }
      const result = await this.decode(new Uint8Array(await readFile(epubPath)));
      if (!result) throw new Error(`The reader library found no book in ${epubPath}`);
      decoded.push({ plan: book, book: result });
    }
    for (const [i, advertisement] of plan.advertisements.entries()) {
      const path = join(bannersDir, `banner-${i + 1}.png`);
      if (!existsSync(path))
        await writeFile(path, ArtworkPainter.banner(advertisement.headline, advertisement.subline, i));
    }

    let chapters = 0;
    let paragraphs = 0;
    let indexed = 0;
    db.transaction(() => {
      db.exec("DELETE FROM books; DELETE FROM advertisements; DELETE FROM trending_searches;");
      db.exec("INSERT INTO paragraph_index (paragraph_index) VALUES ('delete-all')");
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
            content.chapterList.length,
            content.paragraphList.length,
            book.createdAt,
            book.createdAt,
          ).lastInsertRowid,
        );
        chapters += content.chapterList.length;
        content.paragraphList.forEach((paragraph, position) => {
          const text = MarkupText.plain(paragraph.content);
          const id = insertParagraph.run(bookId, position, paragraph.href, paragraph.cfi, text).lastInsertRowid;
          if (text !== "") {
            indexParagraph.run(id, text);
            indexed++;
          }
        });
        paragraphs += content.paragraphList.length;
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
    })();
    return {
      fresh: true,
      books: decoded.length,
      chapters,
      paragraphs,
      indexedParagraphs: indexed,
      seconds: (performance.now() - started) / 1000,
    };
  }
}
