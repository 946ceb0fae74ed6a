/** The English texts; `AppLocalizations` checks that none is missing. */
export class AppLocalizationsEn {
  /**
   * Must agree with the code that `AppLocalizations.delegate` accepts: "en-US" is cut to "en", and
   * `load` then creates this class. A member added here alone still compiles, but code holding an
   * `AppLocalizations` cannot read it until the abstract member exists too.
   */
  readonly localeName = "en";

  // App shell
  readonly title = "Readova";
  readonly message = "Message";
  /**
   * Title of the search row's cancel button. The annotation texts have their own
   * `annotationCancel`, so rewording one leaves the other as it was.
   */
  readonly cancel = "Cancel";
  readonly ok = "OK";
  /**
   * A separate key from `ok`, with a different spelling; the two are not interchangeable on
   * screen.
   */
  readonly okay = "Okay";
  readonly close = "Close";
  readonly error = "Error";
  readonly success = "Success";
  readonly loading = "Loading...";
  readonly fontSettings = "Font Settings";
  readonly splashImage = "Readova";

  // App flows: sign-in gate and book opening
  readonly signInRequiredTitle = "Sign In Required";
  readonly signInRequiredMessage = "Do you wish to sign in?";
  readonly bookNotAvailableTitle = "Book Not Available";
  readonly bookNotAvailableMessage = "Please wait patiently for now...";
  readonly bookDownloadFailedTitle = "Download Failed";
  readonly bookDownloadFailedMessage = "The book could not be downloaded. Please check your connection and try again.";

  // Landing, sign-in and sign-up
  readonly login = "Login";
  readonly signUp = "Sign Up";
  readonly signInAsGuest = "Sign in as Guest";
  readonly signInWith = "Sign in with";
  readonly facebook = "Facebook";
  readonly google = "Google";
  readonly apple = "Apple";
  readonly email = "Email";
  readonly password = "Password";
  readonly username = "Username";
  readonly confirmPassword = "Confirm Password";
  /**
   * Completes the fill-in message for the user-name field, so that message says "Name" although
   * `username` reads "Username".
   */
  readonly name = "Name";
  readonly orLoginWith = "or login with";
  readonly forgotPassword = "Forgot Password";
  /**
   * Ends without a space, unlike `emailSentTo`, so the code that joins a field's name to it has to
   * supply one: "Please fill in the" + " " + "Name".
   */
  readonly pleaseFillInThe = "Please fill in the";
  /**
   * The trailing space is part of the text: an address can be appended directly. Trimming it would
   * run the last word into the address.
   */
  readonly emailSentTo = "An email has been sent to ";
  readonly signInWithoutToken = "The sign-in was accepted, but no session came back. Please try again.";

  // Dashboard
  readonly dashboardTabs = "Dashboard tabs";
  readonly home = "Home";
  /**
   * Also the tooltip of the bar's bookmark tab, which has no visible caption; an empty value would
   * leave that tab without a name.
   */
  readonly saveBook = "Save Book";
  readonly search = "Search";
  readonly donation = "Donation";
  readonly settings = "Settings";
  readonly liveChat = "Live Chat";
  readonly closeLiveChat = "Close Live Chat";
  readonly languageNotSupportedTitle = "We are very sorry";
  /**
   * Stays in English even for a device set to another language, because this is the only
   * catalogue. For "fr-FR" the delegate's `isSupported` answers false, as only the code "en"
   * passes.
   */
  readonly languageNotSupportedMessage =
    "Your current device language is not supported, please switch to another language.";

  // Home page
  readonly hi = "Hi";
  readonly guest = "Guest";
  readonly profile = "Profile";
  readonly notification = "Notification";
  readonly advertisements = "Advertisements";
  readonly continueReading = "Continue Reading";
  readonly readingProgress = "Reading progress";
  readonly popularBooks = "Popular Books";
  readonly newest = "Newest";
  readonly viewAllBooks = "View All Books";

  // Book details
  readonly bookmark = "Bookmark";
  readonly startReading = "Start Reading";
  readonly bookmarkAdded = "Bookmark Added";
  readonly bookmarkAddedMessage = "You can now view this book in your Saved Book list";
  readonly bookmarkRemoved = "Bookmark Removed";
  /**
   * Starts at the percent sign and carries neither the number nor the gap before it. For 42, the
   * caller writes "42" and a space, then this text, giving "42 % read".
   */
  readonly percentRead = "% read";

