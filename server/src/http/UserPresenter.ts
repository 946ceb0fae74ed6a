import type { LibraryContext } from "./LibraryContext.ts";

interface UserRow {
  readonly id: number;
  readonly full_name: string;
  readonly email: string;
  readonly type: string;
  readonly created_at: string;
  readonly updated_at: string;
}

/** The profile record of a user, with the count of distinct books read and the uploaded avatars (last one current). */
export class UserPresenter {
  static find(context: LibraryContext, userId: number): Record<string, unknown> | undefined {
    const user = context.db
      .prepare("SELECT id, full_name, email, type, created_at, updated_at FROM users WHERE id = ?")
      .get(userId) as UserRow | undefined;
    if (!user) return undefined;
    const readCount = context.db.prepare("SELECT COUNT(*) AS n FROM book_reads WHERE user_id = ?").get(userId) as {
      n: number;
    };
    const uploads = context.db
      .prepare("SELECT id, file_name, created_at FROM file_uploads WHERE user_id = ? ORDER BY id")
      .all(userId) as {
      id: number;
      file_name: string;
      created_at: string;
    }[];
    return {
      id: user.id,
      full_name: user.full_name,
      email: user.email,
      type: user.type,
      created_at: user.created_at,
      updated_at: user.updated_at,
      book_read_count: readCount.n,
      file_uploads: uploads.map((upload) => ({
        id: upload.id,
        path: context.url(`/files/uploads/${upload.file_name}`),
        created_at: upload.created_at,
      })),
    };
  }
}
