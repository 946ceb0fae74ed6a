import { AnswerSchema } from "./AnswerSchema.ts";
import { FieldSchema } from "./FieldSchema.ts";

const { text, fields } = FieldSchema;

/** Donations and the payment pages. */
export class TransactionSchema {
  // In this order; the mobile number, needed for web payments only, is checked by the route.
  static readonly donate = {
    body: fields({
      is_iap: text({ pattern: "^\\s*[01]\\s*$", messages: { pattern: "The is iap field must be 0 or 1." } }),
      amount: text({
        default: "",
        // One to six digits and up to two decimals, not all zero.
        pattern: "^\\s*(?=[\\d.]*[1-9])\\d{1,6}(?:\\.\\d{1,2})?\\s*$",
        messages: { pattern: "The amount must be a positive number of at most 6 digits." },
      }),
      mobile_no: text(),
    }),
    response: AnswerSchema.ok(
      AnswerSchema.result(
        AnswerSchema.object({
          id: AnswerSchema.integer,
          reference: AnswerSchema.text,
          amount: AnswerSchema.text,
          status: AnswerSchema.text,
          payment_url: AnswerSchema.text,
        }),
      ),
    ),
  };

  static readonly reference = fields({ reference: text() });

  static readonly visitor = fields({ name: text(), email: text() });
}
