/*
 * Draws the all-books screen on top of an `AllBooksPageList`, which changes without React
 * noticing, so the handlers call `redraw` once they have altered it. Scrolling adds pages through
 * `loadList`, while a reload or a search takes a ticket, waits for the network and hands its
 * answer back with that ticket, so an overtaken answer is dropped. Work that resumes after a
 * request checks that the page is still shown before it touches the screen's state. The save marks
 * are a separate list, reduced to a set of ids that each row looks itself up in.
 */
import { type ReactElement, useEffect, useMemo, useReducer, useRef, useState } from "react";
import { IconButtonComponent } from "../../component/button/IconButtonComponent";
import { TextInputController } from "../../component/input/TextInputController";
import { PaginationListComponent } from "../../component/list/PaginationListComponent";
import { HeaderScreenComponent } from "../../component/screen/HeaderScreenComponent";
import { ImageViewComponent } from "../../component/view/ImageViewComponent";
import type { AppContext } from "../../context/AppContext";
import { useAppContext } from "../../context/useAppContext";
import { useIsShown } from "../../context/useIsShown";
import { AppResourceController } from "../../controller/AppResourceController";
import { AlertDialogInterface } from "../../interface/dialog/AlertDialogInterface";
import { LoadingDialog } from "../../interface/dialog/LoadingDialog";
import { BookItem } from "../../interface/item/BookItem";
import { SearchBarTemplateInterface } from "../../interface/template/SearchBarTemplateInterface";
import type { BookModel } from "../../model/BookModel";
import type { BookModelList } from "../../model/BookModelList";
import { NetworkService } from "../../service/NetworkService";
import { DebugLogUtility } from "../../utility/DebugLogUtility";
import { ScreenNavigatorUtility } from "../../utility/ScreenNavigatorUtility";
import { BookCoverRoute } from "../book/BookCoverRoute";
import { AllBooksPageList } from "./AllBooksPageList";
import "./AllBooksPageRoute.css";

/** The books of an answer; a failed or unreadable answer counts as none. */
async function _booksOf(request: Promise<BookModelList | undefined>): Promise<readonly BookModel[] | undefined> {
  try {
    // The `await` inside the `try` is needed: returning the bare promise would let a rejection
    // pass this `catch` and reach the caller.
    return (await request)?.data;
  } catch (error) {
    DebugLogUtility.log(`All books: unreadable answer: ${error instanceof Error ? error.message : "error"}`);
    // For the paging, undefined means the end of the list; the other callers put an empty list in
    // its place.
    return undefined;
  }
}

