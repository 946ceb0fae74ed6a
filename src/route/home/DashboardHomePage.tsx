/*
 * Draws the home tab from data that its parent loads and owns. Mounting asks the parent for a
 * refresh once; on every draw the page then reads the dashboard and the advertisements through
 * getters and refills its `DashboardHomeLists` before any section is built. An absent dashboard
 * leaves the lists as they were, so a redraw without data does not blank the page. The section
 * builders read those lists by index, and the click handlers lead to other screens, some of them
 * only for registered users.
 */
import { type ReactElement, useEffect, useRef } from "react";
import { IconButtonComponent } from "../../component/button/IconButtonComponent";
import { SubmitButtonComponent } from "../../component/button/SubmitButtonComponent";
import { SliderLayoutComponent } from "../../component/layout/SliderLayoutComponent";
import { SliderPageController } from "../../component/layout/SliderPageController";
import { AnimatedListComponent } from "../../component/list/AnimatedListComponent";
import { HeaderScreenComponent } from "../../component/screen/HeaderScreenComponent";
import { ImageViewComponent } from "../../component/view/ImageViewComponent";
import { TextViewComponent } from "../../component/view/TextViewComponent";
import { UserAvatarViewComponent } from "../../component/view/UserAvatarViewComponent";
import { useAppContext } from "../../context/useAppContext";
import { AppResourceController } from "../../controller/AppResourceController";
import { GlobalData } from "../../data/global_data";
import type { AdvertisementModel } from "../../model/AdvertisementModel";
import type { BookModel } from "../../model/BookModel";
import type { DashboardModel } from "../../model/DashboardModel";
import type { UserModel } from "../../model/UserModel";
import { AppService } from "../../service/AppService";
import { DeviceService } from "../../service/DeviceService";
import { DebugLogUtility } from "../../utility/DebugLogUtility";
import { RouteUtility } from "../../utility/RouteUtility";
import { BookCoverRoute } from "../book/BookCoverRoute";
import { AllBooksPageRoute } from "./AllBooksPageRoute";
import { DashboardHomeLists } from "./DashboardHomeLists";
import { NotificationHomeRoute } from "./NotificationHomeRoute";
import "./DashboardHomePage.css";

export interface DashboardHomePageProps {
  /** The global `selfUser` when the dashboard drew the page. */
  readonly user: UserModel | undefined;
  /**
   * A function rather than a value, so each draw reads what the parent holds at that moment;
   * undefined means that there is no dashboard to read.
   */
  readonly dashboardGetter: () => DashboardModel | undefined;
  /**
   * Undefined is drawn like an empty list, as a banner without pages.
   */
  readonly advertisementGetter: () => readonly AdvertisementModel[] | undefined;
  /** Selects the dashboard's Settings tab. */
  readonly onNavigateSetting: () => void;
  /** Loads the dashboard's data again. */
  readonly onRefresh: () => Promise<void>;
}

function _logFailure(error: unknown): void {
  // Only the error's name is written, so its message does not reach the log.
  DebugLogUtility.log(`Home: ${error instanceof Error ? error.name : "error"}`);
}

/** The cover of a book in a box sized by the caller's CSS. */
function _buildCover(book: BookModel, className: string): ReactElement {
  return (
    <div className={`rdv-home-cover ${className}`}>
      <ImageViewComponent.network url={book.imagePath} fit="cover" />
    </div>
  );
}

/**
 * The dashboard's first tab: greeting, profile and notifications, the banner,
 * "Continue Reading", the popular and newest books and the way to the whole
 * catalogue. Its data is loaded by the dashboard and read on every draw.
 */
