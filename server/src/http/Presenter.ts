import type { BookRepository, BookRow } from "../repository/BookRepository.ts";
import type { UserRepository } from "../repository/UserRepository.ts";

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

/** The profile record of the answers. */
export interface UserRecord {
  readonly id: number;
  readonly full_name: string;
  readonly email: string;
  readonly type: string;
  readonly created_at: string;
  readonly updated_at: string;
  readonly book_read_count: number;
  readonly file_uploads: readonly { readonly id: number; readonly path: string; readonly created_at: string }[];
}

/** The records of the answers that carry this host's public addresses: books, profiles and any file. */
export class Presenter {
  constructor(
    private readonly publicBaseUrl: string,
    private readonly users: UserRepository,
    private readonly books: BookRepository,
  ) {}

  /** The absolute public address of a path of this host. */
  url(path: string): string {
    return `${this.publicBaseUrl}${path}`;
  }

  /** The book record in the shape the app reads. */
  book(row: BookRow): BookRecord {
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

  /** The profile record of a user, with the count of distinct books read and the uploaded avatars (last one current). */
  user(userId: number): UserRecord | undefined {
    const user = this.users.find(userId);
    if (!user) return undefined;
    return {
      id: user.id,
      full_name: user.full_name,
      email: user.email,
      type: user.type,
      created_at: user.created_at,
      updated_at: user.updated_at,
      book_read_count: this.books.readCount(userId),
      file_uploads: this.users.uploads(userId).map((upload) => ({
        id: upload.id,
        path: this.url(`/files/uploads/${upload.file_name}`),
        created_at: upload.created_at,
      })),
    };
  }
}
