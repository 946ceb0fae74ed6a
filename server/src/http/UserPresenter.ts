import type { LibraryContext } from "./LibraryContext.ts";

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

/** The profile record of a user, with the count of distinct books read and the uploaded avatars (last one current). */
export class UserPresenter {
  static find(context: LibraryContext, userId: number): UserRecord | undefined {
    const user = context.users.find(userId);
    if (!user) return undefined;
    return {
      id: user.id,
      full_name: user.full_name,
      email: user.email,
      type: user.type,
      created_at: user.created_at,
      updated_at: user.updated_at,
      book_read_count: context.books.readCount(userId),
      file_uploads: context.users.uploads(userId).map((upload) => ({
        id: upload.id,
        path: context.url(`/files/uploads/${upload.file_name}`),
        created_at: upload.created_at,
      })),
    };
  }
}
