import { randomBytes } from "node:crypto";
import { createWriteStream } from "node:fs";
import { mkdir, open, rename, rm } from "node:fs/promises";
import { join } from "node:path";
import { pipeline } from "node:stream/promises";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Presenter } from "../http/Presenter.ts";
import type { Library } from "../Library.ts";
import { UserSchema } from "../schema/UserSchema.ts";

/** Largest avatar accepted, in bytes. */
const maximumAvatarSize = 5 * 1024 * 1024;
/** Uploads streamed to disk at once, across all accounts: each holds a socket, a file and its buffers. */
const concurrentUploads = 8;
/** An upload still arriving after this long is cut off, so that stalled clients cannot hold the slots above. */
const uploadDeadlineMs = 60_000;

// The text of the API's other 429 answers (the sign-in throttle's).
const tooMany = (seconds: number) =>
  `Too many attempts. Please try again in ${seconds} second${seconds === 1 ? "" : "s"}.`;

/** The first bytes of a file, enough for `imageExtension`. */
async function head(path: string): Promise<Buffer> {
  const file = await open(path);
  try {
    const bytes = Buffer.alloc(12);
    const { bytesRead } = await file.read(bytes, 0, bytes.length, 0);
    return bytes.subarray(0, bytesRead);
  } finally {
    await file.close();
  }
}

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

/**
 * The signed-in user's avatar: a multipart body streamed to a temporary file (never held whole in memory), then
 * renamed into place as the user's one file upload. Throttled per address and per account like the sign-in, and
 * at most `concurrentUploads` are read at once; refusals are the API's 429 with Retry-After.
 */
export class AvatarUploadRoute {
  static readonly maximumAvatarSize = maximumAvatarSize;
  static readonly concurrentUploads = concurrentUploads;

  static register(
    app: FastifyInstance,
    { users, uploadsDir, setting }: Pick<Library, "users" | "uploadsDir" | "setting">,
    present: Presenter,
  ): void {
    const timeWindow = setting.rateLimitWindowSeconds * 1000;
    // The address limit runs before the body is read; the account one after the session is known.
    const rateLimit = { max: setting.rateLimitPerAddress, timeWindow };
    // Asked in the handler: the plugin runs its hooks once a request, and the address limit has had that turn.
    const perAccount = app.createRateLimit({
      max: setting.rateLimitPerAccount,
      timeWindow,
      keyGenerator: (request) => `avatar ${request.userId}`,
    });
    let uploading = 0;
    app.post(
      "/user/avatar/upload",
      { schema: UserSchema.avatar, config: { auth: "user", rateLimit } },
      async (request, reply) => {
        const limit = await perAccount(request);
        if (!limit.isAllowed && limit.isExceeded) {
          const seconds = Math.max(1, limit.ttlInSeconds);
          return reply
            .code(429)
            .header("Retry-After", String(seconds))
            .send({ message: tooMany(seconds) });
        }
        if (uploading >= concurrentUploads) {
          return reply
            .code(429)
            .header("Retry-After", "1")
            .send({ message: tooMany(1) });
        }
        uploading++;
        const deadline = setTimeout(() => request.raw.destroy(), uploadDeadlineMs);
        try {
          return await AvatarUploadRoute.receive(request, reply, { users, uploadsDir }, present);
        } finally {
          clearTimeout(deadline);
          uploading--;
        }
      },
    );
  }

  private static async receive(
    request: FastifyRequest,
    reply: FastifyReply,
    { users, uploadsDir }: Pick<Library, "users" | "uploadsDir">,
    present: Presenter,
  ) {
    const userId = request.userId;
    if (!request.isMultipart())
      return reply.code(415).send({ message: "The avatar must be sent as multipart/form-data." });
    const id = `avatar-${randomBytes(12).toString("hex")}`;
    // Written under a name no URL can reach, then renamed: a refused or failed upload leaves no file behind.
    const partial = join(uploadsDir, `${id}.part`);
    let written = false;
    let placed: string | undefined;
    try {
      let claimedUserId: string | undefined;
      try {
        for await (const part of request.parts({
          limits: { fileSize: maximumAvatarSize, files: 1, fields: 8, parts: 10 },
        })) {
          if (part.type === "field") {
            if (part.fieldname === "user_id" && typeof part.value === "string") claimedUserId = part.value;
          } else if (part.fieldname !== "file" || written) {
            part.file.resume();
          } else {
            await mkdir(uploadsDir, { recursive: true });
            written = true;
            await pipeline(part.file, createWriteStream(partial));
            if (part.file.truncated) throw new request.server.multipartErrors.RequestFileTooLargeError();
          }
        }
      } catch (error) {
        // The size and count limits carry their own status (413); the disk's failures are the server's.
        if (typeof (error as { statusCode?: unknown }).statusCode === "number") throw error;
        if (typeof (error as { syscall?: unknown }).syscall === "string") throw error;
        // Anything else is the body's fault: no boundary, another boundary, cut short, or a client that went away
        // mid-upload (who reads no answer). None is a failure of the server.
        return reply.code(400).send({ message: "The upload is not a complete multipart/form-data body." });
      }
      if (claimedUserId !== undefined && claimedUserId.trim() !== String(userId)) {
        return reply.code(403).send({ message: "You can only change your own avatar." });
      }
      const bytes = written ? await head(partial) : Buffer.alloc(0);
      if (bytes.length === 0) return reply.code(422).send({ message: "The file field is required." });
      const extension = imageExtension(bytes);
      if (!extension) return reply.code(415).send({ message: "The file must be a PNG, JPEG, GIF or WebP image." });
      const name = `${id}.${extension}`;
      const path = join(uploadsDir, name);
      await rename(partial, path);
      placed = path;
      const replaced = users.replaceUpload(userId, name);
      placed = undefined;
      // The new avatar replaces the old one: its file goes too.
      await Promise.all(replaced.map((old) => rm(join(uploadsDir, old), { force: true })));
      return { result: { path: present.url(`/files/uploads/${name}`) } };
    } finally {
      if (written) await rm(partial, { force: true });
      if (placed) await rm(placed, { force: true });
    }
  }
}
