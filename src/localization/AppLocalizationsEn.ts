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
}
