/*
 * Records a donation and returns what the app needs to go on. A web payment is stored as pending
 * with the address of its payment page, whereas an in-app purchase is stored as paid with an empty
 * address.
 */
import { randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { LibraryContext } from "../http/LibraryContext.ts";
import { RequestFields } from "../http/RequestFields.ts";
import { TransactionSchema } from "../schema/TransactionSchema.ts";

/** Donations: a web payment waits on the payment page; an in-app purchase was already paid at the store. */
export class TransactionRoute {
  static register(app: FastifyInstance, context: LibraryContext): void {
    app.post(
      "/transaction-record/ready/donate",
      { schema: TransactionSchema.donate, config: { auth: "user" } },
      async (request, reply) => {
        const userId = request.userId;
        const fields = RequestFields.of(request.body);
        const amount = fields.text("amount")?.trim() ?? "";
        const mobile = fields.text("mobile_no")?.trim() ?? "";
        const isIap = fields.text("is_iap")?.trim() ?? "0";
        // For web payments the number needs a digit first, then 5 to 19 digits, spaces or hyphens,
        // with an optional plus in front.
        if (isIap === "0" && !/^\+?\d[\d -]{5,19}$/.test(mobile))
          return reply.code(422).send({ message: "The mobile number must be a valid phone number." });
        // In-app purchases skip the pattern, so this caps their number at 21 characters, the
        // longest the pattern allows.
        if (mobile.length > 21)
          return reply.code(422).send({ message: "The mobile number must be a valid phone number." });
        // Gives 32 hexadecimal digits, the form the payment pages accept.
        const reference = randomBytes(16).toString("hex");
        const status = isIap === "1" ? "paid" : "pending";
        const id = context.transactions.create(reference, userId, amount, mobile, isIap === "1", status);
        const paymentUrl = isIap === "1" ? "" : context.url(`/payment/${reference}`);
        return { result: { id, reference, amount, status, payment_url: paymentUrl } };
      },
    );
  }
}
