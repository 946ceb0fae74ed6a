import type { FastifyInstance } from "fastify";
import { LibraryDatabase } from "../database/LibraryDatabase.ts";
import type { LibraryContext } from "../http/LibraryContext.ts";
import { RequestFields } from "../http/RequestFields.ts";

/** The signed-in user's notifications, newest first, in pages of a fixed size. */
export class NotificationRoute {
  static readonly pageSize = 10;

  static register(app: FastifyInstance, context: LibraryContext): void {
    const db = context.db;
    const pageSize = NotificationRoute.pageSize;

    app.get("/notification/user/list", async (request, reply) => {
      const userId = context.requireUser(request, reply);
      if (userId === undefined) return reply;
      const page = RequestFields.of(request.query).integer("page", 1, 1, 1_000_000);
      if (page === undefined) return reply.code(422).send({ message: "The page must be a positive whole number." });
      const total = (
        db.prepare("SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?").get(userId) as { n: number }
      ).n;
      const data = db
        .prepare(
          "SELECT id, user_id, title, content, is_read, created_at, updated_at FROM notifications WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?",
        )
        .all(userId, pageSize, (page - 1) * pageSize);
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
    });

    app.patch("/notification/user/read", async (request, reply) => {
      const userId = context.requireUser(request, reply);
      if (userId === undefined) return reply;
      const id = RequestFields.of(request.body).integer("notification_id", 0, 1);
      if (!id) return reply.code(422).send({ message: "The notification id field is required." });
      const changed = db
        .prepare("UPDATE notifications SET is_read = 1, updated_at = ? WHERE id = ? AND user_id = ?")
        .run(LibraryDatabase.now(), id, userId);
      if (changed.changes === 0) return reply.code(404).send({ message: "Notification not found." });
      return { result: { id, is_read: 1 } };
    });
  }
}
