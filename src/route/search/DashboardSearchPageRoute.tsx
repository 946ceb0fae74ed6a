/*
 * Draws the search tab from a controller object that outlives single renders, and turns taps and
 * submitted text into calls on it. The controller holds the mode, the result lists, the history
 * and the trending list as plain fields, which the component reads while rendering. In return it
 * receives callbacks for redrawing, the loading dialog and navigation. Plain fields do not notify
 * React, so a change in them becomes visible at the next redraw. Small local functions build the
 * rows, and one layout function per mode puts them together.
 */
import { IonIcon } from "@ionic/react";
import { caretDown, caretUp } from "ionicons/icons";
import { type ReactElement, useEffect, useReducer, useRef } from "react";
import { KeyboardDismissUtility } from "../../component/button/KeyboardDismissUtility";
import { TextInputComponent } from "../../component/input/TextInputComponent";
import { HeaderScreenComponent } from "../../component/screen/HeaderScreenComponent";
import { DividerViewComponent } from "../../component/view/DividerViewComponent";
import { ImageViewComponent } from "../../component/view/ImageViewComponent";
import { AppResourceController } from "../../controller/AppResourceController";
import type { AppContext } from "../../interface/context/AppContext";
import { useAppContext } from "../../interface/context/useAppContext";
import { useIsShown } from "../../interface/context/useIsShown";
import { LoadingDialog } from "../../interface/dialog/LoadingDialog";
import type { JsonMap } from "../../model/JsonReader";
import { AppService } from "../../service/AppService";
import { DebugLogUtility } from "../../utility/DebugLogUtility";
import { BookCoverRoute } from "../book/BookCoverRoute";
import type { AdvanceSearchEntry, AdvanceSearchHit } from "./AdvanceSearchEntry";
import { DashboardSearchPageController } from "./DashboardSearchPageController";
import "./DashboardSearchPageRoute.css";

/** The hit's keyword in the dark theme's primary purple, so that it stands out. */
const KEYWORD_COLOR = "#AB47BC";
const GREY_LINE = "#E0E0E0";

/**
 * Passed to `catch` on promises that nobody awaits, so that a rejection ends in the log instead of
 * as an unhandled one. A thrown value that is not an `Error` is logged as plain "error".
 */
function _logFailure(error: unknown): void {
  DebugLogUtility.log(`Search: ${error instanceof Error ? error.message : "error"}`);
}

function _divider(): ReactElement {
  return <DividerViewComponent height={1} thickness={1} color={GREY_LINE} />;
}

/**
 * The dashboard's Search tab: basic search by title or author, advanced search inside the
 * books' text, the trending searches and the history. Made anew each time the tab is selected.
 */
