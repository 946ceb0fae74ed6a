/*
 * Serves stored files by kind and name from one GET address. The kind picks one of four folders
 * and the name must fit a strict pattern before the disk is touched. A wrong kind, a refused name
 * and a missing file get the same 404.
 */
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import type { Library } from "../Library.ts";

/**
 * Needs an entry for each extension the name pattern accepts, because the captured extension is
 * looked up without a fallback.
 */
const contentTypes: Record<string, string> = {
  png: "image/png",
  jpg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  epub: "application/epub+zip",
};

// Only names the server itself gives out: no separators, no dots but the extension's.
const namePattern = /^[a-z0-9][a-z0-9-]*\.(png|jpg|gif|webp|epub)$/;

/** Covers, banners, EPUB files and uploaded avatars, each with its size so that downloads can report progress. */
export class FileRoute {
  static register(
    app: FastifyInstance,
    { imagesDir, booksDir, uploadsDir }: Pick<Library, "imagesDir" | "booksDir" | "uploadsDir">,
  ): void {
    const folders: Record<string, string> = {
      covers: join(imagesDir, "covers"),
      banners: join(imagesDir, "banners"),
      books: booksDir,
      uploads: uploadsDir,
    };

    app.get<{ Params: { kind: string; name: string } }>("/files/:kind/:name", async (request, reply) => {
      // The own-property check keeps inherited names such as "constructor" from passing as a
      // folder.
      const folder = Object.hasOwn(folders, request.params.kind) ? folders[request.params.kind] : undefined;
      const match = namePattern.exec(request.params.name);
      if (!folder || !match) return reply.code(404).send({ message: "Not Found." });
      const path = join(folder, request.params.name);
      // A failed stat becomes undefined and a directory fails isFile, so both end in the 404.
      const info = await stat(path).catch(() => undefined);
      if (!info?.isFile()) return reply.code(404).send({ message: "Not Found." });
      return reply
        .header("Content-Type", contentTypes[match[1]])
        .header("Content-Length", String(info.size))
        .header("Cache-Control", "public, max-age=3600")
        .header("X-Content-Type-Options", "nosniff")
        .send(createReadStream(path));
    });
  }
}
