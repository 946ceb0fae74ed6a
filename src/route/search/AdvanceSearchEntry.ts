import { EpubCfi } from "@readova/epub-library";
import { AdvanceSearchResultChild } from "../../model/AdvanceSearchResultChild";
import type { BookAdvanceSearchResult } from "../../model/BookAdvanceSearchResult";
import { BookModel } from "../../model/BookModel";
import { type JsonMap, JsonReader } from "../../model/JsonReader";
import type { ReadingLocation } from "../../service/AppService";

/** The three runs of one hit's line and where the hit is. */
export interface AdvanceSearchHit {
  readonly beforeString: string;
  readonly keyword: string;
  readonly afterString: string;
  /** The manifest href of the hit's document, as the server sent it. */
  readonly href: string;
  /** The inner part of the hit's CFI, as the server sent it ("/S/N/P/1"). */
  readonly cfi: string;
}

/** A text member of a hit's content; "" when absent or not a text. */
function _text(content: JsonMap, key: string): string {
  const value = content[key];
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  return "";
}

/** "total" as a count; 0 when absent or unreadable. */
function _count(value: unknown): number {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "string" && value.trim() !== "" && Number.isFinite(Number(value))) return Number(value);
  return 0;
}

/**
 * One book of an advanced search's answer, read once when the answer arrives: the book, the number of
 * hits and the hits in the server's order, and its own expanded flag (off on arrival), which lives as
 * long as the entry is in the list.
 */
export class AdvanceSearchEntry {
  isExpanded = false;

  private constructor(
    readonly book: BookModel,
    readonly total: number,
    readonly hits: readonly AdvanceSearchHit[],
  ) {}

  /** Throws the records' `TypeError` for a book or hit of the wrong shape. */
  static of(result: BookAdvanceSearchResult): AdvanceSearchEntry {
    const book = BookModel.fromMap(result.book);
    const search = result.searchResult;
    const hits = JsonReader.listOrEmpty(search, "result").map((element) => {
      const { content } = AdvanceSearchResultChild.fromMap(element);
      return {
        beforeString: _text(content, "beforeString"),
        keyword: _text(content, "keyword"),
        afterString: _text(content, "afterString"),
        href: _text(content, "href"),
        cfi: _text(content, "cfi"),
      };
    });
    return new AdvanceSearchEntry(book, _count(search.total), hits);
  }

  get firstHit(): AdvanceSearchHit | undefined {
    return this.hits[0];
  }

  /** The hits drawn under the title: the first one, and every further one while expanded. */
  get shownHits(): readonly AdvanceSearchHit[] {
    return this.isExpanded ? this.hits : this.hits.slice(0, 1);
  }

  /** The toggle row is drawn only for a book with more than one hit. */
  get hasToggle(): boolean {
    return this.total > 1;
  }

  /**
   * Where the reader opens at a hit of this book (its first by default): the hit's document with a "/"
   * in front (which `EpubCfi.documentHref` reads past), the hit's path as a CFI, and its keyword (the
   * text the server matched) as the highlight; "bookId" and "created" absent. A book without hits (not
   * expected from the server) opens at its start, unmarked.
   */
  location(hit: AdvanceSearchHit | undefined = this.firstHit): ReadingLocation {
    if (hit === undefined) return {};
    return { href: `/${hit.href}`, cfi: EpubCfi.ofPath(hit.cfi), highlight: hit.keyword };
  }
}
