/*
 * Draws the search tab from a controller that holds its state outside React. The controller is
 * built once and reaches back through callbacks for redrawing, the loading dialog and opening
 * books; a tap or a submitted text calls it, it changes its fields, and the redraw callback makes
 * this component read them again. The mode and the searched flag together choose what stands below
 * the search field. Promises started here end in a logging handler, so a failure does not surface
 * as an unhandled rejection.
 */
import { type ReactElement, useEffect, useReducer, useRef } from "react";
import { HeaderScreenComponent } from "../../component/screen/HeaderScreenComponent";
import type { AppContext } from "../../context/AppContext";
import { useAppContext } from "../../context/useAppContext";
import { useIsShown } from "../../context/useIsShown";
import { AppResourceController } from "../../controller/AppResourceController";
import { LoadingDialog } from "../../interface/dialog/LoadingDialog";
import { AppService } from "../../service/AppService";
import { DebugLogUtility } from "../../utility/DebugLogUtility";
import { BookCoverRoute } from "../book/BookCoverRoute";
import { AdvanceSearchResultList } from "./AdvanceSearchResultList";
import { BasicSearchResultList } from "./BasicSearchResultList";
import { DashboardSearchPageController } from "./DashboardSearchPageController";
import { SearchFieldRow } from "./SearchFieldRow";
import { SearchHistoryList } from "./SearchHistoryList";
import { SearchModeChip } from "./SearchModeChip";
import { TrendingSearchList } from "./TrendingSearchList";
import "./DashboardSearchPageRoute.css";

function _logFailure(error: unknown): void {
  DebugLogUtility.log(`Search: ${error instanceof Error ? error.message : "error"}`);
}

/**
 * The dashboard's Search tab: basic search by title or author, advanced search inside the
 * books' text, the trending searches and the history. Made anew each time the tab is selected.
 */
export function DashboardSearchPageRoute(): ReactElement {
  const context = useAppContext();
  const isShown = useIsShown();
  const strings = AppResourceController.getString(context);
  // The controller's fields are not React state, so changing them renders nothing by itself;
  // raising this counter does. The dispatch function stays the same across renders, so the
  // controller can keep it.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // The controller's callbacks are created on the first render but run much later. Going through a
  // ref gives them the context of the latest render instead of the first one.
  const contextRef = useRef<AppContext>(context);
  contextRef.current = context;
  const isShownRef = useRef(isShown);
  isShownRef.current = isShown;
  const controllerRef = useRef<DashboardSearchPageController | undefined>(undefined);
  // Built only while the ref is empty: a new controller on a later render would lose the typed
  // text, the results and the expanded flags.
  if (controllerRef.current === undefined) {
    controllerRef.current = new DashboardSearchPageController({
      redraw,
      isShown: () => isShownRef.current(),
      showLoading: () => LoadingDialog.show(contextRef.current),
      closeLoading: () => contextRef.current.navigator.pop(),
      openBookDetails: (book) => {
        BookCoverRoute.navigate(contextRef.current, book).catch(_logFailure);
      },
      openBook: (book, location) => {
        // The hit's location is passed as the last reading location, which is how the reader is
        // told where to open.
        AppService.openEpubBook(contextRef.current, book, { lastLocation: location }).catch(_logFailure);
      },
    });
  }
  const controller = controllerRef.current;

  // The controller keeps its identity, so redraws do not fetch the lists again.
  useEffect(() => {
    controller.initialize().catch(_logFailure);
  }, [controller]);

  const isAdvance = controller._isAdvanceSearch;
  const isSearched = controller._isSearched;

  // One element serves both layouts: the history in advanced mode, the trending searches in basic
  // mode.
  const termList = isAdvance ? (
    <SearchHistoryList
      entries={controller._historyList}
      onTapped={(entry) => controller.onHistoryTapped(entry).catch(_logFailure)}
    />
  ) : (
    <TrendingSearchList
      entries={controller._trendingList}
      onTapped={(entry) => controller.onTrendingTapped(entry).catch(_logFailure)}
    />
  );

  // Basic: the trending searches until a search runs, the result list always (empty, it takes no room).
  // Advanced: the history until a search runs, then the results in its place. A search that found
  // nothing says so in one line.
  const basicLayout = (
    <>
      {isSearched ? null : termList}
      {isSearched && controller._basicResultList.length === 0 ? (
        <p className="rdv-search-none" role="status">
          {strings?.searchNoResults}
        </p>
      ) : null}
      <BasicSearchResultList
        books={controller._basicResultList}
        onOpened={(book) => controller.openBasicResult(book)}
      />
    </>
  );
  // Three cases: not searched shows the history, searched with no entries shows the message, and
  // searched with entries shows the results.
  const advanceLayout = isSearched ? (
    controller._advanceResultList.length === 0 ? (
      <p className="rdv-search-none" role="status">
        {strings?.advanceSearchNoResults}
      </p>
    ) : (
      <AdvanceSearchResultList
        entries={controller._advanceResultList}
        onOpened={(entry, hit) => controller.openAdvanceResult(entry, hit)}
        onToggled={(entry) => controller.toggleExpanded(entry)}
      />
    )
  ) : (
    termList
  );

  return (
    <HeaderScreenComponent
      className="rdv-search"
      title={isAdvance ? strings?.advanceSearch : strings?.search}
      headerSuffixIconList={[
        <SearchModeChip key="mode" isAdvance={isAdvance} onPressed={() => controller.setAdvanceSearch(!isAdvance)} />,
      ]}
    >
      <div className={`rdv-search-body ${isAdvance ? "rdv-search-body--advance" : "rdv-search-body--basic"}`}>
        <SearchFieldRow
          isAdvance={isAdvance}
          controller={isAdvance ? controller._advanceSearchController : controller._basicSearchController}
          isSearched={isSearched}
          onSubmitted={(text) => {
            // Failed requests are already turned into empty results by the controller, so what the
            // handler below logs is an error from elsewhere in the search, such as from showing
            // the dialog.
            const search = isAdvance ? controller.advanceSearch(text) : controller.basicSearch(text);
            search.catch(_logFailure);
          }}
          onCancelled={() => controller.clearSearch()}
        />
        {isAdvance ? advanceLayout : basicLayout}
      </div>
    </HeaderScreenComponent>
  );
}