  // Reading screen and in-book search
  readonly chapterList = "Chapter List";
  readonly fontSize = "Font Size";
  readonly fontSizeSmall = "Small";
  readonly fontSizeMedium = "Medium";
  readonly fontSizeLarge = "Large";
  readonly readingTheme = "Theme";
  readonly readingThemeLight = "Light";
  readonly readingThemeSepia = "Sepia";
  readonly readingThemeDark = "Dark";
  readonly readingThemeSystem = "System";
  readonly readingLayout = "Layout";
  readonly readingLayoutScroll = "Scroll";
  readonly readingLayoutPages = "Pages";
  readonly readingFace = "Typeface";
  readonly readingFaceSerif = "Serif";
  readonly readingFaceSans = "Sans";
  readonly readingLineSpacing = "Line Spacing";
  readonly readingLineSpacingTight = "Tight";
  readonly readingLineSpacingNormal = "Normal";
  readonly readingLineSpacingLoose = "Loose";
  readonly readingMargins = "Margins";
  readonly readingMarginsNarrow = "Narrow";
  readonly readingMarginsMedium = "Medium";
  readonly readingMarginsWide = "Wide";
  readonly readingAlignment = "Alignment";
  readonly readingAlignmentJustified = "Justified";
  readonly readingAlignmentLeft = "Left";
  readonly bookSearchNoResults = "Nothing in this book matches your search.";

  // All books, saved books and notifications
  readonly allBooks = "All Books";
  readonly searchTitlesOrAuthors = "Search titles or authors";
  readonly books = "Books";
  readonly savedBooks = "Saved books";
  readonly notifications = "Notifications";
  readonly unread = "Unread";
  /**
   * Same wording as `searchNoResults`, but for the all-books page; a change meant for both places
   * has to be made twice.
   */
  readonly allBooksNoResults = "No books match your search.";
  readonly savedBooksNeedAccount = "Saved books need an account. Sign in to keep the books you save.";
  readonly savedBooksSignIn = "Sign In";

  // Search tab
  readonly advanceSearch = "Advance Search";
  /**
   * The star belongs to the text, so the chip needs no separate icon; `advanceSearch` is the plain
   * form.
   */
  readonly advanceSearchChip = "Advance Search ⭐";
  readonly basicSearch = "Basic Search";
  readonly searchWordsOrPhrases = "Search words or phrases from any books";
  readonly trendingSearch = "Trending Search";
  readonly searchHistory = "Search History";
  /**
   * Lower case because it follows a number inside brackets, as in "(12 results)". The word is
   * fixed, so a count of 1 gives "1 results" unless the caller handles it.
   */
  readonly results = "results";
  readonly showMoreResults = "Show more results from this book";
  readonly hideResults = "Hide results from this book";
  readonly searchResults = "Search results";
  readonly searchNoResults = "No books match your search.";
  readonly advanceSearchNoResults = "No book holds these words or phrases.";

  // Profile, account settings, settings tab, terms and live chat
  readonly joinSince = "Join since";
  readonly bookRead = "Book Read";
  readonly totalDonation = "Total Donation";
  /**
   * A finished text with its own currency prefix, not built from `currency`. Changing the currency
   * means editing this, `currency` and `donationOfAmount` together.
   */
  readonly noDonationAmount = "RM 0.00";
  readonly patronUser = "Patron User";
  readonly profilePicture = "Profile picture";
  readonly account = "Account";
  readonly edit = "Edit";
  readonly save = "Save";
  readonly changePassword = "Change Password";
  readonly currentPassword = "Current Password";
  readonly newPassword = "New Password";
  readonly confirmPasswordMismatch = "Confirm password must be the same as new password";
  readonly imageUploaded = "Image Uploaded";
  readonly profileUpdated = "Profile updated!";
  readonly passwordUpdated = "Password Updated";
  readonly chatWithUs = "Chat with Us";
  readonly logout = "Logout";
  readonly deleteAccount = "Delete Account";
  readonly deleteAccountTitle = "Delete Account?";
  readonly deleteAccountMessage = "This action is irreversible.";
  readonly termsAndCondition = "Terms & Condition";
  readonly comingSoon = "Coming Soon";
  readonly liveChatOpening = "Opening the chat...";

