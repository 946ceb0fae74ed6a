import { DebugLogUtility } from "../../utility/DebugLogUtility";

export type PaginationFooter = "spinner" | "blank";

/**
 * Page fetching of a pagination list: pages 1, 2, 3, … one at a time, asked
 * for when the list is scrolled to its end, and none after a page answers no.
 */
export class PaginationListLoader {
  private _isLoading = false;
  private _hasMore = true;
  private _nextPage = 1;
  private _isDisposed = false;

  constructor(
    private readonly onLoadPage: (page: number) => Promise<boolean>,
    private readonly onLoaded: () => void,
  ) {}

  get isLoading(): boolean {
    return this._isLoading;
  }

  get hasMore(): boolean {
    return this._hasMore;
  }

  get nextPage(): number {
    return this._nextPage;
  }

  /** Short lists never show the spinner, so that a list of a few items does not look unfinished. */
  static footerOf(itemCount: number, hasMore: boolean): PaginationFooter {
    return hasMore && (itemCount === 0 || itemCount > 4) ? "spinner" : "blank";
  }

  /** Fetches the first page. */
  start(): void {
    this._loadNextPage();
  }

  /** A scroll position change; only the far end of the list (not its start) asks for more. */
  onScroll(offset: number, maxOffset: number): void {
    const isAtEdge = offset <= 0 || offset >= maxOffset - 1;
    if (isAtEdge && offset > 0 && this._hasMore && !this._isLoading) this._loadNextPage();
  }

  dispose(): void {
    this._isDisposed = true;
  }

  private _loadNextPage(): void {
    this._isLoading = true;
    const page = this._nextPage;
    this._nextPage += 1;
    this.onLoadPage(page).then(
      (hasMore) => {
        if (this._isDisposed) return;
        this._hasMore = hasMore;
        this._isLoading = false;
        this.onLoaded();
      },
      // A loader that throws stops the paging: the list keeps what it has.
      (error: unknown) => {
        DebugLogUtility.log(
          `Pagination page ${page} failed: ${error instanceof Error ? error.message : String(error)}`,
        );
      },
    );
  }
}
