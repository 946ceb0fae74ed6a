import type { AppLocalizations } from "./AppLocalizations";

/** The English texts. */
export class AppLocalizationsEn implements AppLocalizations {
  readonly localeName = "en";

  // App shell
  readonly title = "Readova";
  readonly message = "Message";
  readonly cancel = "Cancel";
  readonly ok = "OK";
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
}
