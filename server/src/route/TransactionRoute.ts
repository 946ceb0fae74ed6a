/*
 * Records a donation for the signed-in user and tells the app where to pay. The `is_iap` field
 * picks the path: "1" stores the transaction as paid with no payment page, while "0", also the
 * default, stores it as pending and returns a page address built from its random reference.
 */
import { randomBytes } from "node:crypto";
import type { JsonSchemaToTsProvider } from "@fastify/type-provider-json-schema-to-ts";
import type { FastifyInstance } from "fastify";
import type { Presenter } from "../http/Presenter.ts";
import type { Library } from "../Library.ts";
import { TransactionSchema } from "../schema/TransactionSchema.ts";

/** Donations: a web payment waits on the payment page; an in-app purchase was already paid at the store. */
export class TransactionRoute {
  static register(app: FastifyInstance, { transactions }: Pick<Library, "transactions">, present: Presenter): void {
    const api = app.withTypeProvider<JsonSchemaToTsProvider>();

    api.post(
      "/transaction-record/ready/donate",
      { schema: TransactionSchema.donate, config: { auth: "user" } },
      async (request, reply) => {
        const userId = request.userId;
        const fields = request.body;
        const amount = fields.amount?.trim() ?? "";
        const mobile = fields.mobile_no?.trim() ?? "";
        const isIap = fields.is_iap?.trim() ?? "0";
        // Needs a digit after an optional plus, then 5 to 19 digits, spaces or hyphens: "123456"
        // passes, "12345" is one short.
        if (isIap === "0" && !/^\+?\d[\d -]{5,19}$/.test(mobile))
          return reply.code(422).send({ message: "The mobile number must be a valid phone number." });
        // Bounds the number when the pattern was skipped; 21 is the longest text the pattern
        // accepts, plus sign included. An empty number passes here.
        if (mobile.length > 21)
          return reply.code(422).send({ message: "The mobile number must be a valid phone number." });
        // Sixteen random bytes become 32 hex characters, and this text, not the row id, goes into
        // the payment address.
        const reference = randomBytes(16).toString("hex");
        const status = isIap === "1" ? "paid" : "pending";
        const id = transactions.create(reference, userId, amount, mobile, isIap === "1", status);
        const paymentUrl = isIap === "1" ? "" : present.url(`/payment/${reference}`);
        return { result: { id, reference, amount, status, payment_url: paymentUrl } };
      },
    );
  }
}
