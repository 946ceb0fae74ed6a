import { BrowserEpubWorkerStarter } from "@readova/epub-library";
import { type CSSProperties, type ReactElement, useEffect, useLayoutEffect, useRef, useState } from "react";
import { BarButtonComponent } from "../../component/button/BarButtonComponent";
import { IconButtonComponent } from "../../component/button/IconButtonComponent";
import { HeaderScreenComponent } from "../../component/screen/HeaderScreenComponent";
import { ImageViewComponent } from "../../component/view/ImageViewComponent";
import { LoadingViewComponent } from "../../component/view/LoadingViewComponent";
import { TextViewComponent } from "../../component/view/TextViewComponent";
import type { AppContext } from "../../context/AppContext";
import { useAppContext } from "../../context/useAppContext";
import { useIsShown } from "../../context/useIsShown";
import { usePageInfo } from "../../context/usePageInfo";
import { AppResourceController } from "../../controller/AppResourceController";
import { AlertDialogInterface } from "../../interface/dialog/AlertDialogInterface";
import type { BookModel } from "../../model/BookModel";
import type { BookModelList } from "../../model/BookModelList";
import { AppService, type SavedReadingPlace } from "../../service/AppService";
import { NetworkService } from "../../service/NetworkService";
import { DebugLogUtility } from "../../utility/DebugLogUtility";
import { ScreenNavigatorUtility } from "../../utility/ScreenNavigatorUtility";
import "./BookCoverRoute.css";

export interface BookCoverRouteProps {
  /** The catalogue book that was tapped; only its id is used while the server answers. */
  readonly book: BookModel;
}

interface _BookCoverRouteState {
  readonly isSaved: boolean;
  /** Everything shown comes from it; nothing until the record is there. */
  readonly book: BookModel | undefined;
  /** Where the reader left off, as the server last said; nothing for a guest or a book not begun. */
  readonly place: SavedReadingPlace | undefined;
}

// Over the image view's own filling size; the limits are in the style sheet.
const _coverPictureStyle: CSSProperties = { width: "auto", height: "auto" };

/** An unreadable answer counts as no answer. */
async function _answerOf(request: Promise<BookModelList | undefined>, what: string) {
  try {
    return await request;
  } catch (error) {
    DebugLogUtility.log(`Book details: ${what} unreadable: ${error instanceof Error ? error.message : "error"}`);
    return undefined;
  }
}

