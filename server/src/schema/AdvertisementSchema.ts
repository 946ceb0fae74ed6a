/*
 * Describes the 200 answer of the banner list: `result.data` holds the banners, and a member not
 * named here is not sent. `user_id` and `deleted_at` are typed as null. With no body or query
 * schema, the `FieldSchema` hook leaves such a request as it came.
 */
import { AnswerSchema } from "./AnswerSchema.ts";

/** The home page's banners. */
export class AdvertisementSchema {
  static readonly list = {
    response: AnswerSchema.ok(
      AnswerSchema.result(
        AnswerSchema.object({
          data: AnswerSchema.list(
            AnswerSchema.object({
              id: AnswerSchema.integer,
              package_id: AnswerSchema.integer,
              user_id: AnswerSchema.null,
              action_type_id: AnswerSchema.integer,
              name: AnswerSchema.text,
              ads_expiry_at: AnswerSchema.text,
              on_click: AnswerSchema.text,
              deleted_at: AnswerSchema.null,
              created_at: AnswerSchema.text,
              updated_at: AnswerSchema.text,
              images: AnswerSchema.path,
            }),
          ),
        }),
      ),
    ),
  };
}
