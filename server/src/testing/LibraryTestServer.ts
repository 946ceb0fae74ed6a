import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { buildApp } from "../app.ts";
import type { Library } from "../Library.ts";
import { ServerSetting } from "../ServerSetting.ts";
import type { SeedReport } from "../seed/CatalogueSeeder.ts";

const demoEmail = "demo@readova.test";
const demoPassword = "demo-password-for-tests";

/** The members of a book record that the tests read. */
export interface BookJson {
  readonly id: number;
  readonly title: string;
  readonly author: string;
  readonly image: { path: string };
  readonly epub: { path: string };
}

/** A server over a fresh temporary data folder with the small catalogue, for `inject` tests. */
export class LibraryTestServer {
  static readonly demoEmail = demoEmail;
  static readonly demoPassword = demoPassword;

  private constructor(
    readonly app: FastifyInstance,
    /** The app's repositories and database, for checks of what a request stored. */
    readonly context: Library,
    readonly seed: SeedReport,
    readonly dataDir: string,
  ) {}

  static async start(
    env: NodeJS.ProcessEnv = {},
    dataDir = mkdtempSync(join(tmpdir(), "readova-server-")),
  ): Promise<LibraryTestServer> {
    const setting = ServerSetting.fromEnvironment({
      LIBRARY_DATA_DIR: dataDir,
      LIBRARY_CATALOGUE: "small",
      PUBLIC_BASE_URL: "http://library.test",
      APP_ORIGINS: "http://localhost:4790",
      DEMO_EMAIL: demoEmail,
      DEMO_PASSWORD: demoPassword,
      ...env,
    });
    const { app, library, seed } = await buildApp(setting);
    return new LibraryTestServer(app, library, seed, dataDir);
  }

  /**
   * The app is closed before its folder is deleted, so nothing is removed from under a running
   * server. Pass false to keep the folder for another start.
   */
  async close(removeData = true): Promise<void> {
    await this.app.close();
    if (removeData) rmSync(this.dataDir, { recursive: true, force: true });
  }

  /** Signs in and gives the bearer token. */
  async signIn(email = demoEmail, password = demoPassword): Promise<string> {
    // An object payload is sent as JSON, whereas register sends a URL-encoded form and must set
    // the content type itself.
    const response = await this.app.inject({ method: "POST", url: "/api/auth/login", payload: { email, password } });
    if (response.statusCode !== 200) throw new Error(`sign-in failed with ${response.statusCode}`);
    return response.json().result.token;
  }

  /** Registers a new account and gives its bearer token. */
  async register(email: string, fullName = "Test Reader", password = "password-123"): Promise<string> {
    const response = await this.app.inject({
      method: "POST",
      url: "/api/auth/register",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: new URLSearchParams({
        full_name: fullName,
        email,
        password,
        password_confirmation: password,
      }).toString(),
    });
    if (response.statusCode !== 200)
      throw new Error(`registration failed with ${response.statusCode}: ${response.body}`);
    return response.json().result.token;
  }

  /** A GET, with the bearer token when one is given. */
  get(url: string, token?: string): Promise<LightMyRequestResponse> {
    return this.app.inject({ url, headers: token === undefined ? {} : LibraryTestServer.bearer(token) });
  }

  /** A form body sent by POST or PATCH, with the bearer token when one is given. */
  send(
    method: "POST" | "PATCH",
    url: string,
    fields: Record<string, string>,
    token?: string,
  ): Promise<LightMyRequestResponse> {
    const body = LibraryTestServer.form(fields);
    return this.app.inject({
      method,
      url,
      headers: { ...body.headers, ...(token === undefined ? {} : LibraryTestServer.bearer(token)) },
      payload: body.payload,
    });
  }

  /** The books that are not archived, in catalogue order. */
  async books(): Promise<BookJson[]> {
    return (await this.get("/api/book/get?is_archived=0&itemPerPage=100&page=1")).json().result.data;
  }

  /**
   * The result can be spread into inject options, supplying the encoded body together with its
   * matching content type.
   */
  static form(fields: Record<string, string>): { headers: Record<string, string>; payload: string } {
    return {
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: new URLSearchParams(fields).toString(),
    };
  }

  static bearer(token: string): Record<string, string> {
    return { authorization: `Bearer ${token}` };
  }
}