/** One catalogue book before it is read: cover, title, author, the bookmark toggle and "Start Reading". */
export function BookCoverRoute({ book: tapped }: BookCoverRouteProps): ReactElement {
  const context = useAppContext();
  const isShown = useIsShown();
  const strings = AppResourceController.getString(context);
  const images = AppResourceController.getImage();
  const colors = AppResourceController.getColor(context);
  const [state, setState] = useState<_BookCoverRouteState>({ isSaved: false, book: undefined, place: undefined });
  const stateRef = useRef(state);
  stateRef.current = state;
  const bookId = tapped.id;
  const tappedRef = useRef(tapped);
  tappedRef.current = tapped;

  // Record and saved list are asked for side by side; each answer is drawn as it arrives.
  useEffect(() => {
    void (async () => {
      const answer = await _answerOf(NetworkService.book({ id: bookId }), "record");
      if (!isShown()) return;
      // Without a connection the tapped record is what the app last received; an answer without the book keeps the placeholder.
      const book = answer === undefined ? tappedRef.current : answer.data[0];
      if (book !== undefined) setState((now) => ({ ...now, book }));
    })();
    void (async () => {
      const saved = await _answerOf(NetworkService.bookMark(), "saved books");
      if (!isShown()) return;
      const isSaved = saved?.data.some((book) => book.id === bookId) ?? false;
      setState((now) => ({ ...now, isSaved }));
    })();
  }, [bookId, isShown]);

  // Read again each time the screen comes back on top: the reading screen closed over it has moved the place.
  const isTop = usePageInfo()?.isTop ?? true;
  useEffect(() => {
    if (!isTop) return;
    void (async () => {
      const place = await AppService.savedReadingPlace(bookId);
      if (!isShown()) return;
      setState((now) => ({ ...now, place }));
    })();
  }, [bookId, isTop, isShown]);

  // The reading screen's code (with the reader's views) is fetched, and a decoding worker started, while
  // this screen is open, so that "Start Reading" finds them there; a failed fetch is left to the opening,
  // which asks again.
  useEffect(() => {
    BrowserEpubWorkerStarter.startEarly();
    import("./BookRoute").catch((error: unknown) => {
      DebugLogUtility.log(`[Error] Book details: reading screen not prefetched: ${String(error)}`);
    });
  }, []);

  const _onToggleBookmark = async () => {
    if (stateRef.current.book === undefined) return;
    if (!(await AppService.isUserRegistered(context))) return;
    const isSaved = stateRef.current.isSaved;
    if (!(await NetworkService.addBookMark(context, String(bookId)))) return;
    if (!isShown()) return;
    AlertDialogInterface.showSuccess(
      context,
      isSaved
        ? { title: strings?.bookmarkRemoved ?? "" }
        : { title: strings?.bookmarkAdded ?? "", message: strings?.bookmarkAddedMessage ?? "" },
    );
    setState((now) => ({ ...now, isSaved: !isSaved }));
  };

  // Where the reader left off, when the server keeps a place; the start otherwise.
  const _onStartReading = () => {
    if (state.book !== undefined) void AppService.openEpubBook(context, state.book, { atSavedPlace: true });
  };

  const book = state.book;
  // The box keeps the cover's greatest height until the picture is there, then takes the picture's own.
  const coverPath = book?.imagePath;
  const [shownCover, setShownCover] = useState<string | undefined>(undefined);
  const isCoverShown = coverPath !== undefined && shownCover === coverPath;
  const coverBoxRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // A picture the browser already holds may be complete before the load is heard.
    const picture = coverBoxRef.current?.querySelector("img");
    if (picture?.complete && picture.naturalHeight > 0) setShownCover(coverPath);
  }, [coverPath]);

  const bookmarkButton = (
    <IconButtonComponent
      type="submerged"
      isSmall={true}
      tooltip=""
      label={strings?.bookmark ?? ""}
      icon={
        <ImageViewComponent.asset
          path={state.isSaved ? images.bookmarkSelectedIconImage : images.bookmarkUnselectedIconImage}
          fit="contain"
        />
      }
      onClicked={() => void _onToggleBookmark()}
    />
  );

  return (
    <HeaderScreenComponent title="" headerSuffixIconList={[bookmarkButton]}>
      {book === undefined ? (
        <div className="rdv-book-cover__loading">
          <LoadingViewComponent />
        </div>
      ) : (
        <div className="rdv-book-cover">
          <div className="rdv-book-cover__scroll">
            <div
              ref={coverBoxRef}
              className={isCoverShown ? "rdv-book-cover__image" : "rdv-book-cover__image rdv-book-cover__image--held"}
              onLoadCapture={() => setShownCover(book.imagePath)}
            >
              <ImageViewComponent.network
                url={book.imagePath}
                fit="contain"
                alt={book.title}
                className="rdv-book-cover__picture"
                // Its natural size, never enlarged, so the shadow and corners sit on the picture itself.
                style={_coverPictureStyle}
              />
            </div>
            <TextViewComponent
              text={book.title}
              element="h1"
              alignment="center"
              size={24}
              weight={700}
              color="#06070D"
              className="rdv-book-cover__title"
            />
            <TextViewComponent text={book.author} alignment="center" size={14} color="#616161" />
          </div>
          {state.place === undefined ? (
            <BarButtonComponent title={strings?.startReading ?? ""} onClicked={_onStartReading} />
          ) : (
            // One surface in the bar's colour: the progress reads as the bar's second line.
            <div className="rdv-book-cover__start" style={{ background: colors.primaryTheme }}>
              <BarButtonComponent
                title={strings?.startReading ?? ""}
                onClicked={_onStartReading}
                className="rdv-book-cover__start-button"
                style={{ background: "transparent" }}
              />
              <p className="rdv-book-cover__progress">{`${state.place.progress} ${strings?.percentRead ?? ""}`}</p>
            </div>
          )}
        </div>
      )}
    </HeaderScreenComponent>
  );
}

/** Pushes the details of `book` as an unnamed page; resolves when it closes. */
BookCoverRoute.navigate = async (context: AppContext, book: BookModel): Promise<void> => {
  await ScreenNavigatorUtility.next(context, <BookCoverRoute book={book} />);
};
