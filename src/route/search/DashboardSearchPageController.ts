import { TextInputController } from "../../component/input/TextInputController";
import type { BookAdvanceSearchResultList } from "../../model/BookAdvanceSearchResultList";
import type { BookModel } from "../../model/BookModel";
import type { BookModelList } from "../../model/BookModelList";
import { type JsonMap, JsonReader } from "../../model/JsonReader";
import type { ReadingLocation } from "../../service/AppService";
import { NetworkService } from "../../service/NetworkService";
import { DebugLogUtility } from "../../utility/DebugLogUtility";
import { AdvanceSearchEntry, type AdvanceSearchHit } from "./AdvanceSearchEntry";

/** The endpoints the search page uses (the API client's, unless a test gives others). */
export interface SearchPageServer {
  trending(): Promise<JsonMap | undefined>;
  searchHistory(): Promise<JsonMap | undefined>;
  book(options: { author?: string; title?: string }): Promise<BookModelList | undefined>;
  content(text: string): Promise<BookAdvanceSearchResultList | undefined>;
}

/** What the page does for its controller. */
export interface SearchPageHost {
  /** Redraws the page. */
  readonly redraw: () => void;
  /** Whether the page is still on screen. */
  readonly isShown: () => boolean;
  readonly showLoading: () => void;
  readonly closeLoading: () => void;
  /** Pushes the book details screen. */
  readonly openBookDetails: (book: BookModel) => void;
  /** Opens the reader at the location. */
  readonly openBook: (book: BookModel, location: ReadingLocation) => void;
}

const _networkServer: SearchPageServer = {
  trending: () => NetworkService.trending(),
  searchHistory: () => NetworkService.searchHistory(),
  book: (options) => NetworkService.book(options),
  content: (text) => NetworkService.content(text),
};

/** A request that fails, or whose answer does not fit its records, yields nothing. */
async function _orNothing<T>(request: () => Promise<T | undefined>, what: string): Promise<T | undefined> {
  try {
    return await request();
  } catch (error) {
    DebugLogUtility.log(`Search: ${what} unreadable: ${error instanceof Error ? error.message : "error"}`);
    return undefined;
  }
}

/** The "searches" text of a trending or history entry; "" when absent. */
function _searchesOf(entry: JsonMap): string {
  const value = entry.searches;
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  return "";
}

/** The entries of a trending or history answer's "data" list; anything but an object is skipped. */
function _entriesOf(answer: JsonMap): JsonMap[] {
  return JsonReader.listOrEmpty(answer, "data").filter((entry): entry is JsonMap => JsonReader.isMap(entry));
}

/**
 * The search tab's state and work apart from its drawing: the two modes, the trending
 * searches and the history, the basic and the advanced search, "Cancel" and each advanced result's
 * expanded flag. One controller lives as long as one page.
 */
export class DashboardSearchPageController {
  readonly _basicSearchController = new TextInputController();
  readonly _advanceSearchController = new TextInputController();
  _isAdvanceSearch = false;
  _isSearched = false;
  _trendingList: readonly JsonMap[] = [];
  _historyList: readonly JsonMap[] = [];
  _basicResultList: readonly BookModel[] = [];
  _advanceResultList: readonly AdvanceSearchEntry[] = [];

  constructor(
    private readonly host: SearchPageHost,
    private readonly server: SearchPageServer = _networkServer,
  ) {}

  static searchesOf(entry: JsonMap): string {
    return _searchesOf(entry);
  }

  private _redraw(): void {
    if (this.host.isShown()) this.host.redraw();
  }

  /** Trending searches, then the history, each kept as it was when its request fails; then a redraw. */
  async initialize(): Promise<void> {
    const trending = await _orNothing(() => this.server.trending(), "trending");
    const history = await _orNothing(() => this.server.searchHistory(), "history");
    if (trending !== undefined) this._trendingList = _entriesOf(trending);
    if (history !== undefined) this._historyList = _entriesOf(history);
    this._redraw();
  }

  /** The header chip: the other mode, not searched, both fields empty; the result lists are kept. */
  setAdvanceSearch(isAdvanceSearch: boolean): void {
    this._isAdvanceSearch = isAdvanceSearch;
    this._isSearched = false;
    this._basicSearchController.clear();
    this._advanceSearchController.clear();
    this._redraw();
  }

  /** "Cancel": not searched, both fields and both result lists empty. Nothing is fetched. */
  clearSearch(): void {
    this._isSearched = false;
    this._basicSearchController.clear();
    this._basicResultList = [];
    this._advanceSearchController.clear();
    this._advanceResultList = [];
    this._redraw();
  }

  /**
   * Title matches followed by author matches, one request after the other under the loading dialog;
   * a book matching both is listed twice. Resolves once the lists have been fetched anew.
   */
  async basicSearch(text: string = this._basicSearchController.text): Promise<void> {
    this.host.showLoading();
    let results: BookModel[];
    try {
      const byTitle = await _orNothing(() => this.server.book({ title: text }), "title search");
      const byAuthor = await _orNothing(() => this.server.book({ author: text }), "author search");
      results = [...(byTitle?.data ?? []), ...(byAuthor?.data ?? [])];
    } finally {
      this.host.closeLoading();
    }
    this._basicResultList = results;
    this._isSearched = true;
    this._redraw();
    await this.initialize();
  }

  /** The books whose text holds the words, each with its hits, under the loading dialog. */
  async advanceSearch(text: string = this._advanceSearchController.text): Promise<void> {
    this.host.showLoading();
    const results: AdvanceSearchEntry[] = [];
    try {
      const answer = await _orNothing(() => this.server.content(text), "content search");
      for (const result of answer?.result ?? []) {
        try {
          results.push(AdvanceSearchEntry.of(result));
        } catch (error) {
          // One unreadable book leaves the others listed.
          DebugLogUtility.log(`Search: result unreadable: ${error instanceof Error ? error.message : "error"}`);
        }
      }
    } finally {
      this.host.closeLoading();
    }
    this._advanceResultList = results;
    this._isSearched = true;
    this._redraw();
    await this.initialize();
  }

  /** A trending entry runs as a basic search of its text; "" does nothing. */
  async onTrendingTapped(entry: JsonMap): Promise<void> {
    const text = _searchesOf(entry);
    if (text === "") return;
    this._basicSearchController.text = text;
    await this.basicSearch(text);
  }

  /** A history entry runs as an advanced search of its text; "" does nothing. */
  async onHistoryTapped(entry: JsonMap): Promise<void> {
    const text = _searchesOf(entry);
    if (text === "") return;
    this._advanceSearchController.text = text;
    await this.advanceSearch(text);
  }

  /** Flips one advanced result's own expanded flag. */
  toggleExpanded(entry: AdvanceSearchEntry): void {
    entry.isExpanded = !entry.isExpanded;
    this._redraw();
  }

  openBasicResult(book: BookModel): void {
    this.host.openBookDetails(book);
  }

  /** Opens the reader at a hit of the book (its first by default) with the hit's keyword marked. */
  openAdvanceResult(entry: AdvanceSearchEntry, hit: AdvanceSearchHit | undefined = entry.firstHit): void {
    const location = entry.location(hit);
    DebugLogUtility.log(String(location.href ?? ""));
    DebugLogUtility.log(String(location.cfi ?? ""));
    DebugLogUtility.log(hit?.beforeString ?? "");
    this.host.openBook(entry.book, location);
  }
}
