/*
 * Shapes the requests and answers of the account routes, leaving to `UserRoute` the checks that
 * need the signed-in user.
 */
import { Validation } from "../http/Validation.ts";
import { AnswerSchema } from "./AnswerSchema.ts";
import { FieldSchema } from "./FieldSchema.ts";

const { text, fields } = FieldSchema;
/**
 * `data` is a list although the route puts a single profile in it.
 */
const profile = AnswerSchema.ok(
  AnswerSchema.result(AnswerSchema.object({ data: AnswerSchema.list(AnswerSchema.user) })),
);

/** The profile, the avatar (a multipart body, read by the route) and the deletion of the own account. */
export class UserSchema {
  static readonly get = { response: profile };

  /**
   * The length is counted after trimming. The text spells out the limit, so it must change
   * together with `Validation.maximumNameLength`.
   */
  static readonly updateProfile = {
    body: fields({
      full_name: text({
        default: "",
        filled: true,
        trimmedMaxLength: Validation.maximumNameLength,
        messages: {
          filled: "The full name field is required.",
          trimmedMaxLength: "The full name may not be longer than 100 characters.",
        },
      }),
    }),
    response: profile,
  };

  static readonly avatar = {
    response: AnswerSchema.ok(AnswerSchema.result(AnswerSchema.object({ path: AnswerSchema.text }))),
  };

  /**
   * `id` has no check here: the route compares it with the signed-in user's id, and an absent one
   * gets its 403.
   */
  static readonly delete = {
    body: fields({ id: text() }),
    response: AnswerSchema.ok(AnswerSchema.status),
  };
}