  // Donation, payment and confirmation
  readonly donationDescription =
    "Your repetitive contribution would support this app to add more books, journals, translation literatures anda fatwas. You are equipping the people with knowledge. May Allah fullfill all your dreams and duas.\nWe appreciate you, and thank you!";
  readonly donationAmounts = "Donation amounts";
  readonly donationAmount = "Donation Amount";
  readonly mobileNumber = "Mobile Number";
  /**
   * Only the bare prefix, without a space after it, whereas `donationOfAmount` includes one.
   */
  readonly currency = "RM";
  readonly donate = "Donate ➜";
  readonly pleaseFillInTheField = "Please fill in the field";
  readonly missingAmountTitle = "Missing amount to donate";
  readonly missingAmountMessage = "Please select an amount to donate before proceeding.";
  readonly payment = "Payment";
  /**
   * The line break is inside the text. HTML shows it as a plain space unless the element's
   * white-space style preserves breaks; `donationDescription` depends on the same.
   */
  readonly donationReceived = "We have received \nyour donation";
  /**
   * Follows the heading only when there is an amount. The trailing space lets the number be
   * appended directly: with 50 it reads "of RM 50".
   */
  readonly donationOfAmount = "of RM ";
  readonly donationThanks = "May Allah fullfill all your dreams and duas. We appreciate you, and thank you!";
  readonly confirm = "Confirm";

  // Read aloud on the reading screen
  readonly readAloud = "Read Aloud";
  readonly readAloudPause = "Pause";
  readonly readAloudResume = "Resume";
  readonly readAloudStop = "Stop Reading Aloud";
  /**
   * Used as a prefix of the speed button's name. It has no trailing space, so the caller adds one
   * before the value: "Speed" + " " + "1.25×".
   */
  readonly readAloudSpeed = "Speed";

  // UI components (accessible names of their built-in controls)
  readonly back = "Back";
  readonly openNavigationMenu = "Open navigation menu";
  /**
   * Accessible name of a built-in control, so it is read out by screen readers and must make sense
   * without the icon beside it.
   */
  readonly showPassword = "Show password";

  // Bookmarks, highlights and notes
  readonly annotationHighlight = "Highlight";
  readonly annotationYellow = "Yellow";
  readonly annotationGreen = "Green";
  readonly annotationBlue = "Blue";
  readonly annotationPink = "Pink";
  readonly annotationNote = "Note";
  readonly annotationCopy = "Copy";
  readonly annotationSearchInBook = "Search in Book";
  readonly annotationEditNote = "Edit Note";
  readonly annotationRemove = "Remove";
  readonly annotationSave = "Save";
  readonly annotationCancel = "Cancel";
  readonly annotationBookmark = "Bookmark";
  readonly annotationRemoveBookmark = "Remove Bookmark";
  readonly annotationChapters = "Chapters";
  readonly annotationBookmarks = "Bookmarks";
  readonly annotationHighlights = "Highlights";
  /**
   * Describes where the button is and what it marks, so moving the button out of the header makes
   * this text wrong.
   */
  readonly annotationNoBookmarks = "No bookmarks yet. The bookmark button in the header marks the top of the screen.";
  readonly annotationNoHighlights = "No highlights yet. Select text to highlight it or add a note.";
  readonly annotationNotFound = "Not found in this edition";
  readonly annotationExport = "Export Notes";
  /**
   * Tells the reader that the file was kept and that the book still opens. Both are promises about
   * the loading code: if that code changes what it does with an unreadable file, this text has to
   * change as well.
   */
  readonly annotationUnreadable =
    "Your bookmarks and highlights for this book could not be read. The file was kept aside and the book opens without them.";
  /**
   * Speaks of the last change only, unlike `annotationUnreadable`, which concerns reading
   * everything stored for the book.
   */
  readonly annotationNotSaved = "Your last change to bookmarks and highlights could not be saved. Please try again.";
  readonly annotationNotExported = "Your notes could not be exported. Please try again.";
  readonly annotationSelectionMenu = "Selection";
  readonly annotationMenu = "Highlight actions";
}
