import { join } from "node:path";
import type Database from "better-sqlite3";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { ServerSetting } from "../ServerSetting.ts";
import { TokenService } from "../security/TokenService.ts";
import type { RequestFields } from "./RequestFields.ts";

/** A book row as the catalogue queries select it. */
export interface BookRow {
  readonly id: number;
  readonly title: string;
  readonly author: string;
  readonly identifier: string;
  readonly cover_file: string;
  readonly epub_file: string;
  readonly created_at: string;
  readonly updated_at: string;
}

/** What every route needs: the database, the token store, the settings and the public addresses of files. */
export class LibraryContext {
  readonly tokens: TokenService;

  constructor(
    readonly db: Database.Database,
    readonly setting: ServerSetting,
  ) {
    this.tokens = new TokenService(db);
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
    return `${this.setting.publicBaseUrl}${path}`;
  }

  /** The signed-in user of a request, from its "Authorization: Bearer" header. */
  userId(request: FastifyRequest): number | undefined {
    const header = request.headers.authorization;
    if (typeof header !== "string") return undefined;
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
    return match ? this.tokens.resolve(match[1]) : undefined;
  }

  /** The signed-in user, or undefined after answering 401. */
  requireUser(request: FastifyRequest, reply: FastifyReply): number | undefined {
    const id = this.userId(request);
    if (id === undefined) void reply.code(401).send({ message: "Unauthenticated." });
    return id;
  }

  /** The `book_id` field, or undefined after answering 422 when it is absent or not a whole number from 1. */
  requireBookId(fields: RequestFields, reply: FastifyReply): number | undefined {
    const bookId = fields.integer("book_id", 0, 1);
    if (!bookId) {
      void reply.code(422).send({ message: "The book id field is required." });
      return undefined;
    }
    return bookId;
  }

  /** The `book_id` field of a book that exists, or undefined after answering 422 or 404. */
  requireExistingBookId(fields: RequestFields, reply: FastifyReply): number | undefined {
    const bookId = this.requireBookId(fields, reply);
    if (bookId === undefined) return undefined;
    if (!this.db.prepare("SELECT 1 FROM books WHERE id = ?").get(bookId)) {
      void reply.code(404).send({ message: "Book not found." });
      return undefined;
    }
    return bookId;
  }

  /** The book record in the shape the app reads. */
  book(row: BookRow): Record<string, unknown> {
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

  static readonly bookColumns =
    "b.id, b.title, b.author, b.identifier, b.cover_file, b.epub_file, b.created_at, b.updated_at";
}
