/** Pieces of the answer schemas: they list every member the app reads, since members a schema omits are not sent. */
export class AnswerSchema {
  static readonly text = { type: "string" } as const;
  static readonly integer = { type: "integer" } as const;
  static readonly boolean = { type: "boolean" } as const;
  static readonly null = { type: "null" } as const;
  static readonly path = AnswerSchema.object({ path: AnswerSchema.text });

  /** An object of these members; one that is undefined is left out, as `JSON.stringify` leaves it out. */
  static object<P extends Record<string, unknown>>(properties: P) {
    return { type: "object", properties } as const;
  }

  static list<I>(items: I) {
    return { type: "array", items } as const;
  }

  /**
   * The answer schemas of a route by status: only 200 is given, so that errors are sent as they are built. Typed
   * by number, so that a route may still answer other statuses.
   */
  static ok(schema: unknown): Record<number, unknown> {
    return { 200: schema };
  }

  /** `{ result }`, the wrapper of every API answer. */
  static result<R>(result: R) {
    return AnswerSchema.object({ result });
  }

  /** The `{ status, message }` answer of the account operations, whose failures answer 200 with status "400". */
  static readonly status = AnswerSchema.object({ status: AnswerSchema.text, message: AnswerSchema.text });

  /** The paging members that accompany a page of `data`. */
  static page<I>(item: I) {
    return AnswerSchema.object({
      current_page: AnswerSchema.integer,
      per_page: AnswerSchema.integer,
      total: AnswerSchema.integer,
      last_page: AnswerSchema.integer,
      data: AnswerSchema.list(item),
    });
  }

  /** The book record of `Presenter.book`. */
  static readonly book = AnswerSchema.object({
    id: AnswerSchema.integer,
    title: AnswerSchema.text,
    author: AnswerSchema.text,
    user_id: AnswerSchema.null,
    image: AnswerSchema.path,
    epub: AnswerSchema.path,
    deleted_at: AnswerSchema.null,
    created_at: AnswerSchema.text,
    updated_at: AnswerSchema.text,
  });

  /** The profile record of `Presenter.user`. */
  static readonly user = AnswerSchema.object({
    id: AnswerSchema.integer,
    full_name: AnswerSchema.text,
    email: AnswerSchema.text,
    type: AnswerSchema.text,
    created_at: AnswerSchema.text,
    updated_at: AnswerSchema.text,
    book_read_count: AnswerSchema.integer,
    file_uploads: AnswerSchema.list(
      AnswerSchema.object({ id: AnswerSchema.integer, path: AnswerSchema.text, created_at: AnswerSchema.text }),
    ),
  });

  /** The locator of a reading position, as the reader reports and reopens it. */
  static readonly locator = AnswerSchema.object({
    bookId: AnswerSchema.text,
    href: AnswerSchema.text,
    created: AnswerSchema.text,
    locations: AnswerSchema.object({ cfi: AnswerSchema.text }),
  });
}