export function DashboardHomePage({
  user,
  dashboardGetter,
  advertisementGetter,
  onNavigateSetting,
  onRefresh,
}: DashboardHomePageProps): ReactElement {
  const context = useAppContext();
  const strings = AppResourceController.getString(context);
  const colors = AppResourceController.getColor(context);
  const images = AppResourceController.getImage();
  // Kept in a ref because the lists must outlive a draw: they hold the last good content for draws
  // that find no dashboard. React keeps the first instance and ignores those passed on later
  // draws.
  const lists = useRef(new DashboardHomeLists()).current;
  const sliderController = useRef(new SliderPageController()).current;
  // Holds the callback of the first draw, which is the one the mount effect calls. It lets that
  // effect have no dependencies, so a parent that passes a new function does not set off another
  // load.
  const onRefreshRef = useRef(onRefresh);

  useEffect(() => {
    // The promise is not awaited, so a failure has to be caught here; it is logged and the page
    // stays as it is.
    onRefreshRef.current().catch(_logFailure);
  }, []);

  const dashboard = dashboardGetter();
  const advertisements = advertisementGetter() ?? [];
  // Must come before the builders run, since they read the lists directly. It happens on every
  // draw, so the entries of the dashboard are parsed again each time.
  lists.initialize(dashboard);

  const _openBook = async (book: BookModel) => {
    await BookCoverRoute.navigate(context, book);
    // Runs after the navigation promise has settled, and does nothing when no refresh function is
    // set.
    GlobalData.refreshHome?.();
  };

  const _onClickedProfile = async () => {
    // Waits for the registration check and stops on a negative answer, so the profile opens for
    // registered users alone.
    if (!(await AppService.isUserRegistered(context))) return;
    const isSettingChosen = await RouteUtility.startNew<boolean>(context, "profile", { dataObject: user });
    // Only an explicit `true` from the profile screen switches to the Settings tab; a screen that
    // closes without a result leaves this tab selected.
    if (isSettingChosen === true) onNavigateSetting();
  };

  const _onClickedNotification = async () => {
    if (!(await AppService.isUserRegistered(context))) return;
    NotificationHomeRoute.start(context);
  };

  const _buildCategoryTitle = (text: string): ReactElement => <h2 className="rdv-home-title">{text}</h2>;

  const _buildContinueReading = (index: number): ReactElement | null => {
    // The raw entry is read at draw time, because `continueReadingList` is kept unparsed. An entry
    // whose book cannot be read gives undefined and is left out, while its neighbours keep their
    // index.
    const entry = DashboardHomeLists.readContinueReading(lists.continueReadingList[index] ?? {});
    if (entry === undefined) return null;
    // The progress is already a whole number from 0 to 100, so it can serve as both the bar's
    // width and its accessible value: "36" from the server gives a width of 36%, and "140" fills
    // the bar without running over.
    const { book, progress, lastLocation } = entry;
    // Index and id together form the key, so a book listed twice still gets two distinct keys. A
    // book that moves gets a new key and is mounted afresh: book 8 going from second to first
    // place changes from "1-8" to "0-8".
    return (
      <AnimatedListComponent key={`${index}-${book.id}`} index={index} duration={400} lifecycle={DeviceService}>
        <button
          type="button"
          className="rdv-home-reading rdv-pressable"
          onClick={() => void AppService.openEpubBook(context, book, { lastLocation })}
        >
          {_buildCover(book, "rdv-home-reading__cover")}
          <div className="rdv-home-reading__text">
            <TextViewComponent text={book.title} size={16} weight={700} maxLine={2} />
            <TextViewComponent text={book.author} size={14} color="#616161" maxLine={1} />
            <div
              className="rdv-home-progress"
              role="progressbar"
              aria-label={strings?.readingProgress ?? ""}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={progress}
            >
              <div className="rdv-home-progress__fill" style={{ width: `${progress}%` }} />
            </div>
          </div>
        </button>
      </AnimatedListComponent>
    );
  };

  // Called as a plain function, not used as a component. A component defined inside this one would
  // be a new type on each draw, and React would mount all its rows again.
  const _buildContinueReadingList = (): ReactElement => (
    <div className="rdv-home-reading-list">
      {lists.continueReadingList.map((_, index) => _buildContinueReading(index))}
    </div>
  );

  const _buildPopularBook = (index: number): ReactElement => {
    // Needs an index within the list, which holds because the only caller maps over that same
    // list. Unreadable books were left out when the list was filled, so the index counts kept
    // books, not server entries.
    const book = lists.popularList[index];
    return (
      <AnimatedListComponent key={`${index}-${book.id}`} index={index} duration={300} lifecycle={DeviceService}>
        <button type="button" className="rdv-home-popular__book rdv-pressable" onClick={() => void _openBook(book)}>
          {_buildCover(book, "rdv-home-popular__cover")}
          <TextViewComponent text={book.title} size={14} weight={700} maxLine={3} />
          <TextViewComponent text={book.author} size={12} color="#616161" maxLine={1} />
        </button>
      </AnimatedListComponent>
    );
  };

  const _buildPopularBookList = (): ReactElement => (
    <div className="rdv-home-popular">{lists.popularList.map((_, index) => _buildPopularBook(index))}</div>
  );

  const _buildNewestBook = (index: number): ReactElement => {
    // Same rule as for the popular books: the index comes from mapping over `newestList`, so there
    // is no check for a missing book.
    const book = lists.newestList[index];
    return (
      <AnimatedListComponent key={`${index}-${book.id}`} index={index} duration={400} lifecycle={DeviceService}>
        <button type="button" className="rdv-home-newest rdv-pressable" onClick={() => void _openBook(book)}>
          {_buildCover(book, "rdv-home-newest__cover")}
          <div className="rdv-home-newest__text">
            <TextViewComponent text={book.title} size={16} weight={700} maxLine={2} />
            <TextViewComponent text={book.author} size={14} color="#616161" maxLine={1} />
          </div>
        </button>
      </AnimatedListComponent>
    );
  };

  // Gives a bare array without a wrapper, so the keys set in `_buildNewestBook` are what React
  // uses to tell the rows apart.
  const _buildNewestBookList = (): ReactElement[] => lists.newestList.map((_, index) => _buildNewestBook(index));

  // The name depends on whether a user was passed, not on its content; without one the greeting
  // uses the guest text and the avatar gets an empty path.
  const name = user !== undefined ? user.fullName : (strings?.guest ?? "");
  const avatar = (
    <UserAvatarViewComponent size={64} avatarPath={user?.avatarPath ?? ""} figureColor="#FFFFFF" figureInset={16} />
  );
  const headerIcon = (path: string) => <ImageViewComponent.asset path={path} fit="contain" />;

  // Each book section disappears with its title when its list is empty. "Continue Reading" also
  // needs `GlobalData.selfUser`, read at draw time and not from the `user` prop, so entries still
  // held in the lists stay hidden once no user is set. The comparisons with 0 matter: a bare
  // length would make React print a "0".
  return (
    <HeaderScreenComponent
      className="rdv-home"
      title={`${strings?.hi ?? ""}, ${name}!`}
      headerPrefixIcon={avatar}
      hasBackButton={false}
      headerSuffixIconList={[
        <IconButtonComponent
          key="profile"
          type="submerged"
          isSmall={true}
          tooltip={strings?.profile ?? ""}
          icon={headerIcon(images.profileIconImage)}
          onClicked={() => void _onClickedProfile()}
        />,
        <IconButtonComponent
          key="notification"
          type="submerged"
          isSmall={true}
          tooltip={strings?.notification ?? ""}
          icon={headerIcon(images.notificationIconImage)}
          onClicked={() => void _onClickedNotification()}
        />,
      ]}
    >
      <div className="rdv-home-body">
        <div className="rdv-home-banner">
          <SliderLayoutComponent
            label={strings?.advertisements ?? ""}
            controller={sliderController}
            pages={advertisements.map((advertisement) => (
              // The page mark sits in a white strip under the picture, where it shows on any banner.
              <div key={advertisement.imagePath} className="rdv-home-banner__page">
                <ImageViewComponent.network url={advertisement.imagePath} fit="cover" />
              </div>
            ))}
          />
        </div>
        {GlobalData.selfUser !== undefined && lists.continueReadingList.length > 0 ? (
          <section>
            {_buildCategoryTitle(strings?.continueReading ?? "")}
            {_buildContinueReadingList()}
          </section>
        ) : null}
        {lists.popularList.length > 0 ? (
          <section>
            {_buildCategoryTitle(strings?.popularBooks ?? "")}
            {_buildPopularBookList()}
          </section>
        ) : null}
        {lists.newestList.length > 0 ? (
          <section>
            {_buildCategoryTitle(strings?.newest ?? "")}
            {_buildNewestBookList()}
          </section>
        ) : null}
        <SubmitButtonComponent
          type="elevated"
          className="rdv-home-all-books"
          title={strings?.viewAllBooks ?? ""}
          foregroundColor="#FFFFFF"
          backgroundColor={colors.primaryTheme}
          onClicked={() => void AllBooksPageRoute.navigate(context)}
        />
        <div className="rdv-home-end" />
      </div>
    </HeaderScreenComponent>
  );
}
