import type { AppContext } from "../context/AppContext";
import type { BookRouteLocation, BookRouteSettings } from "../context/BookRouteSettings";
import { AppResourceController } from "../controller/AppResourceController";
import { GlobalData } from "../data/global_data";
import { AlertDialogInterface } from "../interface/dialog/AlertDialogInterface";
import { LoadingDialog } from "../interface/dialog/LoadingDialog";
import { LoadingProgress } from "../interface/dialog/LoadingProgress";
import type { BookModel } from "../model/BookModel";
import type { BookModelList } from "../model/BookModelList";
import { Platform } from "../platform/Platform";
import { DebugLogUtility } from "../utility/DebugLogUtility";
import { RouteUtility } from "../utility/RouteUtility";
import { LockerStorageService } from "./LockerStorageService";
import { NetworkService } from "./NetworkService";

/** Where a reader was in a book: "cfi", "href", "highlight", "bookId", "created"; a missing key counts as "". */
export type ReadingLocation = Readonly<Record<string, unknown>>;

/** Flows shared by several screens: the sign-in gate and opening a catalogue book for reading. */
export class AppService {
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

  /** The open under way: a screen opens one book at a time. */
  private static opening: Promise<void> | undefined;

  /**
   * Fetches the book's record, downloads its EPUB file once into the documents
   * directory (under the progress dialog) and opens it at `lastLocation`.
   * A record without a file (an empty EPUB path, or no such book) is "Book Not
   * Available", a copy downloaded earlier or not. A book already downloaded opens
   * from its file when the record cannot be fetched at all (no connection, an
   * unreadable answer); a book never downloaded is then "Book Not Available" too.
   * Asked again while a book opens (a double tap), it opens nothing more.
   * Failures are told to the user; nothing is thrown.
   */
  static openEpubBook(
    context: AppContext,
    book: BookModel,
    options: { lastLocation?: ReadingLocation } = {},
  ): Promise<void> {
    if (AppService.opening !== undefined) return AppService.opening;
    const opening = AppService.openOnce(context, book, options.lastLocation ?? {}).finally(() => {
      AppService.opening = undefined;
    });
    AppService.opening = opening;
    return opening;
  }

  private static async openOnce(context: AppContext, book: BookModel, lastLocation: ReadingLocation): Promise<void> {
    const strings = AppResourceController.getString(context);
    let record: BookModelList | undefined;
    try {
      record = await NetworkService.book({ id: book.id });
    } catch (error) {
      DebugLogUtility.log(`Book record failed: ${String(error)}`);
    }
    const fetched = record?.data[0];
    if (fetched === undefined || fetched.epubPath === "") {
      const downloaded = record === undefined ? await AppService.downloadedPath(book.id) : undefined;
      if (downloaded !== undefined) {
        await AppService.showEpub(context, downloaded, book, lastLocation);
        return;
      }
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
    const files = Platform.current.files;
    const settings: BookRouteSettings = {
      file: { path, exists: () => files.exists(path), readBytes: () => files.readBytes(path) },
      cfi: AppService.text(lastLocation.cfi),
      href: AppService.text(lastLocation.href),
      highlight: AppService.text(lastLocation.highlight),
      title: book.title,
      book,
      location: {
        bookId: AppService.text(lastLocation.bookId),
        href: AppService.text(lastLocation.href),
        created: AppService.text(lastLocation.created),
      },
    };
    await context.pages.book(settings);
  }

  /**
   * Sends the reading position of `book` (in the form the reader reopens, with the href of its own
   * document), then reloads the home page's lists so that "Continue Reading" shows it. A failed
   * dashboard refetch keeps the lists the app last received. Errors are logged, never thrown.
   */
  static async updateReadingPosition(
    book: BookModel,
    location: BookRouteLocation,
    position: { readonly cfi: string; readonly href: string },
  ): Promise<void> {
    try {
      await NetworkService.updateContinueReading({
        catalogueBookId: String(book.id),
        bookId: location.bookId,
        cfi: position.cfi,
        href: position.href,
        created: location.created,
      });
    } catch (error) {
      DebugLogUtility.log(String(error));
    }
    try {
      const dashboard = await NetworkService.dashboard();
      if (dashboard !== undefined) GlobalData.dashboardModel = dashboard;
    } catch (error) {
      DebugLogUtility.log(String(error));
    }
    GlobalData.refreshHome?.();
  }

  /** The path of the book's downloaded file, when there is one. */
  private static async downloadedPath(id: number): Promise<string | undefined> {
    try {
      const files = Platform.current.files;
      const path = `${await files.documentsPath()}/${id}.epub`;
      return (await files.exists(path)) ? path : undefined;
    } catch (error) {
      DebugLogUtility.log(`Book file check failed: ${String(error)}`);
      return undefined;
    }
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
