import { EpubCfi } from "@readova/epub-library/position";
import type Database from "better-sqlite3";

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
}

const contextWords = 8;
const maximumWords = 12;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/**
 * The position of a hit for the reader: the path of its paragraph's reported form ("/S/N/P/1"), on which
 * the reader's jump lands. The paragraphs are the decoder's own, so the paragraph's own path is only a
 * fallback.
 */
function hitCfi(paragraphCfi: string): string {
  return EpubCfi.pathOf(EpubCfi.reportOf(paragraphCfi) ?? paragraphCfi) ?? "";
}

/** Where each searchable paragraph sits: its book and its place in the book, by paragraph id. */
interface ParagraphPlaces {
  readonly book: Int32Array;
  readonly position: Int32Array;
}

/** One book's count of hits and the ids of its first hits in reading order. */
interface BookTally {
  readonly bookId: number;
  total: number;
  /** [position, paragraph id] pairs, at most `hitsPerBook`, by position. */
  readonly first: [number, number][];
}

/**
 * Phrase search over the indexed paragraphs with SQLite FTS5. The index gives the matching paragraph ids
 * alone, which is cheap even for the commonest word; books and places come from a table of every paragraph
 * read once, and the text is read only for the hits that are answered.
 */
export class ContentSearch {
  private readonly matches;
  private readonly placeRows;
  private readonly hitRows;
  private places: ParagraphPlaces | undefined;

  constructor(db: Database.Database) {
    this.matches = db.prepare("SELECT rowid FROM paragraph_index WHERE paragraph_index MATCH ?").pluck();
    // Archived books are left out here, so their paragraphs are never counted.
    this.placeRows = db
      .prepare(
        "SELECT p.id, p.book_id, p.position FROM paragraphs p JOIN books b ON b.id = p.book_id WHERE b.is_archived = 0",
      )
      .raw();
    this.hitRows = db.prepare(
      "SELECT id, book_id, href, cfi, text FROM paragraphs WHERE id IN (SELECT value FROM json_each(?))",
    );
  }

  /** The words of a search text, as FTS5 would tokenise them (letters and digits). */
  static words(text: string): string[] {
    return (text.normalize("NFKC").match(/[\p{L}\p{N}]+/gu) ?? []).slice(0, maximumWords);
  }

  /**
   * The books holding the phrase, most hits first (then by id), `skipBooks` left out and at most `maximumBooks`
   * given, each with its number of hits and its first `hitsPerBook` hits in reading order.
   */
  search(text: string, hitsPerBook: number, maximumBooks: number, skipBooks = 0): BookHits[] {
    const words = ContentSearch.words(text);
    if (words.length === 0) return [];
    // One quoted phrase of plain words: nothing the user types is read as FTS5 query syntax.
    const phrase = `"${words.join(" ")}"`;
    const places = this.paragraphPlaces();
    const tallies = new Map<number, BookTally>();
    for (const id of this.matches.all(phrase) as number[]) {
      const bookId = id < places.book.length ? places.book[id] : 0;
      if (bookId === 0) continue;
      let tally = tallies.get(bookId);
      if (!tally) {
        tally = { bookId, total: 0, first: [] };
        tallies.set(bookId, tally);
      }
      tally.total++;
      ContentSearch.keepFirst(tally.first, places.position[id], id, hitsPerBook);
    }
    const chosen = [...tallies.values()]
      .sort((a, b) => b.total - a.total || a.bookId - b.bookId)
      .slice(skipBooks, skipBooks + maximumBooks);
    const ids = chosen.flatMap((tally) => tally.first.map(([, id]) => id));
    const rows = new Map((this.hitRows.all(JSON.stringify(ids)) as HitRow[]).map((row) => [row.id, row]));
    const pattern = new RegExp(
      `(?<![\\p{L}\\p{N}])${words.map(escapeRegExp).join("[^\\p{L}\\p{N}]+")}(?![\\p{L}\\p{N}])`,
      "iu",
    );
    return chosen.map((tally) => ({
      bookId: tally.bookId,
      total: tally.total,
      hits: tally.first.flatMap(([, id]) => {
        const row = rows.get(id);
        return row ? [ContentSearch.hit(row, pattern, words)] : [];
      }),
    }));
  }

  /** Keeps the `limit` smallest positions, in order; the index yields ids in reading order, so this mostly appends. */
  private static keepFirst(first: [number, number][], position: number, id: number, limit: number): void {
    if (limit <= 0) return;
    if (first.length === limit && position >= first[limit - 1][0]) return;
    let at = first.length;
    while (at > 0 && first[at - 1][0] > position) at--;
    first.splice(at, 0, [position, id]);
    if (first.length > limit) first.pop();
  }

  /** Read once per connection: the catalogue is fixed once seeded. */
  private paragraphPlaces(): ParagraphPlaces {
    if (this.places) return this.places;
    const rows = this.placeRows.all() as [number, number, number][];
    let largest = 0;
    for (const [id] of rows) largest = Math.max(largest, id);
    const book = new Int32Array(largest + 1);
    const position = new Int32Array(largest + 1);
    for (const [id, bookId, place] of rows) {
      book[id] = bookId;
      position[id] = place;
    }
    this.places = { book, position };
    return this.places;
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
