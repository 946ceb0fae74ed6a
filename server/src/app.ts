/*
 * Puts the server together from a setting and hands it back ready to listen or to take injected
 * requests. Data comes first: the folder, the migrated database, the library and the two seeders,
 * so the app is built only once seeding has ended. Fastify then gets its parsers, plugins,
 * throttle and handlers, and last the routes, which share one library. Closing the app also closes
 * the search pool and the database.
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
import { Presenter } from "./http/Presenter.ts";
import { Library } from "./Library.ts";
import { AdvertisementRoute } from "./route/AdvertisementRoute.ts";
import { AuthRoute } from "./route/AuthRoute.ts";
import { AvatarUploadRoute } from "./route/AvatarUploadRoute.ts";
import { BookmarkRoute } from "./route/BookmarkRoute.ts";
import { BookRoute } from "./route/BookRoute.ts";
import { DashboardRoute } from "./route/DashboardRoute.ts";
import { FileRoute } from "./route/FileRoute.ts";
import { NotificationRoute } from "./route/NotificationRoute.ts";
import { PageRoute } from "./route/PageRoute.ts";
import { ReadingPositionRoute } from "./route/ReadingPositionRoute.ts";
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
  readonly decoder?: BookDecoder;
}

export interface BuiltApp {
  readonly app: FastifyInstance;
  readonly library: Library;
  readonly seed: SeedReport;
}

const defaultDecoder: BookDecoder = (bytes) => EpubService.instance.decode(bytes);

/** Opens the data folder, seeds it when needed and builds the Fastify app, without listening. */
export async function buildApp(setting: ServerSetting, options: BuildOptions = {}): Promise<BuiltApp> {
  // SQLite creates a missing file but not a missing folder.
  mkdirSync(setting.dataDir, { recursive: true });
  const database = new LibraryDatabase(join(setting.dataDir, "library.sqlite"));
  const library = new Library(database.connection, setting);
  const seed = await new CatalogueSeeder(library, options.decoder ?? defaultDecoder).seed(setting.catalogue);
  // Runs after the catalogue seeder, since it needs `seed.fresh` from that seeder's report.
  await new DemoAccountSeeder(library).seed(setting.demoEmail, setting.demoPassword, seed.fresh);

  // Every check is tried, so that the sign-in can name each refused field; `FieldSchema` adds the API's checks.
  const app = Fastify({
    logger: false,
    bodyLimit: 256 * 1024,
    ajv: { customOptions: { allErrors: true }, plugins: [FieldSchema.keywords] },
  });
  // Fastify runs this on `app.close()`, so callers need to close only the app. The pool is awaited
  // before the database goes.
  app.addHook("onClose", async () => {
    await library.contentSearch.close();
    database.close();
  });

  // Form bodies are what the app sends; a repeated field keeps its last value.
  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_request, body, done) => {
    // Values arrive as text: `page=2` becomes `{ page: "2" }`, so a schema has to accept or
    // convert strings.
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  await app.register(cors, {
    // A request with no Origin header, or with one that is not listed, gets no CORS headers but is
    // not refused here. The match is exact; the setting has already cut trailing slashes, which a
    // browser's Origin header does not carry.
    origin: (origin, callback) => callback(null, origin !== undefined && setting.appOrigins.includes(origin)),
    methods: ["GET", "HEAD", "POST", "PATCH", "OPTIONS"],
    allowedHeaders: ["Authorization", "Content-Type", "Accept"],
    maxAge: 600,
  });
  await app.register(multipart, {
    limits: { fileSize: AvatarUploadRoute.maximumAvatarSize, files: 1, fields: 8, parts: 10 },
  });

  FieldSchema.register(app);
  // Has to come before the routes: the rate-limit plugin attaches the per-address limit as each
  // route is added, so a route registered earlier would go without it.
  const throttle = await AuthThrottle.register(app, setting);

  if (options.logRequests) {
    app.addHook("onResponse", async (request, reply) => {
      // The route's pattern, not its address: payment references in paths stay out of the log.
      const path = request.routeOptions.url ?? request.url.split("?")[0];
      console.log(`${request.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(0)}ms`);
    });
  }

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Tested before the status, because Fastify gives a validation error the status 400 and it
    // would otherwise go out as a plain message.
    if (error.validation) return reply.code(422).send(FieldSchema.answer(request, error));
    const status = error.statusCode ?? 500;
    // An error without a status counts as 500. Its details go to the server's log, and any 5xx
    // reaches the client as a plain 500.
    if (status >= 500) {
      console.error(`${request.method} ${request.url.split("?")[0]} failed: ${error.stack ?? error.message}`);
      return reply.code(500).send({ message: "Server Error" });
    }
    // Errors below 500 keep their status and message; the throttle's per-address refusal arrives
    // this way as a 429.
    return reply.code(status).send({ message: error.message });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: "Not Found." }));

  // Each route takes from `library` the members its signature names.
  const present = new Presenter(setting.publicBaseUrl, library.users, library.books);
  await app.register(
    async (api) => {
      Authentication.register(api, library);
      api.get("/health", async () => ({ ok: true }));
      AuthRoute.register(api, library, present, throttle);
      UserRoute.register(api, library, present);
      AvatarUploadRoute.register(api, library, present);
      BookRoute.register(api, library, present);
      ReadingPositionRoute.register(api, library, present);
      BookmarkRoute.register(api, library, present);
      DashboardRoute.register(api, library, present);
      AdvertisementRoute.register(api, library, present);
      SearchHistoryRoute.register(api, library);
      NotificationRoute.register(api, library);
      TransactionRoute.register(api, library, present);
    },
    { prefix: "/api" },
  );
  // Registered on the root app, so these paths get no `/api` prefix and hooks added to the `api`
  // scope do not run for them.
  FileRoute.register(app, library);
  PageRoute.register(app, library);
  return { app, library, seed };
}
