/*
 * Assembles the library server: storage first, then seeding, then the Fastify app with its
 * parsers, hooks, error answers and routes. The `LibraryContext` made from the open database
 * connection is the state shared by the seeders and the route classes. Most routes live in a scope
 * under `/api`, while the file and page routes sit on the root app. Nothing listens here; the
 * caller receives the app, and closing that app also closes the database.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import cors from "@fastify/cors";
import multipart from "@fastify/multipart";
import { EpubService } from "@readova/epub-library";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { LibraryDatabase } from "./database/LibraryDatabase.ts";
import { Authentication } from "./http/Authentication.ts";
import { AuthThrottle } from "./http/AuthThrottle.ts";
import { LibraryContext } from "./http/LibraryContext.ts";
import { AdvertisementRoute } from "./route/AdvertisementRoute.ts";
import { AuthRoute } from "./route/AuthRoute.ts";
import { BookmarkRoute } from "./route/BookmarkRoute.ts";
import { BookRoute } from "./route/BookRoute.ts";
import { DashboardRoute } from "./route/DashboardRoute.ts";
import { FileRoute } from "./route/FileRoute.ts";
import { NotificationRoute } from "./route/NotificationRoute.ts";
import { PageRoute } from "./route/PageRoute.ts";
import { SearchHistoryRoute } from "./route/SearchHistoryRoute.ts";
import { TransactionRoute } from "./route/TransactionRoute.ts";
import { UserRoute } from "./route/UserRoute.ts";
import type { ServerSetting } from "./ServerSetting.ts";
import { FieldSchema } from "./schema/FieldSchema.ts";
import { type BookDecoder, CatalogueSeeder, type SeedReport } from "./seed/CatalogueSeeder.ts";
import { DemoAccountSeeder } from "./seed/DemoAccountSeeder.ts";

export interface BuildOptions {
  /** Writes one line per request: method, route pattern (or path without its query), status and time. Never headers or bodies. */
  readonly logRequests?: boolean;
  /**
   * Used only while the catalogue is seeded; `defaultDecoder` takes its place when this is left
   * out.
   */
  readonly decoder?: BookDecoder;
}

/**
 * The caller decides when to listen and must close `app` in the end. The close hook shuts the
 * database too, so `context` is of no use after that.
 */
export interface BuiltApp {
  readonly app: FastifyInstance;
  readonly context: LibraryContext;
  readonly seed: SeedReport;
}

/**
 * A wrapper rather than a bare reference to the method, so `decode` keeps its `this` and the
 * instance is looked up only when a book is decoded.
 */
const defaultDecoder: BookDecoder = (bytes) => EpubService.instance.decode(bytes);

/** Opens the data folder, seeds it when needed and builds the Fastify app, without listening. */
export async function buildApp(setting: ServerSetting, options: BuildOptions = {}): Promise<BuiltApp> {
  // SQLite creates a missing file but not a missing folder, so this has to come before the
  // database is opened.
  mkdirSync(setting.dataDir, { recursive: true });
  const database = new LibraryDatabase(join(setting.dataDir, "library.sqlite"));
  const context = new LibraryContext(database.connection, setting);
  // Both seeders are awaited before the app exists, so no request can meet a half-filled
  // catalogue. Their order is fixed as well, because the account seeder takes `fresh` from this
  // report.
  const seed = await new CatalogueSeeder(context, options.decoder ?? defaultDecoder).seed(setting.catalogue);
  await new DemoAccountSeeder(context).seed(setting.demoEmail, setting.demoPassword, seed.fresh);

  // Every check is tried, so that the sign-in can name each refused field; `FieldSchema` adds the API's checks.
  const app = Fastify({
    logger: false,
    bodyLimit: 256 * 1024,
    ajv: { customOptions: { allErrors: true }, plugins: [FieldSchema.keywords] },
  });
  // The content search is awaited first, so the connection stays open until the search has shut
  // down.
  app.addHook("onClose", async () => {
    await context.contentSearch.close();
    database.close();
  });

  // Form bodies are what the app sends; a repeated field keeps its last value.
  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_request, body, done) => {
    // Each value arrives as a string, and a name such as `ids[]` stays a plain key instead of
    // being expanded into a list.
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  await app.register(cors, {
    // The match is on the exact string, which is why the settings strip trailing slashes: browsers
    // send an origin without one. A request with no Origin header, or with an unlisted one, gets
    // no CORS permission.
    origin: (origin, callback) => callback(null, origin !== undefined && setting.appOrigins.includes(origin)),
    methods: ["GET", "HEAD", "POST", "PATCH", "OPTIONS"],
    allowedHeaders: ["Authorization", "Content-Type", "Accept"],
    maxAge: 600,
  });
  await app.register(multipart, { limits: { fileSize: UserRoute.maximumAvatarSize, files: 1, fields: 8, parts: 10 } });

  FieldSchema.register(app);
  const throttle = await AuthThrottle.register(app, setting);

  if (options.logRequests) {
    app.addHook("onResponse", async (request, reply) => {
      // The route's pattern, not its address: payment references in paths stay out of the log.
      const path = request.routeOptions.url ?? request.url.split("?")[0];
      console.log(`${request.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(0)}ms`);
    });
  }

  // Validation errors become a 422 built from the schema. Other errors below 500 keep their status
  // and message, so a form body over 256 KiB is answered with Fastify's own 413. From 500 up, the
  // stack goes to the console and the client sees only a generic message.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) return reply.code(422).send(FieldSchema.answer(request, error));
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      console.error(`${request.method} ${request.url.split("?")[0]} failed: ${error.stack ?? error.message}`);
      return reply.code(500).send({ message: "Server Error" });
    }
    return reply.code(status).send({ message: error.message });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: "Not Found." }));

  // Hooks and decorators added directly to `api` stay inside this scope, and the prefix turns
  // `/health` into `/api/health`, the address that the start script polls. `AuthRoute` is
  // registered outside the loop because it also takes the throttle.
  await app.register(
    async (api) => {
      Authentication.register(api, context);
      api.get("/health", async () => ({ ok: true }));
      AuthRoute.register(api, context, throttle);
      for (const route of [
        UserRoute,
        BookRoute,
        BookmarkRoute,
        DashboardRoute,
        AdvertisementRoute,
        SearchHistoryRoute,
        NotificationRoute,
        TransactionRoute,
      ]) {
        route.register(api, context);
      }
    },
    { prefix: "/api" },
  );
  // Registered on the root app, so these paths carry no `/api` prefix, while the error and
  // not-found handlers above still cover them.
  FileRoute.register(app, context);
  PageRoute.register(app, context);
  return { app, context, seed };
}
