/*
 * Describes the 200 answer of the home page, which gathers several lists under one `result`. The
 * lists embed the same `AnswerSchema.book` record in different ways: reading entries and popular
 * books carry it under `book`, next to their own members, while `newest` holds the bare records.
 */
import { AnswerSchema } from "./AnswerSchema.ts";

/** The home page's lists. */
export class DashboardSchema {
  /**
   * A member added to an entry must be named here too, or the app will not receive it.
   */
  static readonly lists = {
    response: AnswerSchema.ok(
      AnswerSchema.result(
        AnswerSchema.object({
          continue_reading: AnswerSchema.list(
            AnswerSchema.object({
              id: AnswerSchema.integer,
              book_id: AnswerSchema.integer,
              progress: AnswerSchema.text,
              locator: AnswerSchema.locator,
              updated_at: AnswerSchema.text,
              book: AnswerSchema.book,
            }),
          ),
          popular_books: AnswerSchema.list(
            AnswerSchema.object({
              book_id: AnswerSchema.integer,
              read_count: AnswerSchema.integer,
              book: AnswerSchema.book,
            }),
          ),
          newest: AnswerSchema.list(AnswerSchema.book),
          // Always empty: the banners come from the advertisement list.
          advertisement_list: { type: "array", maxItems: 0 },
          dotdot: AnswerSchema.boolean,
        }),
      ),
    ),
  };
}
