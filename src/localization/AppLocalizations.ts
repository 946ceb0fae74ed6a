import { AppLocalizationsEn } from "./AppLocalizationsEn";

/** Language codes the ISO list has retired, mapped to their current form. */
const _deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
};

/** The language code of a locale name such as "en-US" or "in_ID", in its current ISO form. */
function _languageCode(locale: string): string {
  const code = locale.split(/[-_]/)[0]?.toLowerCase() ?? "";
  return _deprecatedLanguageCodes[code] ?? code;
}

/** Hands out the catalogue for the locales the app supports: English only. */
class _AppLocalizationsDelegate {
  isSupported(locale: string): boolean {
    return ["en"].includes(_languageCode(locale));
  }

  /** Answers at once; an unsupported locale is an error. */
  load(locale: string): AppLocalizations {
    if (_languageCode(locale) === "en") return new AppLocalizationsEn();
    throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale}".`);
  }

  shouldReload(): boolean {
    return false;
  }
}

/**
 * Every user-facing text of the screens. `AppLocalizationsEn` is the only catalogue.
 * To add a text: an abstract member here and its English value there.
 */
export abstract class AppLocalizations {
  static readonly delegate = new _AppLocalizationsDelegate();
  static readonly supportedLocales: readonly string[] = ["en"];

  /**
   * The catalogue of a context. A context that does not say (such as a test's
   * recording context) has the app's only one; `null` means none is available. Takes any holder of a
   * catalogue (an `AppContext`) so that this file needs nothing of the context's.
   */
  static of(context: { readonly localizations?: AppLocalizations | null }): AppLocalizations | undefined {
    if (context.localizations === null) return undefined;
    return context.localizations ?? AppLocalizations._default;
  }

  // Typed here, not by `implements` in the catalogue, so that the two files do not import each other:
  // a text missing from the catalogue fails this assignment.
  private static readonly _default: AppLocalizations = new AppLocalizationsEn();

  abstract readonly localeName: string;

  // App shell
  abstract readonly title: string;
  abstract readonly message: string;
  abstract readonly cancel: string;
  abstract readonly ok: string;
  abstract readonly okay: string;
  abstract readonly close: string;
  abstract readonly error: string;
  abstract readonly success: string;
  abstract readonly loading: string;
  abstract readonly fontSettings: string;
  abstract readonly splashImage: string;

  // App flows: sign-in gate and book opening
  abstract readonly signInRequiredTitle: string;
  abstract readonly signInRequiredMessage: string;
  abstract readonly bookNotAvailableTitle: string;
  abstract readonly bookNotAvailableMessage: string;
  abstract readonly bookDownloadFailedTitle: string;
  abstract readonly bookDownloadFailedMessage: string;

  // Landing, sign-in and sign-up
  abstract readonly login: string;
  abstract readonly signUp: string;
  abstract readonly signInAsGuest: string;
  abstract readonly signInWith: string;
  abstract readonly facebook: string;
  abstract readonly google: string;
  abstract readonly apple: string;
  abstract readonly email: string;
  abstract readonly password: string;
  abstract readonly username: string;
  abstract readonly confirmPassword: string;
  /** The word of the user-name field in its fill-in message. */
  abstract readonly name: string;
  abstract readonly orLoginWith: string;
  abstract readonly forgotPassword: string;
  abstract readonly pleaseFillInThe: string;
  abstract readonly emailSentTo: string;
  abstract readonly signInWithoutToken: string;

  // Dashboard
  abstract readonly dashboardTabs: string;
  abstract readonly home: string;
  abstract readonly saveBook: string;
  abstract readonly search: string;
  abstract readonly donation: string;
  abstract readonly settings: string;
  abstract readonly liveChat: string;
  abstract readonly closeLiveChat: string;
  abstract readonly languageNotSupportedTitle: string;
  abstract readonly languageNotSupportedMessage: string;

  // Home page
  abstract readonly hi: string;
  abstract readonly guest: string;
  abstract readonly profile: string;
  abstract readonly notification: string;
  abstract readonly advertisements: string;
  abstract readonly continueReading: string;
  /** Accessible name of a continue-reading progress bar. */
  abstract readonly readingProgress: string;
  abstract readonly popularBooks: string;
  abstract readonly newest: string;
  abstract readonly viewAllBooks: string;

  // Book details
  abstract readonly bookmark: string;
  abstract readonly startReading: string;
  abstract readonly bookmarkAdded: string;
  abstract readonly bookmarkAddedMessage: string;
  abstract readonly bookmarkRemoved: string;
  /** After the percentage read under "Start Reading": "42 % read". */
  abstract readonly percentRead: string;

  // Reading screen and in-book search
  abstract readonly chapterList: string;
  abstract readonly fontSize: string;
  abstract readonly fontSizeSmall: string;
  abstract readonly fontSizeMedium: string;
  abstract readonly fontSizeLarge: string;
  abstract readonly readingTheme: string;
  abstract readonly readingThemeLight: string;
  abstract readonly readingThemeSepia: string;
  abstract readonly readingThemeDark: string;
  /** The reading theme that follows the device's dark mode. */
  abstract readonly readingThemeSystem: string;
  /** The font dialog's row of layouts: one long list or turned pages. */
  abstract readonly readingLayout: string;
  abstract readonly readingLayoutScroll: string;
  abstract readonly readingLayoutPages: string;
  abstract readonly readingFace: string;
  abstract readonly readingFaceSerif: string;
  abstract readonly readingFaceSans: string;
  abstract readonly readingLineSpacing: string;
  abstract readonly readingLineSpacingTight: string;
  abstract readonly readingLineSpacingNormal: string;
  abstract readonly readingLineSpacingLoose: string;
  abstract readonly readingMargins: string;
  abstract readonly readingMarginsNarrow: string;
  abstract readonly readingMarginsMedium: string;
  abstract readonly readingMarginsWide: string;
  abstract readonly readingAlignment: string;
  abstract readonly readingAlignmentJustified: string;
  abstract readonly readingAlignmentLeft: string;
  /** The in-book search's line when no paragraph holds the searched text. */
  abstract readonly bookSearchNoResults: string;

