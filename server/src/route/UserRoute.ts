/*
 * Serves and changes the profile of the signed-in user and deletes that account with its uploaded
 * files. The routes act on the user id taken from the request's sign-in, never on an id from the
 * body, which serves only as a confirmation when deleting.
 */
import { rm } from "node:fs/promises";
import { join } from "node:path";
import type { JsonSchemaToTsProvider } from "@fastify/type-provider-json-schema-to-ts";
import type { FastifyInstance } from "fastify";
import type { Presenter } from "../http/Presenter.ts";
import type { Library } from "../Library.ts";
import { UserSchema } from "../schema/UserSchema.ts";

/** The profile and the deletion of the signed-in user's own account. */
export class UserRoute {
  static register(
    app: FastifyInstance,
    { users, uploadsDir }: Pick<Library, "users" | "uploadsDir">,
    present: Presenter,
  ): void {
    const api = app.withTypeProvider<JsonSchemaToTsProvider>();

    api.get("/user/get", { schema: UserSchema.get, config: { auth: "user" } }, async (request) => {
      const userId = request.userId;
      return { result: { data: [present.user(userId)] } };
    });

    api.post("/user/updateProfile", { schema: UserSchema.updateProfile, config: { auth: "user" } }, async (request) => {
      const userId = request.userId;
      const fullName = request.body.full_name?.trim() ?? "";
      // Saved before the answer is built, so that `present.user` can return the new name.
      users.setFullName(userId, fullName);
      return { result: { data: [present.user(userId)] } };
    });

    api.post("/user/delete", { schema: UserSchema.delete, config: { auth: "user" } }, async (request, reply) => {
      const userId = request.userId;
      const id = request.body.id?.trim();
      // Compared as text, so for user 7 " 7 " matches after trimming, while "07" or a missing id
      // is refused.
      if (id !== String(userId))
        return reply.code(403).send({ status: "400", message: "You can only delete your own account." });
      // Deleting the account hands back its file names, which the next step needs.
      const files = users.delete(userId);
      // `force` lets a file that is already gone pass without an error.
      await Promise.all(files.map((file) => rm(join(uploadsDir, file), { force: true })));
      return { status: "200", message: "Account deleted." };
    });
  }
}
