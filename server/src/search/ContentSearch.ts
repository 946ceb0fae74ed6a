import type Database from "better-sqlite3";
import { CfiSteps } from "./CfiSteps.ts";

/** One paragraph that holds the searched words. */
export interface ContentHit {
  readonly paragraphId: number;
  readonly bookId: number;
  readonly beforeString: string;
  readonly keyword: string;
  readonly afterString: string;
  readonly href: string;
  readonly cfi: string;
}

/** The hits of one book: the first few in reading order, and how many there are in all. */
export interface BookHits {
  readonly bookId: number;
  readonly total: number;
  readonly hits: readonly ContentHit[];
}

interface HitRow {
  readonly id: number;
  readonly book_id: number;
  readonly href: string;
  readonly cfi: string;
  readonly text: string;
  readonly total: number;
}

const contextWords = 8;
const maximumWords = 12;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/**
 * The position of a hit for the reader: the spine, document and paragraph steps of the paragraph's CFI
 * ("epubcfi(/S/N/4/P)") followed by one more step, so that the reader's jump, which reads the third step
 * as the paragraph, lands on it.
 */
function hitCfi(paragraphCfi: string): string {
  const steps = CfiSteps.of(paragraphCfi);
  if (steps.length < 3) return `/${steps.join("/")}`;
  return `/${steps[0]}/${steps[1]}/${steps[steps.length - 1]}/1`;
}

/** Phrase search over the indexed paragraphs with SQLite FTS5. */
export class ContentSearch {
  private readonly query;

  constructor(db: Database.Database) {
    this.query = db.prepare(
      `WITH matched AS (
         SELECT p.id, p.book_id, p.href, p.cfi, p.text, p.position,
                ROW_NUMBER() OVER (PARTITION BY p.book_id ORDER BY p.position) AS n,
                COUNT(*) OVER (PARTITION BY p.book_id) AS total
         FROM paragraph_index
         JOIN paragraphs p ON p.id = paragraph_index.rowid
         JOIN books b ON b.id = p.book_id
         WHERE paragraph_index MATCH ? AND b.is_archived = 0
       ), ranked AS (
         SELECT book_id, DENSE_RANK() OVER (ORDER BY total DESC, book_id) AS book_rank FROM matched GROUP BY book_id
       )
       SELECT m.id, m.book_id, m.href, m.cfi, m.text, m.total FROM matched m JOIN ranked r ON r.book_id = m.book_id
       WHERE m.n <= ? AND r.book_rank <= ? ORDER BY r.book_rank, m.position`,
    );
  }

  /** The words of a search text, as FTS5 would tokenise them (letters and digits). */
  static words(text: string): string[] {
    return (text.normalize("NFKC").match(/[\p{L}\p{N}]+/gu) ?? []).slice(0, maximumWords);
  }

  search(text: string, hitsPerBook: number, maximumBooks: number): BookHits[] {
    const words = ContentSearch.words(text);
    if (words.length === 0) return [];
    // One quoted phrase of plain words: nothing the user types is read as FTS5 query syntax.
    const phrase = `"${words.join(" ")}"`;
    const rows = this.query.all(phrase, hitsPerBook, maximumBooks) as HitRow[];
    const pattern = new RegExp(
      `(?<![\\p{L}\\p{N}])${words.map(escapeRegExp).join("[^\\p{L}\\p{N}]+")}(?![\\p{L}\\p{N}])`,
      "iu",
    );
    const books: { bookId: number; total: number; hits: ContentHit[] }[] = [];
    for (const row of rows) {
      let book = books[books.length - 1];
      if (!book || book.bookId !== row.book_id) {
        book = { bookId: row.book_id, total: row.total, hits: [] };
        books.push(book);
      }
      book.hits.push(ContentSearch.hit(row, pattern, words));
    }
    return books;
  }

  private static hit(row: HitRow, pattern: RegExp, words: readonly string[]): ContentHit {
    const match = pattern.exec(row.text);
    // Tokens that match only after folding diacritics are not found by the pattern; the searched words stand in.
    const start = match?.index ?? 0;
    const keyword = match?.[0] ?? words.join(" ");
    const before = row.text.slice(0, start).split(/\s+/).filter(Boolean);
    const after = row.text
      .slice(match ? start + keyword.length : 0)
      .split(/\s+/)
      .filter(Boolean);
    const beforeWords = before.slice(-contextWords).join(" ");
    const afterWords = after.slice(0, contextWords).join(" ");
    const beforeText = before.length > contextWords ? `...${beforeWords}` : beforeWords;
    const afterText = after.length > contextWords ? `${afterWords}...` : afterWords;
    const gapBefore = start > 0 && /\s$/.test(row.text.slice(0, start)) ? " " : "";
    const end = start + keyword.length;
    const gapAfter = match && /^\s/.test(row.text.slice(end)) ? " " : "";
    return {
      paragraphId: row.id,
      bookId: row.book_id,
      beforeString: beforeText === "" ? "" : beforeText + gapBefore,
      keyword,
      afterString: afterText === "" ? "" : gapAfter + afterText,
      href: row.href,
      cfi: hitCfi(row.cfi),
    };
  }
}
