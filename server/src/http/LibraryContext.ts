/*
 * Gathers the objects that request handling shares, all built once over a single database
 * connection and one set of settings. A route reaches the data through the repositories, finds its
 * user by passing the bearer token to the token store, and turns stored file names into public
 * addresses. File locations on disk and addresses on the web are both derived from the settings
 * here, so the two stay in one place.
 */
import { join } from "node:path";
import type Database from "better-sqlite3";
import type { FastifyRequest } from "fastify";
import { AdvertisementRepository } from "../repository/AdvertisementRepository.ts";
import { BookmarkRepository } from "../repository/BookmarkRepository.ts";
import { BookRepository, type BookRow } from "../repository/BookRepository.ts";
import { NotificationRepository } from "../repository/NotificationRepository.ts";
import { ReadingPositionRepository } from "../repository/ReadingPositionRepository.ts";
import { SearchHistoryRepository } from "../repository/SearchHistoryRepository.ts";
import { TransactionRepository } from "../repository/TransactionRepository.ts";
import { UserRepository } from "../repository/UserRepository.ts";
import type { ServerSetting } from "../ServerSetting.ts";
import { ContentSearchPool } from "../search/ContentSearchPool.ts";
import { TokenService } from "../security/TokenService.ts";

/**
 * What every route needs: the repositories of one database (their statements prepared once), the token store,
 * the settings and the public addresses of files.
 */
export class LibraryContext {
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

  /**
   * The tables must exist before this runs: repositories such as `BookRepository` prepare their
   * SQL in their constructors, and preparing a statement fails when its table is missing.
   */
  constructor(
    readonly db: Database.Database,
    readonly setting: ServerSetting,
  ) {
    this.tokens = new TokenService(db, setting.tokenLifetimeDays);
    this.users = new UserRepository(db);
    this.books = new BookRepository(db);
    this.bookmarks = new BookmarkRepository(db);
    this.positions = new ReadingPositionRepository(db);
    this.notifications = new NotificationRepository(db);
    this.searches = new SearchHistoryRepository(db);
    this.transactions = new TransactionRepository(db);
    this.advertisements = new AdvertisementRepository(db);
    // The pool is given the database's file name, not the open connection used by the
    // repositories.
    this.contentSearch = new ContentSearchPool(db.name, setting.searchWorkers);
  }

  get booksDir(): string {
    return join(this.setting.dataDir, "books");
  }

  get imagesDir(): string {
    return join(this.setting.dataDir, "images");
  }

  get uploadsDir(): string {
    return join(this.setting.dataDir, "uploads");
  }

  /** The absolute public address of a path of this host. */
  url(path: string): string {
    // Plain joining with no separator added, so `path` has to begin with a slash, as in
    // `/files/covers/a.png`.
    return `${this.setting.publicBaseUrl}${path}`;
  }

  /** The signed-in user of a request, from its "Authorization: Bearer" header. */
  userId(request: FastifyRequest): number | undefined {
    const token = LibraryContext.bearerToken(request);
    // Without a usable header the token store is not asked at all. `Authentication` compares the
    // result with undefined and turns that into a 401.
    return token === undefined ? undefined : this.tokens.resolve(token);
  }

  /** The token of a request's "Authorization: Bearer" header, as sent. */
  static bearerToken(request: FastifyRequest): string | undefined {
    const header = request.headers.authorization;
    if (typeof header !== "string") return undefined;
    // The scheme matches in either case and outer spacing is dropped: `bearer  abc ` gives `abc`.
    // A header with a second word after the token, or with another scheme, does not match and
    // gives undefined.
    return /^Bearer\s+(\S+)\s*$/i.exec(header)?.[1];
  }

  /** The book record in the shape the app reads. */
  book(row: BookRow): BookRecord {
    // Fields are copied by name, not spread, because a wider row such as `BookmarkRow` is also a
    // `BookRow` and its extra columns would otherwise end up in the answer.
    return {
      id: row.id,
      title: row.title,
      author: row.author,
      user_id: null,
      image: { path: this.url(`/files/covers/${row.cover_file}`) },
      epub: { path: this.url(`/files/books/${row.epub_file}`) },
      deleted_at: null,
      created_at: row.created_at,
      updated_at: row.updated_at,
    };
  }
}

/** The book record of the answers. */
export interface BookRecord {
  readonly id: number;
  readonly title: string;
  readonly author: string;
  readonly user_id: null;
  readonly image: { readonly path: string };
  readonly epub: { readonly path: string };
  readonly deleted_at: null;
  readonly created_at: string;
  readonly updated_at: string;
}
