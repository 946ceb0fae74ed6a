/*
 * Shapes the requests and answers of the bookmark list and the bookmark switch, borrowing field
 * checks from `BookSchema` so that both lists refuse a bad page or filter with the same texts.
 */
import { AnswerSchema } from "./AnswerSchema.ts";
import { BookSchema } from "./BookSchema.ts";
import { FieldSchema } from "./FieldSchema.ts";

/**
 * Takes `id` out and keeps the other filters in their order, which decides whose refusal text is
 * answered first.
 */
const { id: _id, ...listFields } = BookSchema.listFields;

/** The signed-in user's saved books. */
export class BookmarkSchema {
  static readonly list = {
    querystring: FieldSchema.fields(listFields),
    response: AnswerSchema.ok(
      AnswerSchema.result(
        AnswerSchema.page(
          AnswerSchema.object({
            id: AnswerSchema.integer,
            user_id: AnswerSchema.integer,
            book_id: AnswerSchema.integer,
            deleted_at: AnswerSchema.null,
            created_at: AnswerSchema.text,
            updated_at: AnswerSchema.text,
            book: AnswerSchema.book,
          }),
        ),
      ),
    ),
  };

  /**
   * `message` stands beside `result`, so the object is built by hand instead of with
   * `AnswerSchema.result`.
   */
  static readonly toggle = {
    body: FieldSchema.fields({ book_id: BookSchema.bookId }),
    response: AnswerSchema.ok(
      AnswerSchema.object({
        result: AnswerSchema.object({ book_id: AnswerSchema.integer, is_bookmarked: AnswerSchema.boolean }),
        message: AnswerSchema.text,
      }),
    ),
  };
}
