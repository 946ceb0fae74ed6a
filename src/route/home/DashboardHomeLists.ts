import { BookModel } from "../../model/BookModel";
import type { DashboardModel } from "../../model/DashboardModel";
import { type JsonMap, JsonReader } from "../../model/JsonReader";
import type { ReadingLocation } from "../../service/AppService";
import { DebugLogUtility } from "../../utility/DebugLogUtility";

/** One "Continue Reading" entry as the home page shows and opens it. */
export interface ContinueReadingEntry {
  readonly book: BookModel;
  /** Percentage read, 0 to 100. */
  readonly progress: number;
  /** Handed to the reader; a key is absent when the server sent none. */
  readonly lastLocation: ReadingLocation;
}

/**
 * The home page's three lists. They are refilled from each dashboard answer
 * and keep what they hold when there is none, so a failed refetch leaves the
 * page as it was.
 */
export class DashboardHomeLists {
  private _newestList: readonly BookModel[] = [];
  private _popularList: readonly BookModel[] = [];
  private _continueReadingList: readonly JsonMap[] = [];

  get newestList(): readonly BookModel[] {
    return this._newestList;
  }

  get popularList(): readonly BookModel[] {
    return this._popularList;
  }

  /** The raw entries, in the server's order. */
  get continueReadingList(): readonly JsonMap[] {
    return this._continueReadingList;
  }

  initialize(dashboard: DashboardModel | undefined): void {
    if (dashboard === undefined) return;
    this._newestList = DashboardHomeLists._books(dashboard.newest, (entry) => entry);
    this._popularList = DashboardHomeLists._books(dashboard.popularBooks, (entry) => entry.book);
    this._continueReadingList = dashboard.continueReading;
  }

  /** Book, progress and reader location of a raw entry; nothing when its book is unreadable. */
  static readContinueReading(entry: JsonMap): ContinueReadingEntry | undefined {
    let book: BookModel;
    try {
      book = BookModel.fromMap(entry.book);
    } catch (error) {
      DashboardHomeLists._logSkipped(error);
      return undefined;
    }
    const locator = JsonReader.isMap(entry.locator) ? entry.locator : {};
    const locations = JsonReader.isMap(locator.locations) ? locator.locations : {};
    const lastLocation: Record<string, unknown> = {};
    for (const [key, value] of [
      ["bookId", locator.bookId],
      ["href", locator.href],
      ["created", locator.created],
      ["cfi", locations.cfi],
    ] as const) {
      if (value !== undefined && value !== null) lastLocation[key] = value;
    }
    return { book, progress: DashboardHomeLists._progress(entry.progress), lastLocation };
  }

  /** A whole number of percent, from text or number; anything else reads as nothing read. */
  private static _progress(value: unknown): number {
    const text = typeof value === "number" ? String(value) : typeof value === "string" ? value.trim() : "";
    if (!/^-?\d+$/.test(text)) return 0;
    return Math.min(100, Math.max(0, Number(text)));
  }

  /** One unreadable book leaves out only its own entry. */
  private static _books(entries: readonly JsonMap[], bookOf: (entry: JsonMap) => unknown): BookModel[] {
    const books: BookModel[] = [];
    for (const entry of entries) {
      try {
        books.push(BookModel.fromMap(bookOf(entry)));
      } catch (error) {
        DashboardHomeLists._logSkipped(error);
      }
    }
    return books;
  }

  private static _logSkipped(error: unknown): void {
    DebugLogUtility.log(`Home: entry skipped: ${error instanceof Error ? error.message : "unreadable"}`);
  }
}
