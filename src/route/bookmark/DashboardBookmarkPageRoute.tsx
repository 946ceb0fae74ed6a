import { IonSpinner } from "@ionic/react";
import { type ReactElement, useEffect, useRef, useState } from "react";
import { SubmitButtonComponent } from "../../component/button/SubmitButtonComponent";
import { TextInputController } from "../../component/input/TextInputController";
import { HeaderScreenComponent } from "../../component/screen/HeaderScreenComponent";
import { useAppContext } from "../../context/useAppContext";
import { useIsShown } from "../../context/useIsShown";
import { AppResourceController } from "../../controller/AppResourceController";
import { AlertDialogInterface } from "../../interface/dialog/AlertDialogInterface";
import { LoadingDialog } from "../../interface/dialog/LoadingDialog";
import { BookItem } from "../../interface/item/BookItem";
import { SearchBarTemplateInterface } from "../../interface/template/SearchBarTemplateInterface";
import type { BookModel } from "../../model/BookModel";
import type { BookModelList } from "../../model/BookModelList";
import { AppService } from "../../service/AppService";
import { NetworkService } from "../../service/NetworkService";
import { DebugLogUtility } from "../../utility/DebugLogUtility";
import { RouteUtility } from "../../utility/RouteUtility";
import { BookCoverRoute } from "../book/BookCoverRoute";
import "./DashboardBookmarkPageRoute.css";

/** A store that cannot be read counts as signed in: the server then decides, as it did before. */
async function _isSignedIn(): Promise<boolean> {
  try {
    return await AppService.isUserSignedIn();
  } catch (error) {
    DebugLogUtility.log(`Saved books: token unreadable: ${error instanceof Error ? error.name : "error"}`);
    return true;
  }
}

/** The saved books of an answer; a failed or unreadable answer counts as none. */
async function _booksOf(request: Promise<BookModelList | undefined>): Promise<readonly BookModel[]> {
  try {
    return (await request)?.data ?? [];
  } catch (error) {
    DebugLogUtility.log(`Saved books: unreadable answer: ${error instanceof Error ? error.message : "error"}`);
    return [];
  }
}

/**
 * The "Save Book" tab: the first page of the user's saved books, a search among them, and removal. A guest,
 * who has none to show, is told that saved books need an account and offered the way in.
 */
export function DashboardBookmarkPageRoute(): ReactElement {
  const context = useAppContext();
  const isShown = useIsShown();
  const strings = AppResourceController.getString(context);
  const [_searchController] = useState(() => new TextInputController());
  const [_bookList, setBookList] = useState<readonly BookModel[]>([]);
  const [_isSearched, setIsSearched] = useState(false);
  const [_isLoaded, setIsLoaded] = useState(false);
  const [_isGuest, setIsGuest] = useState(false);
  const isShownRef = useRef(isShown);
  isShownRef.current = isShown;
  // Only the newest of overlapping loads and searches may fill the list.
  const generationRef = useRef(0);

  const initializeList = async (): Promise<void> => {
    const generation = ++generationRef.current;
    const isGuest = !(await _isSignedIn());
    const books = isGuest ? [] : await _booksOf(NetworkService.bookMark());
    if (!isShownRef.current() || generation !== generationRef.current) return;
    setIsGuest(isGuest);
    setBookList(books);
    setIsLoaded(true);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first list is fetched once, on creation
  useEffect(() => {
    void initializeList();
  }, []);

  const _search = async (text: string): Promise<void> => {
    const generation = ++generationRef.current;
    setBookList([]);
    LoadingDialog.show(context);
    try {
      const byTitle = await _booksOf(NetworkService.bookMark({ title: text }));
      const byAuthor = await _booksOf(NetworkService.bookMark({ author: text }));
      if (!isShownRef.current() || generation !== generationRef.current) return;
      setBookList([...byTitle, ...byAuthor]);
      setIsLoaded(true);
      setIsSearched(true);
    } finally {
      context.navigator.pop();
    }
  };

  const _cancel = (): void => {
    setIsSearched(false);
    _searchController.clear();
    void initializeList();
  };

  // The API client shows its own progress dialog and failure alert; a second dialog under it would take the
  // alert with it when closed, so the removal relies on the client's.
  const _onRemove = async (book: BookModel): Promise<void> => {
    if (!(await NetworkService.addBookMark(context, String(book.id)))) return;
    if (!isShownRef.current()) return;
    void initializeList();
    AlertDialogInterface.showSuccess(context, { title: strings?.bookmarkRemoved ?? "" });
  };

  const _bookItem = (book: BookModel, index: number): ReactElement => (
    // A book matching title and author is listed twice, so the index is part of its identity.
    <li key={`${index}-${book.id}`}>
      <BookItem
        book={book}
        isSaved={true}
        markLabel={strings?.bookmark ?? ""}
        onClicked={() => void BookCoverRoute.navigate(context, book)}
        onClickedMark={() => void _onRemove(book)}
      />
    </li>
  );

  const _guestLayout = (): ReactElement => (
    <div className="rdv-saved-books__guest">
      <p className="rdv-saved-books__guest-text">{strings?.savedBooksNeedAccount ?? ""}</p>
      <SubmitButtonComponent
        type="outlined"
        title={strings?.savedBooksSignIn ?? ""}
        className="rdv-saved-books__guest-button"
        // The sign-in gate's own way in: the landing screen as the only page (by name: it leads back here).
        onClicked={() => void RouteUtility.startRefresh(context, "landing")}
      />
    </div>
  );

  const _bookmarkLayout = (): ReactElement => (
    <div className="rdv-saved-books">
      <SearchBarTemplateInterface
        controller={_searchController}
        hint={strings?.searchTitlesOrAuthors ?? ""}
        onSubmitted={(text) => void _search(text)}
        isSearched={_isSearched}
        onCancel={_cancel}
      />
      {_isLoaded ? (
        <ul className="rdv-saved-books__list" aria-label={strings?.savedBooks ?? ""}>
          {_bookList.map(_bookItem)}
        </ul>
      ) : (
        <div className="rdv-saved-books__loading">
          <span className="rdv-spinner-status" role="progressbar" aria-label={strings?.loading ?? ""}>
            <IonSpinner name="circular" color="primary" aria-hidden="true" />
          </span>
        </div>
      )}
    </div>
  );

  return (
    <HeaderScreenComponent title={strings?.saveBook ?? ""} hasBackButton={false}>
      {_isGuest ? _guestLayout() : _bookmarkLayout()}
    </HeaderScreenComponent>
  );
}
