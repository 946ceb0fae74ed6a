import { AppResourceController } from "../controller/AppResourceController";
import { AlertDialogInterface } from "../interface/dialog/AlertDialogInterface";
import { LoadingDialog } from "../interface/dialog/LoadingDialog";
import { LoadingProgress } from "../interface/dialog/LoadingProgress";
import type { AppContext } from "../interface/context/AppContext";
import type { BookModel } from "../model/BookModel";
import { Platform } from "../platform/Platform";
import { DebugLogUtility } from "../utility/DebugLogUtility";
import { RouteUtility } from "../utility/RouteUtility";
import { LockerStorageService } from "./LockerStorageService";
import { NetworkService } from "./NetworkService";

/** Where a reader was in a book: "cfi", "href", "highlight", "bookId", "created"; a missing key counts as "". */
export type ReadingLocation = Readonly<Record<string, unknown>>;

/**
 * Opens the reading screen. The screen registers itself in `AppService.readerScreen`,
 * since services never import screens.
 */
export type ReaderScreenOpener = (
  context: AppContext,
  path: string,
  cfi: string,
  href: string,
  highlight: string,
  title: string,
  book: BookModel,
  location: Readonly<Record<string, string>>,
) => Promise<void>;

/** Flows shared by several screens: the sign-in gate and opening a catalogue book for reading. */
export class AppService {
  /** Set by the reading screen's module; until then `showEpub` opens nothing. */
  static readerScreen: ReaderScreenOpener | undefined;

  static async isUserSignedIn(): Promise<boolean> {
    return (await LockerStorageService.getUserToken()) !== "";
  }

  /** As `isUserSignedIn`; a guest is first asked to sign in. Answers at once, without waiting for the prompt. */
  static async isUserRegistered(context: AppContext): Promise<boolean> {
    if (await AppService.isUserSignedIn()) return true;
    const strings = AppResourceController.getString(context);
    AlertDialogInterface.show(
      context,
      strings?.signInRequiredMessage ?? "",
      () => {
        // The landing screen's own start: the only page left, so Back does not return here.
        void RouteUtility.startRefresh(context, "landing");
      },
      strings?.signInRequiredTitle ?? "",
    );
    return false;
  }

  /**
   * Fetches the book's record, downloads its EPUB file once into the documents
   * directory (under the progress dialog) and opens it at `lastLocation`.
   * Failures are told to the user; nothing is thrown.
   */
  static async openEpubBook(
    context: AppContext,
    book: BookModel,
    options: { lastLocation?: ReadingLocation } = {},
  ): Promise<void> {
    const lastLocation = options.lastLocation ?? {};
    const strings = AppResourceController.getString(context);
    let fetched: BookModel | undefined;
    try {
      fetched = (await NetworkService.book({ id: book.id }))?.data[0];
    } catch {
      fetched = undefined;
    }
    if (fetched === undefined || fetched.epubPath === "") {
      AlertDialogInterface.showError(context, strings?.bookNotAvailableMessage ?? "", {
        title: strings?.bookNotAvailableTitle ?? "",
      });
      return;
    }
    let path: string;
    try {
      path = await AppService.downloadOnce(context, fetched);
    } catch (error) {
      DebugLogUtility.log(`Book download failed: ${String(error)}`);
      AlertDialogInterface.showError(context, strings?.bookDownloadFailedMessage ?? "", {
        title: strings?.bookDownloadFailedTitle ?? "",
      });
      return;
    }
    await AppService.showEpub(context, path, book, lastLocation);
  }

  /** Marks the book read (without waiting) and opens the reading screen on the file at `path`. */
  static async showEpub(
    context: AppContext,
    path: string,
    book: BookModel,
    lastLocation: ReadingLocation,
  ): Promise<void> {
    NetworkService.markRead(String(book.id)).catch((error: unknown) => {
      DebugLogUtility.log(`Mark read failed: ${String(error)}`);
    });
    const location = {
      bookId: AppService.text(lastLocation.bookId),
      href: AppService.text(lastLocation.href),
      created: AppService.text(lastLocation.created),
    };
    const open = AppService.readerScreen;
    if (open === undefined) {
      DebugLogUtility.log("No reading screen registered");
      return;
    }
    await open(
      context,
      path,
      AppService.text(lastLocation.cfi),
      AppService.text(lastLocation.href),
      AppService.text(lastLocation.highlight),
      book.title,
      book,
      location,
    );
  }

  /**
   * The path of the book's file, downloaded first when it is not there yet.
   * The download goes to a temporary file that is moved into place only when
   * complete, so a cut-off download never leaves a file that later openings
   * would trust; a leftover temporary file is discarded first.
   */
  private static async downloadOnce(context: AppContext, book: BookModel): Promise<string> {
    const files = Platform.current.files;
    const path = `${await files.documentsPath()}/${book.id}.epub`;
    if (await files.exists(path)) return path;
    const partial = `${path}.part`;
    await files.remove(partial);
    const progress = new LoadingProgress();
    LoadingDialog.show(context, progress);
    try {
      await Platform.current.downloader.download(book.epubPath, partial, (received, total) => {
        if (total === undefined || total <= 0) {
          progress.set(undefined);
          return;
        }
        DebugLogUtility.log(((received / total) * 100).toFixed(0));
        progress.set(Math.min(received / total, 1));
      });
      await files.move(partial, path);
      return path;
    } catch (error) {
      await files.remove(partial).catch(() => undefined);
      throw error;
    } finally {
      context.navigator.pop();
    }
  }

  /** A location value as text; missing or null is "". */
  private static text(value: unknown): string {
    return value === undefined || value === null ? "" : String(value);
  }
}
