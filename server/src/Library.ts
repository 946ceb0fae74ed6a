/*
 * Wires one open SQLite connection and one setting into the repositories, the token service and
 * the search pool that the rest of the server works through. The repositories and the token
 * service share that connection, so a transaction opened on it covers the work of them all. The
 * object closes nothing itself: its owner closes the search pool and then the connection, as the
 * app's close hook does.
 */
import { join } from "node:path";
import type Database from "better-sqlite3";
import { AdvertisementRepository } from "./repository/AdvertisementRepository.ts";
import { BookmarkRepository } from "./repository/BookmarkRepository.ts";
import { BookRepository } from "./repository/BookRepository.ts";
import { NotificationRepository } from "./repository/NotificationRepository.ts";
import { ReadingPositionRepository } from "./repository/ReadingPositionRepository.ts";
import { SearchHistoryRepository } from "./repository/SearchHistoryRepository.ts";
import { TransactionRepository } from "./repository/TransactionRepository.ts";
import { UserRepository } from "./repository/UserRepository.ts";
import type { ServerSetting } from "./ServerSetting.ts";
import { ContentSearchPool } from "./search/ContentSearchPool.ts";
import { TokenService } from "./security/TokenService.ts";

/**
 * What one data folder holds: its repositories (their statements prepared once), the session store, the search
 * workers and the file folders. Each route and seeder names the members it takes (`Pick<Library, ...>`).
 */
export class Library {
  readonly tokens: TokenService;
  readonly users: UserRepository;
  readonly books: BookRepository;
  readonly bookmarks: BookmarkRepository;
  readonly positions: ReadingPositionRepository;
  readonly notifications: NotificationRepository;
  readonly searches: SearchHistoryRepository;
  readonly transactions: TransactionRepository;
  readonly advertisements: AdvertisementRepository;
  readonly contentSearch: ContentSearchPool;

  constructor(
    readonly db: Database.Database,
    readonly setting: ServerSetting,
  ) {
    this.tokens = new TokenService(db, setting.tokenLifetimeDays, setting.tokenAbsoluteLifetimeDays);
    this.users = new UserRepository(db);
    this.books = new BookRepository(db);
    this.bookmarks = new BookmarkRepository(db);
    this.positions = new ReadingPositionRepository(db);
    this.notifications = new NotificationRepository(db);
    this.searches = new SearchHistoryRepository(db);
    this.transactions = new TransactionRepository(db);
    this.advertisements = new AdvertisementRepository(db);
    // `db.name` is the path the connection was opened with. The pool gets that path and not the
    // connection, because a better-sqlite3 connection cannot be used from another thread.
    this.contentSearch = new ContentSearchPool(db.name, setting.searchWorkers);
  }

  /**
   * Worked out from `dataDir` at each read; reading it does not create the folder.
   */
  get booksDir(): string {
    return join(this.setting.dataDir, "books");
  }

  get imagesDir(): string {
    return join(this.setting.dataDir, "images");
  }

  get uploadsDir(): string {
    return join(this.setting.dataDir, "uploads");
  }
}
