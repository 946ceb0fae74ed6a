/*
 * Lists the signed-in user's notifications page by page and marks single ones as read. Both routes
 * pass the request's user id to the notification store together with the page bounds or the
 * notification id.
 */
import type { FastifyInstance } from "fastify";
import type { LibraryContext } from "../http/LibraryContext.ts";
import { RequestFields } from "../http/RequestFields.ts";
import { NotificationSchema } from "../schema/NotificationSchema.ts";

/** The signed-in user's notifications, newest first, in pages of a fixed size. */
export class NotificationRoute {
  static readonly pageSize = 10;

  static register(app: FastifyInstance, context: LibraryContext): void {
    const pageSize = NotificationRoute.pageSize;

    app.get(
      "/notification/user/list",
      { schema: NotificationSchema.list, config: { auth: "user" } },
      async (request) => {
        const userId = request.userId;
        const page = RequestFields.of(request.query).integer("page", 1, 1, 1_000_000) ?? 1;
        // Pages count from 1 but offsets from 0, so page 3 with ten rows a page skips 20 rows.
        const { total, rows: data } = context.notifications.page(userId, pageSize, (page - 1) * pageSize);
        // An empty list still reports a last page of 1; with 21 notifications it is 3.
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

    app.patch(
      "/notification/user/read",
      { schema: NotificationSchema.read, config: { auth: "user" } },
      async (request, reply) => {
        const userId = request.userId;
        const id = RequestFields.of(request.body).integer("notification_id", 0, 1) ?? 0;
        // A falsy result from markRead becomes a 404, and the success body is only built after the
        // mark has been made.
        if (!context.notifications.markRead(userId, id))
          return reply.code(404).send({ message: "Notification not found." });
        return { result: { id, is_read: 1 } };
      },
    );
  }
}
