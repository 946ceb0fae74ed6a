/*
 * Lists the signed-in user's notifications page by page and marks single ones as read. Both routes
 * require a user, convert the number the client sent with the same helper, and hand the user id to
 * the store along with it.
 */
import type { JsonSchemaToTsProvider } from "@fastify/type-provider-json-schema-to-ts";
import type { FastifyInstance } from "fastify";
import type { Library } from "../Library.ts";
import { FieldSchema } from "../schema/FieldSchema.ts";
import { NotificationSchema } from "../schema/NotificationSchema.ts";

/** The signed-in user's notifications, newest first, in pages of a fixed size. */
export class NotificationRoute {
  static readonly pageSize = 10;

  static register(app: FastifyInstance, { notifications }: Pick<Library, "notifications">): void {
    const api = app.withTypeProvider<JsonSchemaToTsProvider>();
    const pageSize = NotificationRoute.pageSize;

    api.get(
      "/notification/user/list",
      { schema: NotificationSchema.list, config: { auth: "user" } },
      async (request) => {
        const userId = request.userId;
        const page = FieldSchema.wholeNumber(request.query.page, 1);
        // The offset counts rows from zero: page 1 skips 0 rows and page 3 skips (3 - 1) * 10 =
        // 20. With 25 rows last_page is ceil(2.5) = 3; with none it is still 1.
        const { total, rows: data } = notifications.page(userId, pageSize, (page - 1) * pageSize);
        return {
          result: {
            user_notifications: {
              current_page: page,
              per_page: pageSize,
              total,
              last_page: Math.max(1, Math.ceil(total / pageSize)),
              data,
            },
          },
        };
      },
    );

    api.patch(
      "/notification/user/read",
      { schema: NotificationSchema.read, config: { auth: "user" } },
      async (request, reply) => {
        const userId = request.userId;
        const id = FieldSchema.wholeNumber(request.body.notification_id, 0);
        // The user id goes along with the notification id, so another user's entry ends in this
        // 404.
        if (!notifications.markRead(userId, id)) return reply.code(404).send({ message: "Notification not found." });
        return { result: { id, is_read: 1 } };
      },
    );
  }
}
