import { availableParallelism } from "node:os";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { CatalogueSize } from "./seed/CataloguePlan.ts";

/** The server's settings, read from environment variables; every one has a development default. */
export class ServerSetting {
  constructor(
    readonly port: number,
    readonly host: string,
    readonly dataDir: string,
    readonly publicBaseUrl: string,
    readonly appOrigins: readonly string[],
    readonly demoEmail: string,
    readonly demoPassword: string,
    readonly allowTestProviderTokens: boolean,
    readonly catalogue: CatalogueSize,
    /** Worker threads that run content searches. */
    readonly searchWorkers: number,
    /** Days after its last use that a session ends. */
    readonly tokenLifetimeDays: number,
    /** The throttle of sign-in, sign-up, the reset and the provider sign-ins: its window, then attempts per window. */
    readonly rateLimitWindowSeconds: number,
    readonly rateLimitPerAddress: number,
    readonly rateLimitPerAccount: number,
    /** Days after its sign-in that a session ends, however often it is used. */
    readonly tokenAbsoluteLifetimeDays: number,
    /** Failed sign-ins per window for an account from all addresses; past it each one waits `rateLimitSlowdownMs`. */
    readonly rateLimitAccountCeiling: number,
    readonly rateLimitSlowdownMs: number,
  ) {}

  static readonly defaultDemoPassword = "readova-demo";

  static fromEnvironment(env: NodeJS.ProcessEnv = process.env): ServerSetting {
    const port = Number(env.PORT ?? "8787");
    if (!Number.isInteger(port) || port < 0 || port > 65535)
      throw new Error(`PORT must be a port number, not ${env.PORT}`);
    const allowTestProviderTokens = env.ALLOW_TEST_PROVIDER_TOKENS === "true";
    if (allowTestProviderTokens && env.NODE_ENV === "production") {
      throw new Error("ALLOW_TEST_PROVIDER_TOKENS is a development setting and is refused when NODE_ENV=production");
    }
    const catalogue = env.LIBRARY_CATALOGUE ?? "full";
    if (catalogue !== "full" && catalogue !== "small" && catalogue !== "large")
      throw new Error("LIBRARY_CATALOGUE must be full, small or large");
    const origins = (env.APP_ORIGINS ?? "http://localhost:5173,http://localhost:4173")
      .split(",")
      .map((origin) => origin.trim().replace(/\/+$/, ""))
      .filter(Boolean);
    const searchWorkers = ServerSetting.count(
      env,
      "SEARCH_WORKERS",
      Math.min(4, Math.max(1, availableParallelism() - 1)),
    );
    return new ServerSetting(
      port,
      env.HOST || "localhost",
      // A relative LIBRARY_DATA_DIR is taken from the working folder; the default is `data/` at the repository root.
      env.LIBRARY_DATA_DIR ? resolve(env.LIBRARY_DATA_DIR) : fileURLToPath(new URL("../../data", import.meta.url)),
      (env.PUBLIC_BASE_URL || `http://localhost:${port}`).replace(/\/+$/, ""),
      origins,
      env.DEMO_EMAIL || "demo@readova.test",
      env.DEMO_PASSWORD || ServerSetting.defaultDemoPassword,
      allowTestProviderTokens,
      catalogue,
      searchWorkers,
      ServerSetting.count(env, "TOKEN_LIFETIME_DAYS", 30),
      ServerSetting.count(env, "RATE_LIMIT_WINDOW_SECONDS", 60),
      ServerSetting.count(env, "RATE_LIMIT_PER_ADDRESS", 120),
      ServerSetting.count(env, "RATE_LIMIT_PER_ACCOUNT", 10),
      ServerSetting.count(env, "TOKEN_ABSOLUTE_LIFETIME_DAYS", 180),
      ServerSetting.count(env, "RATE_LIMIT_ACCOUNT_CEILING", 100),
      ServerSetting.count(env, "RATE_LIMIT_SLOWDOWN_MS", 1000),
    );
  }

  /** A whole number from 1 read from a variable, or the default when it is unset. */
  private static count(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
    const text = env[name];
    if (text === undefined || text === "") return fallback;
    const value = Number(text);
    if (!Number.isSafeInteger(value) || value < 1)
      throw new Error(`${name} must be a whole number from 1, not ${text}`);
    return value;
  }
}