export function DashboardSearchPageRoute(): ReactElement {
  const context = useAppContext();
  const isShown = useIsShown();
  // Can be undefined, hence the `?.` wherever a text is used below.
  const strings = AppResourceController.getString(context);
  const images = AppResourceController.getImage();
  const colors = AppResourceController.getColor(context);
  // The count itself is never read. Raising it, say from 0 to 1, gives React a changed state,
  // which makes the component render again and read the controller's fields anew.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // The controller is built once, so its callbacks would go on using the first render's context.
  // Writing the latest one into a ref at each render lets them reach the current context.
  const contextRef = useRef<AppContext>(context);
  contextRef.current = context;
  const isShownRef = useRef(isShown);
  isShownRef.current = isShown;
  // Built during the first render because the markup below already needs its lists, and kept in
  // the ref so that redraws find the same object with its results. Writing `new` directly inside
  // `useRef(...)` would construct a controller at every render and throw it away.
  const controllerRef = useRef<DashboardSearchPageController | undefined>(undefined);
  if (controllerRef.current === undefined) {
    controllerRef.current = new DashboardSearchPageController({
      redraw,
      isShown: () => isShownRef.current(),
      showLoading: () => LoadingDialog.show(contextRef.current),
      // Pops the navigator's top entry rather than naming the dialog, so it has to be called once
      // per `showLoading`, while the dialog is still on top.
      closeLoading: () => contextRef.current.navigator.pop(),
      openBookDetails: (book) => {
        BookCoverRoute.navigate(contextRef.current, book).catch(_logFailure);
      },
      openBook: (book, location) => {
        AppService.openEpubBook(contextRef.current, book, { lastLocation: location }).catch(_logFailure);
      },
    });
  }
  const controller = controllerRef.current;

  // Runs after the first render, which therefore shows the lists as the constructor left them. The
  // controller keeps its identity, so redraws do not start the initialization again.
  useEffect(() => {
    controller.initialize().catch(_logFailure);
  }, [controller]);

  const isAdvance = controller._isAdvanceSearch;
  const isSearched = controller._isSearched;

  // Names the mode it leads to, not the current one: in basic search it carries the advanced
  // label, and a tap calls `setAdvanceSearch(true)`.
  const _modeChip = (
    <button
      type="button"
      className={`rdv-search-chip rdv-pressable ${isAdvance ? "rdv-search-chip--filled" : "rdv-search-chip--outlined"}`}
      onClick={() => {
        // Done while the current field is still mounted; the switch below changes the field's key,
        // and the redraw then replaces it.
        KeyboardDismissUtility.dismiss();
        controller.setAdvanceSearch(!isAdvance);
      }}
    >
      {isAdvance ? strings?.basicSearch : strings?.advanceSearchChip}
    </button>
  );

  // The two modes also have separate text controllers. The validator returns undefined for any
  // text, so it does not turn an empty query away. The cancel button is there only once a search
  // has been made.
  const _searchRow = (
    <div className="rdv-search-row">
      <div className="rdv-search-row__field">
        <TextInputComponent
          // Each mode has its own field, so that a mode switch starts it afresh.
          key={isAdvance ? "advance" : "basic"}
          controller={isAdvance ? controller._advanceSearchController : controller._basicSearchController}
          title=""
          hint={isAdvance ? strings?.searchWordsOrPhrases : strings?.searchTitlesOrAuthors}
          prefixImage={<ImageViewComponent.asset path={images.searchIconImage} width={16} fit="contain" />}
          hasUnderline={false}
          margin={0}
          isEnabled={true}
          keyboardType="text"
          validator={() => undefined}
          onSubmitted={(text) => {
            // Both searches return a promise, so one `catch` serves whichever was started.
            const search = isAdvance ? controller.advanceSearch(text) : controller.basicSearch(text);
            search.catch(_logFailure);
          }}
        />
      </div>
      {isSearched ? (
        <button type="button" className="rdv-search-row__cancel rdv-pressable" onClick={() => controller.clearSearch()}>
          {strings?.cancel}
        </button>
      ) : null}
    </div>
  );

  // Shared by the trending and the history rows, which differ in the tap handler. The divider
  // precedes a row and is left out at index 0, so three rows get two dividers and none hangs at an
  // end.
  const _sectionItem = (entry: JsonMap, index: number, onTapped: (entry: JsonMap) => Promise<void>) => (
    <li key={index}>
      {index > 0 ? _divider() : null}
      <button
        type="button"
        className="rdv-search-section__item rdv-pressable"
        dir="auto"
        onClick={() => onTapped(entry).catch(_logFailure)}
      >
        {DashboardSearchPageController.searchesOf(entry)}
      </button>
    </li>
  );

  // The handler is wrapped in an arrow so that the method is called on the controller and keeps
  // its `this`.
  const _trendingSearchItem = (index: number) =>
    _sectionItem(controller._trendingList[index], index, (entry) => controller.onTrendingTapped(entry));
  const _historySearchItem = (index: number) =>
    _sectionItem(controller._historyList[index], index, (entry) => controller.onHistoryTapped(entry));

  // The suggestions offered before a search: the history in advanced mode, the trending searches
  // in basic mode. An empty list still shows its heading.
  const _section = () => {
    const title = isAdvance ? strings?.searchHistory : strings?.trendingSearch;
    const list = isAdvance ? controller._historyList : controller._trendingList;
    return (
      <section className="rdv-search-section" aria-label={title}>
        <h2 className="rdv-search-section__title">{title}</h2>
        <ul className={`rdv-search-section__list ${isAdvance ? "rdv-search-scroll--bar" : ""}`}>
          {list.map((_, index) => (isAdvance ? _historySearchItem(index) : _trendingSearchItem(index)))}
        </ul>
      </section>
    );
  };

  const _basicSearchItem = (index: number) => {
    // Taken at render time, so a tap opens the book the row displays even if the controller has
    // meanwhile replaced the list.
    const book = controller._basicResultList[index];
    return (
      // A book matching title and author is listed twice, so the place is part of the key.
      <li key={`${index}-${book.id}`}>
        <button
          type="button"
          className="rdv-search-book rdv-pressable"
          onClick={() => controller.openBasicResult(book)}
        >
          <div className="rdv-search-book__cover">
            <ImageViewComponent.network url={book.imagePath} fit="cover" />
          </div>
          <div className="rdv-search-book__text">
            <div className="rdv-search-book__title" dir="auto">
              {book.title}
            </div>
            <div className="rdv-search-book__author" dir="auto">
              {book.author}
            </div>
          </div>
        </button>
      </li>
    );
  };

  // JSX drops the line breaks between the three spans, so spaces around the keyword have to come
  // from the hit's own strings.
  const _advanceSearchItemChild = (hit: AdvanceSearchHit, index: number) => (
    <p key={index} className="rdv-search-hit" dir="auto">
      <span>{hit.beforeString}</span>
      <span className="rdv-search-hit__keyword" style={{ color: KEYWORD_COLOR }}>
        {hit.keyword}
      </span>
      <span>{hit.afterString}</span>
    </p>
  );

  // The count in brackets is the entry's `total`, while the rows below are its `shownHits`, so the
  // two can differ. The `bdi` keeps the brackets and number in order beside a right-to-left title.
  // The toggle is a sibling of the opening button because buttons cannot be nested.
  const _advanceSearchItem = (index: number) => {
    const entry: AdvanceSearchEntry = controller._advanceResultList[index];
    return (
      <li key={`${index}-${entry.book.id}`} className="rdv-search-entry">
        {index > 0 ? _divider() : null}
        <button
          type="button"
          className="rdv-search-entry__open rdv-pressable"
          onClick={() => controller.openAdvanceResult(entry)}
        >
          <p className="rdv-search-entry__title" dir="auto">
            {entry.book.title}{" "}
            <bdi className="rdv-search-entry__total" dir="ltr">{`(${entry.total} ${strings?.results ?? ""})`}</bdi>
          </p>
          {entry.shownHits.map((hit, hitIndex) => _advanceSearchItemChild(hit, hitIndex))}
        </button>
        {entry.hasToggle ? (
          <button
            type="button"
            className="rdv-search-entry__toggle rdv-pressable"
            style={{ background: colors.infoPriorityLow }}
            aria-expanded={entry.isExpanded}
            onClick={() => controller.toggleExpanded(entry)}
          >
            <span>{entry.isExpanded ? strings?.hideResults : strings?.showMoreResults}</span>
            <IonIcon icon={entry.isExpanded ? caretUp : caretDown} aria-hidden="true" />
          </button>
        ) : null}
      </li>
    );
  };

  // The result list is in the page before a search too, below the trending section, and carries
  // the "--empty" class while it has no books.
  const _basicSearchLayout = () => (
    <>
      {isSearched ? null : _section()}
      <ul
        className={`rdv-search-results rdv-search-scroll--bar ${controller._basicResultList.length === 0 ? "rdv-search-results--empty" : ""}`}
        aria-label={strings?.searchResults}
      >
        {controller._basicResultList.map((_, index) => _basicSearchItem(index))}
      </ul>
    </>
  );

  // Here results and history exclude each other: the history gives way once a search was made and
  // returns when `_isSearched` is false again.
  const _advanceSearchLayout = () =>
    isSearched ? (
      <ul className="rdv-search-results rdv-search-scroll--bar" aria-label={strings?.searchResults}>
        {controller._advanceResultList.map((_, index) => _advanceSearchItem(index))}
      </ul>
    ) : (
      _section()
    );

  return (
    <HeaderScreenComponent
      className="rdv-search"
      title={isAdvance ? strings?.advanceSearch : strings?.search}
      headerSuffixIconList={[_modeChip]}
    >
      <div className={`rdv-search-body ${isAdvance ? "rdv-search-body--advance" : "rdv-search-body--basic"}`}>
        {_searchRow}
        {isAdvance ? _advanceSearchLayout() : _basicSearchLayout()}
      </div>
    </HeaderScreenComponent>
  );
}