  // All books, saved books and notifications
  abstract readonly allBooks: string;
  abstract readonly searchTitlesOrAuthors: string;
  /** Accessible names of the book lists and of the unread mark. */
  abstract readonly books: string;
  abstract readonly savedBooks: string;
  abstract readonly notifications: string;
  abstract readonly unread: string;
  /** The all-books page's line after a search that found no book. */
  abstract readonly allBooksNoResults: string;
  /** The saved-books tab of a guest: why it is empty, and its way to an account. */
  abstract readonly savedBooksNeedAccount: string;
  abstract readonly savedBooksSignIn: string;

  // Search tab
  abstract readonly advanceSearch: string;
  /** The header chip of basic mode, which switches to advanced mode. */
  abstract readonly advanceSearchChip: string;
  abstract readonly basicSearch: string;
  abstract readonly searchWordsOrPhrases: string;
  abstract readonly trendingSearch: string;
  abstract readonly searchHistory: string;
  /** After a book's number of hits: "(12 results)". */
  abstract readonly results: string;
  abstract readonly showMoreResults: string;
  abstract readonly hideResults: string;
  /** Accessible name of the list of search results. */
  abstract readonly searchResults: string;
  /** The line in place of the results when a search by title or author finds no book. */
  abstract readonly searchNoResults: string;
  /** The line in place of the results when a search inside the books finds no book. */
  abstract readonly advanceSearchNoResults: string;

  // Profile, account settings, settings tab, terms and live chat
  abstract readonly joinSince: string;
  abstract readonly bookRead: string;
  abstract readonly totalDonation: string;
  /** The fixed donation total of the profile card. */
  abstract readonly noDonationAmount: string;
  abstract readonly patronUser: string;
  abstract readonly profilePicture: string;
  abstract readonly account: string;
  abstract readonly edit: string;
  abstract readonly save: string;
  abstract readonly changePassword: string;
  abstract readonly currentPassword: string;
  abstract readonly newPassword: string;
  abstract readonly confirmPasswordMismatch: string;
  abstract readonly imageUploaded: string;
  abstract readonly profileUpdated: string;
  abstract readonly passwordUpdated: string;
  abstract readonly chatWithUs: string;
  abstract readonly logout: string;
  abstract readonly deleteAccount: string;
  abstract readonly deleteAccountTitle: string;
  abstract readonly deleteAccountMessage: string;
  abstract readonly termsAndCondition: string;
  abstract readonly comingSoon: string;
  /** Shown under the chat page while the web view opens. */
  abstract readonly liveChatOpening: string;

  // Donation, payment and confirmation
  abstract readonly donationDescription: string;
  /** Accessible name of the grid of amount tiles. */
  abstract readonly donationAmounts: string;
  abstract readonly donationAmount: string;
  abstract readonly mobileNumber: string;
  abstract readonly currency: string;
  abstract readonly donate: string;
  abstract readonly pleaseFillInTheField: string;
  abstract readonly missingAmountTitle: string;
  abstract readonly missingAmountMessage: string;
  abstract readonly payment: string;
  /** The confirmation heading, then `donationOfAmount` and the amount when there is one. */
  abstract readonly donationReceived: string;
  abstract readonly donationOfAmount: string;
  abstract readonly donationThanks: string;
  abstract readonly confirm: string;

  // Read aloud on the reading screen
  abstract readonly readAloud: string;
  abstract readonly readAloudPause: string;
  abstract readonly readAloudResume: string;
  abstract readonly readAloudStop: string;
  /** The speed button's name, before the speed ("Speed 1.25×"). */
  abstract readonly readAloudSpeed: string;

  // UI components (accessible names of their built-in controls)
  abstract readonly back: string;
  abstract readonly openNavigationMenu: string;
  abstract readonly showPassword: string;

  // Bookmarks, highlights and notes
  abstract readonly annotationHighlight: string;
  abstract readonly annotationYellow: string;
  abstract readonly annotationGreen: string;
  abstract readonly annotationBlue: string;
  abstract readonly annotationPink: string;
  abstract readonly annotationNote: string;
  abstract readonly annotationCopy: string;
  abstract readonly annotationSearchInBook: string;
  abstract readonly annotationEditNote: string;
  abstract readonly annotationRemove: string;
  abstract readonly annotationSave: string;
  abstract readonly annotationCancel: string;
  abstract readonly annotationBookmark: string;
  abstract readonly annotationRemoveBookmark: string;
  abstract readonly annotationChapters: string;
  abstract readonly annotationBookmarks: string;
  abstract readonly annotationHighlights: string;
  abstract readonly annotationNoBookmarks: string;
  abstract readonly annotationNoHighlights: string;
  abstract readonly annotationNotFound: string;
  abstract readonly annotationExport: string;
  abstract readonly annotationUnreadable: string;
  abstract readonly annotationNotSaved: string;
  abstract readonly annotationNotExported: string;
  abstract readonly annotationSelectionMenu: string;
  abstract readonly annotationMenu: string;
}
