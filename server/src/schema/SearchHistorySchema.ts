/*
 * Describes two 200 answers that both put their rows in `result.data`. A history row is a stored
 * search with its id, owner and times, whereas a trending row is just a search text with its
 * count. Neither takes checked request fields.
 */
import { AnswerSchema } from "./AnswerSchema.ts";

/** The user's recent searches and the trending ones. */
export class SearchHistorySchema {
  static readonly history = {
    response: AnswerSchema.ok(
      AnswerSchema.result(
        AnswerSchema.object({
          data: AnswerSchema.list(
            AnswerSchema.object({
              id: AnswerSchema.integer,
              user_id: AnswerSchema.integer,
              searches: AnswerSchema.text,
              created_at: AnswerSchema.text,
              updated_at: AnswerSchema.text,
            }),
          ),
        }),
      ),
    ),
  };

  static readonly trending = {
    response: AnswerSchema.ok(
      AnswerSchema.result(
        AnswerSchema.object({
          data: AnswerSchema.list(AnswerSchema.object({ searches: AnswerSchema.text, count: AnswerSchema.integer })),
        }),
      ),
    ),
  };
}
