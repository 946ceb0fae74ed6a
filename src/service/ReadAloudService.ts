import { Platform } from "../platform/Platform";
import { type ReadAloudBook, ReadAloudSession } from "./ReadAloudSession";

/** The device's locale, read once: a voice's language where the book names none. */
let _locale = "en-US";
let _localeRead: Promise<void> | undefined;

/** Read aloud on the device's speech engine. */
export class ReadAloudService {
  /** Whether the device can speak; the reading screen offers read aloud only where it can. */
  static get isAvailable(): boolean {
    return Platform.current.speech.isAvailable;
  }

  /** A session over `book`, on the platform's speech engine. */
  static session(book: ReadAloudBook): ReadAloudSession {
    _localeRead ??= Platform.current.lifecycle.localeName().then(
      (locale) => {
        if (locale !== "") _locale = locale;
      },
      // A fallback only: English serves where the locale cannot be read.
      () => {},
    );
    return new ReadAloudSession(Platform.current.speech, book, () => _locale);
  }
}
