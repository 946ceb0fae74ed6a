import type { AppContext } from "../context/AppContext";
import type { BookRouteLocation, BookRouteSettings } from "../context/BookRouteSettings";
import { AppResourceController } from "../controller/AppResourceController";
import { GlobalData } from "../data/global_data";
import { AlertDialogInterface } from "../interface/dialog/AlertDialogInterface";
import { LoadingDialog } from "../interface/dialog/LoadingDialog";
import { LoadingProgress } from "../interface/dialog/LoadingProgress";
import type { BookModel } from "../model/BookModel";
import type { BookModelList } from "../model/BookModelList";
import type { DashboardModel } from "../model/DashboardModel";
import { JsonReader } from "../model/JsonReader";
import { Platform } from "../platform/Platform";
import { DebugLogUtility } from "../utility/DebugLogUtility";
import { RouteUtility } from "../utility/RouteUtility";
import { LockerStorageService } from "./LockerStorageService";
import { NetworkService } from "./NetworkService";

/** Where a reader was in a book: "cfi", "href", "highlight", "bookId", "created"; a missing key counts as "". */
export type ReadingLocation = Readonly<Record<string, unknown>>;

/** Where the signed-in reader left off in a book, as the server's continue-reading record keeps it. */
export interface SavedReadingPlace {
  /** Percentage read, 0 to 100. */
  readonly progress: number;
  /** The record's "cfi", "href", "bookId" and "created"; a key is absent when the server sent none. */
  readonly location: ReadingLocation;
}

/** A whole number of percent, from text or number, kept within 0 to 100; anything else reads as nothing read. */
function _percent(value: unknown): number {
  const text = typeof value === "number" ? String(value) : typeof value === "string" ? value.trim() : "";
  if (!/^-?\d+$/.test(text)) return 0;
  return Math.min(100, Math.max(0, Number(text)));
}

/** The continue-reading entry of the book, read as a place; nothing without one or without a CFI in it. */
function _placeIn(dashboard: DashboardModel, bookId: number): SavedReadingPlace | undefined {
  for (const entry of dashboard.continueReading) {
    const book = JsonReader.isMap(entry.book) ? entry.book : {};
    if (book.id !== bookId && Number(book.id) !== bookId) continue;
    const locator = JsonReader.isMap(entry.locator) ? entry.locator : {};
    const locations = JsonReader.isMap(locator.locations) ? locator.locations : {};
    if (typeof locations.cfi !== "string" || locations.cfi === "") return undefined;
    const location: Record<string, unknown> = { cfi: locations.cfi };
    for (const key of ["href", "bookId", "created"] as const) {
      const value = locator[key];
      if (value !== undefined && value !== null) location[key] = value;
    }
    return { progress: _percent(entry.progress), location };
  }
  return undefined;
}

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
  /** Position reports still on their way, by catalogue book id. */
  private static readonly reporting = new Map<number, Set<Promise<void>>>();

  /**
   * Where the signed-in reader left off in the book: its entry in the server's continue-reading list,
   * read after the reports of this book still on their way have been answered. The lists the app last
   * received stand in when they cannot be fetched. Nothing for a guest (nothing is asked), or when the
   * book is not listed.
   */
  static async savedReadingPlace(bookId: number): Promise<SavedReadingPlace | undefined> {
    if (!(await AppService.isUserSignedIn())) return undefined;
    await Promise.all(AppService.reporting.get(bookId) ?? []);
    let dashboard: DashboardModel | undefined;
    try {
      dashboard = await NetworkService.dashboard();
    } catch (error) {
      DebugLogUtility.log(`Reading place unreadable: ${String(error)}`);
    }
    if (dashboard !== undefined) GlobalData.dashboardModel = dashboard;
    const lists = dashboard ?? GlobalData.dashboardModel;
    return lists === undefined ? undefined : _placeIn(lists, bookId);
  }

  /**
   * Fetches the book's record, downloads its EPUB file once into the documents
   * directory (under the progress dialog) and opens it at `lastLocation`; with
   * `atSavedPlace`, at the place the reader left off (`savedReadingPlace`) when
   * there is one, so that the first report does not move it back to the start.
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
    options: { lastLocation?: ReadingLocation; atSavedPlace?: boolean } = {},
  ): Promise<void> {
    if (AppService.opening !== undefined) return AppService.opening;
    // Asked for beside the book's record; a place that cannot be read opens the book at the location given.
    const place =
      options.atSavedPlace === true
        ? AppService.savedReadingPlace(book.id).catch((error: unknown) => {
            DebugLogUtility.log(`Reading place failed: ${String(error)}`);
            return undefined;
          })
        : undefined;
    const opening = AppService.openOnce(context, book, options.lastLocation ?? {}, place).finally(() => {
      AppService.opening = undefined;
    });
    AppService.opening = opening;
    return opening;
  }

  private static async openOnce(
    context: AppContext,
    book: BookModel,
    given: ReadingLocation,
    place: Promise<SavedReadingPlace | undefined> | undefined,
  ): Promise<void> {
    const strings = AppResourceController.getString(context);
    let record: BookModelList | undefined;
    try {
      record = await NetworkService.book({ id: book.id });
    } catch (error) {
      DebugLogUtility.log(`Book record failed: ${String(error)}`);
    }
    const lastLocation = (await place)?.location ?? given;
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
  static updateReadingPosition(
    book: BookModel,
    location: BookRouteLocation,
    position: { readonly cfi: string; readonly href: string },
  ): Promise<void> {
    const pending = AppService.reporting.get(book.id) ?? new Set<Promise<void>>();
    AppService.reporting.set(book.id, pending);
    const report = AppService.sendReadingPosition(book, location, position).finally(() => {
      pending.delete(report);
      if (pending.size === 0 && AppService.reporting.get(book.id) === pending) AppService.reporting.delete(book.id);
    });
    pending.add(report);
    return report;
  }

  private static async sendReadingPosition(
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
