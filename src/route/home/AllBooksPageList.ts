import type { BookModel } from "../../model/BookModel";
import { DebugLogUtility } from "../../utility/DebugLogUtility";

/** One catalogue page, or nothing when the request failed. */
export type CataloguePageFetcher = (page: number) => Promise<readonly BookModel[] | undefined>;

/** Marks a replacement of the list's content; a later replacement makes earlier ones stale. */
export interface AllBooksListTicket {
  readonly generation: number;
}

/**
 * The books of the all-books page and the paging behind them.
 *
 * The pagination list counts its pages itself and never starts again, while the page's content is replaced
 * by search results and by catalogue page 1. So the list's page number is not trusted: a load fetches the
 * catalogue page after the ones held now, and only while the catalogue is shown. A load or a replacement
 * that was overtaken by a newer replacement is dropped, so that no page lands in content it does not belong
 * to. Once the list's paging has ended (an empty or failed page, or search results), `listVersion` moves on
 * at the next replacement, telling the screen to start a fresh list that pages again.
 */
export class AllBooksPageList {
  private _books: readonly BookModel[] = [];
  /** Catalogue pages in `_books`; 0 while search results are shown. */
  private _pagesHeld = 0;
  private _isSearchResult = false;
  private _hasEnded = false;
  private _generation = 0;
  private _listVersion = 0;
  /** A fresh list asks for its page 1 at once; after a reload the content already holds it. */
  private _isFirstPageHeld = false;

  constructor(private readonly fetchPage: CataloguePageFetcher) {}

  get books(): readonly BookModel[] {
    return this._books;
  }

  get isSearchResult(): boolean {
    return this._isSearchResult;
  }

  /** Changes when the screen must replace its pagination list by a new one. */
  get listVersion(): number {
    return this._listVersion;
  }

  /** The page loader of the list; answers whether more pages may follow. */
  async loadList(): Promise<boolean> {
    const hasMore = await this._load();
    // Every load says what it left, an empty or failed page too (the count then stays as it was).
    DebugLogUtility.log(`load list: ${this._books.length}`);
    return hasMore;
  }

  private async _load(): Promise<boolean> {
    // Search results page no further: scrolling to their end adds nothing that was not searched for.
    if (this._isSearchResult) return this._end();
    if (this._isFirstPageHeld) {
      this._isFirstPageHeld = false;
      return true;
    }
    const generation = this._generation;
    const page = this._pagesHeld + 1;
    const books = await this.fetchPage(page);
    // Overtaken by a search or a reload: the list goes on from whatever is shown now.
    if (generation !== this._generation) return !this._hasEnded;
    if (books === undefined || books.length === 0) return this._end();
    this._books = [...this._books, ...books];
    this._pagesHeld = page;
    return true;
  }

  /** Starts a replacement: loads and replacements begun before it are dropped when they finish. */
  beginReplacement(): AllBooksListTicket {
    this._generation += 1;
    return { generation: this._generation };
  }

  /** Empties the list while a search runs. */
  clear(ticket: AllBooksListTicket): void {
    if (ticket.generation !== this._generation) return;
    this._books = [];
  }

  /** Shows catalogue page 1 again; answers whether the ticket was still current. */
  showFirstPage(ticket: AllBooksListTicket, books: readonly BookModel[]): boolean {
    const version = this._listVersion;
    if (!this._replace(ticket, books)) return false;
    this._pagesHeld = books.length > 0 ? 1 : 0;
    this._isSearchResult = false;
    this._isFirstPageHeld = this._listVersion !== version && books.length > 0;
    return true;
  }

  /** Shows search results alone; answers whether the ticket was still current. */
  showSearchResults(ticket: AllBooksListTicket, books: readonly BookModel[]): boolean {
    if (!this._replace(ticket, books)) return false;
    this._pagesHeld = 0;
    this._isSearchResult = true;
    this._isFirstPageHeld = false;
    // A list that still pages would show its spinner under the results; a fresh one ends at once.
    this._startNewList();
    return true;
  }

  private _replace(ticket: AllBooksListTicket, books: readonly BookModel[]): boolean {
    if (ticket.generation !== this._generation) return false;
    this._generation += 1;
    this._books = books;
    if (this._hasEnded) this._startNewList();
    return true;
  }

  private _startNewList(): void {
    this._hasEnded = false;
    this._listVersion += 1;
  }

  private _end(): boolean {
    this._hasEnded = true;
    return false;
  }
}
