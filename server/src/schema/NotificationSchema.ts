/*
 * Shapes the paged notification list and the request that names one notification as read. The page
 * number follows the book list's rule, 1 to 1,000,000, and the paging members sit under
 * `user_notifications`, not directly in `result`.
 */
import { AnswerSchema } from "./AnswerSchema.ts";
import { BookSchema } from "./BookSchema.ts";
import { FieldSchema } from "./FieldSchema.ts";

const { text, fields } = FieldSchema;

/** The user's notifications. */
export class NotificationSchema {
  static readonly list = {
    querystring: fields({ page: BookSchema.listFields.page }),
    response: AnswerSchema.ok(
      AnswerSchema.result(
        AnswerSchema.object({
          user_notifications: AnswerSchema.page(
            AnswerSchema.object({
              id: AnswerSchema.integer,
              user_id: AnswerSchema.integer,
              title: AnswerSchema.text,
              content: AnswerSchema.text,
              is_read: AnswerSchema.integer,
              created_at: AnswerSchema.text,
              updated_at: AnswerSchema.text,
            }),
          ),
        }),
      ),
    ),
  };

  /**
   * An absent id becomes "" and fails `filled`; "0" passes `filled` but fails `wholeNumber`, whose
   * range starts at 1. Both checks give the same text, so the app sees one refusal.
   */
  static readonly read = {
    body: fields({
      notification_id: text({
        default: "",
        filled: true,
        wholeNumber: [1, Number.MAX_SAFE_INTEGER],
        messages: {
          filled: "The notification id field is required.",
          wholeNumber: "The notification id field is required.",
        },
      }),
    }),
    response: AnswerSchema.ok(
      AnswerSchema.result(AnswerSchema.object({ id: AnswerSchema.integer, is_read: AnswerSchema.integer })),
    ),
  };
}
