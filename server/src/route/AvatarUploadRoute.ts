import { randomBytes } from "node:crypto";
import { mkdir, rename, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import type { Presenter } from "../http/Presenter.ts";
import type { Library } from "../Library.ts";
import { UserSchema } from "../schema/UserSchema.ts";

/** Largest avatar accepted, in bytes. */
const maximumAvatarSize = 5 * 1024 * 1024;

/** The image kind of an upload, told by its first bytes (the app sends every file as application/octet-stream). */
function imageExtension(bytes: Buffer): string | undefined {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return "png";
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "jpg";
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString("latin1"))) return "gif";
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString("latin1") === "RIFF" &&
    bytes.subarray(8, 12).toString("latin1") === "WEBP"
  )
    return "webp";
  return undefined;
}

/** The signed-in user's avatar: a multipart body read by the route, stored as the user's one file upload. */
export class AvatarUploadRoute {
  static readonly maximumAvatarSize = maximumAvatarSize;

  static register(
    app: FastifyInstance,
    { users, uploadsDir }: Pick<Library, "users" | "uploadsDir">,
    present: Presenter,
  ): void {
    app.post("/user/avatar/upload", { schema: UserSchema.avatar, config: { auth: "user" } }, async (request, reply) => {
      const userId = request.userId;
      if (!request.isMultipart())
        return reply.code(415).send({ message: "The avatar must be sent as multipart/form-data." });
      let claimedUserId: string | undefined;
      let file: Buffer | undefined;
      try {
        for await (const part of request.parts({
          limits: { fileSize: maximumAvatarSize, files: 1, fields: 8, parts: 10 },
        })) {
          if (part.type === "file") {
            const bytes = await part.toBuffer();
            if (part.fieldname === "file") file = bytes;
          } else if (part.fieldname === "user_id" && typeof part.value === "string") {
            claimedUserId = part.value;
          }
        }
      } catch (error) {
        // The size and count limits carry their own status (413).
        if (typeof (error as { statusCode?: unknown }).statusCode === "number") throw error;
        // Anything else is the body's fault: no boundary, another boundary, cut short, or a client that went away
        // mid-upload (who reads no answer). None is a failure of the server.
        return reply.code(400).send({ message: "The upload is not a complete multipart/form-data body." });
      }
      if (claimedUserId !== undefined && claimedUserId.trim() !== String(userId)) {
        return reply.code(403).send({ message: "You can only change your own avatar." });
      }
      if (!file || file.length === 0) return reply.code(422).send({ message: "The file field is required." });
      const extension = imageExtension(file);
      if (!extension) return reply.code(415).send({ message: "The file must be a PNG, JPEG, GIF or WebP image." });
      const name = `avatar-${randomBytes(12).toString("hex")}.${extension}`;
      const path = join(uploadsDir, name);
      // Written under a name no URL can reach, then renamed: a failed write leaves no file and no record behind.
      const partial = `${path}.part`;
      await mkdir(uploadsDir, { recursive: true });
      let replaced: string[];
      try {
        await writeFile(partial, file);
        await rename(partial, path);
        replaced = users.replaceUpload(userId, name);
      } catch (error) {
        await Promise.all([rm(partial, { force: true }), rm(path, { force: true })]);
        throw error;
      }
      // The new avatar replaces the old one: its file goes too.
      await Promise.all(replaced.map((old) => rm(join(uploadsDir, old), { force: true })));
      return { result: { path: present.url(`/files/uploads/${name}`) } };
    });
  }
}