/** The whole catalogue, fifteen books a page, with the save marks and a search row shown on demand. */
export function AllBooksPageRoute(): ReactElement {
  const context = useAppContext();
  const isShown = useIsShown();
  const strings = AppResourceController.getString(context);
  const images = AppResourceController.getImage();
  // The count differs after each call, so React draws again even when no other state has changed.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [_searchController] = useState(() => new TextInputController());
  const [_bookmarkList, setBookmarkList] = useState<readonly BookModel[]>([]);
  const [_isSearched, setIsSearched] = useState(false);
  const [_isSearchVisible, setIsSearchVisible] = useState(false);
  // Set by a search that found nothing, so that the page says so rather than stay blank.
  const [_hasNoResults, setHasNoResults] = useState(false);
  // Created once by the state initializer and kept for the life of the page; a list built on each
  // draw would forget which pages it holds.
  const [list] = useState(() => new AllBooksPageList((page) => _booksOf(NetworkService.book({ page }))));
  // A new list (and key) whenever the paging must start again; see AllBooksPageList.
  const listKeyRef = useRef({ version: list.listVersion, key: PaginationListComponent.getKey() });
  // Compared while drawing, so the new key is in place in the same draw that shows the replaced
  // content. While the version stays the same the key does too, and the list keeps its paging.
  if (listKeyRef.current.version !== list.listVersion) {
    listKeyRef.current = { version: list.listVersion, key: PaginationListComponent.getKey() };
  }
  const _listKey = listKeyRef.current.key;
  const isShownRef = useRef(isShown);
  // Refreshed on each draw, so an async handler begun in an earlier draw still asks the newest
  // check when its request returns.
  isShownRef.current = isShown;

  // Rebuilt only when the bookmarks change; each row then needs one lookup instead of a walk
  // through the bookmark list.
  const savedIds = useMemo(() => new Set(_bookmarkList.map((book) => book.id)), [_bookmarkList]);

  // Runs once, on mount, and fetches the save marks alone. The books arrive through `loadList`,
  // which the pagination list calls.
  useEffect(() => {
    void (async () => {
      const saved = await _booksOf(NetworkService.bookMark());
      if (!isShownRef.current()) return;
      setBookmarkList(saved ?? []);
    })();
  }, []);

  const loadList = async (): Promise<boolean> => {
    const hasMore = await list.loadList();
    // The answer goes back to the pagination list even when the page is no longer shown; only the
    // redraw is skipped.
    if (isShownRef.current()) redraw();
    return hasMore;
  };

  const initializeList = async (): Promise<void> => {
    // The ticket must be taken before the first request. Taken after it, a slow reload would count
    // as the newest replacement and overwrite a search begun in the meantime.
    const ticket = list.beginReplacement();
    const firstPage = await _booksOf(NetworkService.book());
    const saved = await _booksOf(NetworkService.bookMark());
    if (!isShownRef.current()) return;
    // An overtaken reload stops here, so its marks are dropped with its books. A failed first page
    // is passed as an empty list, which leaves no page held, and the next load then asks for page
    // 1.
    if (!list.showFirstPage(ticket, firstPage ?? [])) return;
    setBookmarkList(saved ?? []);
    redraw();
  };

  const _search = async (text: string): Promise<void> => {
    const ticket = list.beginReplacement();
    // Emptied right after the ticket is taken, so the old books do not stand behind the loading
    // dialog as if they were results.
    list.clear(ticket);
    setHasNoResults(false);
    redraw();
    LoadingDialog.show(context);
    try {
      const byTitle = await _booksOf(NetworkService.book({ title: text }));
      const byAuthor = await _booksOf(NetworkService.book({ author: text }));
      if (!isShownRef.current()) return;
      // Title matches come first, then author matches. If one request fails, the results of the
      // other still show.
      const results = [...(byTitle ?? []), ...(byAuthor ?? [])];
      // The no-results text is set only by a search whose results were taken; an overtaken one
      // must not put it over newer content.
      if (list.showSearchResults(ticket, results)) setHasNoResults(results.length === 0);
      setIsSearched(true);
    } finally {
      // In `finally`, so the early return above also removes what `LoadingDialog.show` put up.
      context.navigator.pop();
    }
    redraw();
  };

  const _cancel = (): void => {
    setIsSearched(false);
    setHasNoResults(false);
    _searchController.clear();
    // The reload takes a new ticket, which also makes a search still running stale. The results
    // stay visible until page 1 arrives, as nothing is cleared here.
    void initializeList();
  };

  const _onToggleBookmark = async (book: BookModel, isSaved: boolean): Promise<void> => {
    if (!(await NetworkService.addBookMark(context, String(book.id)))) return;
    if (!isShownRef.current()) return;
    // The marks are read again from the server rather than switched locally. The books go back to
    // page 1 as well: with three pages held, the list shrinks to one and the next load fetches
    // page 2.
    void initializeList();
    AlertDialogInterface.showSuccess(context, {
      title: isSaved ? (strings?.bookmarkRemoved ?? "") : (strings?.bookmarkAdded ?? ""),
    });
  };

  const _bookItem = (index: number): ReactElement | null => {
    const book = list.books[index];
    // The list can shrink between draws, when a search clears it for example, so an index past its
    // end draws nothing.
    if (book === undefined) return null;
    const isSaved = savedIds.has(book.id);
    return (
      <BookItem
        book={book}
        isSaved={isSaved}
        markLabel={strings?.bookmark ?? ""}
        onClicked={() => void BookCoverRoute.navigate(context, book)}
        onClickedMark={() => void _onToggleBookmark(book, isSaved)}
      />
    );
  };

  const searchButton = (
    <IconButtonComponent
      type="submerged"
      isSmall={true}
      tooltip={strings?.search ?? ""}
      icon={<ImageViewComponent.asset path={images.searchIconImage} fit="contain" />}
      onClicked={() => setIsSearchVisible((isVisible) => !isVisible)}
    />
  );

  const _bookmarkLayout = (): ReactElement => (
    <div className="rdv-all-books">
      {_isSearchVisible ? (
        <SearchBarTemplateInterface
          controller={_searchController}
          hint={strings?.searchTitlesOrAuthors ?? ""}
          onSubmitted={(text) => void _search(text)}
          isSearched={_isSearched}
          onCancel={_cancel}
        />
      ) : null}
      {_hasNoResults && list.books.length === 0 ? (
        <p className="rdv-all-books__empty">{strings?.allBooksNoResults ?? ""}</p>
      ) : null}
      <div className="rdv-all-books__list">
        <PaginationListComponent
          key={list.listVersion}
          listKey={_listKey}
          label={strings?.books ?? ""}
          itemCount={() => list.books.length}
          itemBuilder={_bookItem}
          onLoadPage={loadList}
        />
      </div>
    </div>
  );

  return (
    <HeaderScreenComponent title={strings?.allBooks ?? ""} headerSuffixIconList={[searchButton]}>
      {_bookmarkLayout()}
    </HeaderScreenComponent>
  );
}

/** Pushes the all-books page as an unnamed page; resolves when it closes. */
AllBooksPageRoute.navigate = async (context: AppContext): Promise<void> => {
  await ScreenNavigatorUtility.next(context, <AllBooksPageRoute />);
};
