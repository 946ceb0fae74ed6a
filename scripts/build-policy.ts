// Build-time policy of the web bundle: the Content Security Policy of index.html follows the configured
// API, live-chat and payment addresses, and a production build refuses development-only settings.
import type { Plugin } from "vite";

type Env = Record<string, string | boolean | undefined>;

/** Same default as src/data/ConfigurationSetting.ts. */
const DEFAULT_API_BASE_URL = "http://localhost:8787/api";
/** The addresses whose origins the app fetches from, frames or shows images of. */
const ADDRESS_SETTINGS = [
  "VITE_API_BASE_URL",
  "VITE_LIVE_CHAT_URL",
  "VITE_PAYMENT_SUCCESS_URL",
  "VITE_PAYMENT_RETURN_URL",
] as const;
const DEVELOPMENT_ONLY = ["VITE_FAKE_SERVICES", "VITE_DEV_PAGES", "VITE_DEBUG_LOG"] as const;

export interface PolicyInput {
  readonly env: Env;
  /** True for the development server (`vite`, `npm start`): its module reloading talks over ws://localhost. */
  readonly devServer: boolean;
}

function text(env: Env, name: string): string {
  const value = env[name];
  return typeof value === "string" ? value.trim() : "";
}

function address(env: Env, name: (typeof ADDRESS_SETTINGS)[number]): string {
  const value = text(env, name);
  return value === "" && name === "VITE_API_BASE_URL" ? DEFAULT_API_BASE_URL : value;
}

function parse(value: string): URL | undefined {
  try {
    return new URL(value);
  } catch {
    return undefined;
  }
}

function isLoopback(url: URL): boolean {
  return url.hostname === "localhost" || url.hostname === "[::1]" || /^127(\.\d{1,3}){3}$/.test(url.hostname);
}

/** The origins of the configured addresses (defaults to the API's own), each once, in setting order. */
export function configuredOrigins(env: Env): string[] {
  const origins = new Set<string>();
  for (const name of ADDRESS_SETTINGS) {
    const url = parse(address(env, name));
    if (url && (url.protocol === "http:" || url.protocol === "https:")) origins.add(url.origin);
  }
  return [...origins];
}

/**
 * The policy: scripts and fonts only from the app; network peers, images and frames from the app, the
 * configured origins (so an API at http://127.0.0.1:PORT or a laptop's LAN address works) and any HTTPS host (covers
 * and book files may come from a file host, the payment page from the payment provider). A development
 * server or a build with the dev pages also reaches any localhost port (`?reader=URL` from a file server).
 */
export function contentSecurityPolicy({ env, devServer }: PolicyInput): string {
  const origins = configuredOrigins(env);
  const local = devServer || text(env, "VITE_DEV_PAGES") === "true" ? ["http://localhost:*", "http://127.0.0.1:*"] : [];
  const peers = (...first: string[]) => [...new Set(["'self'", ...first, ...origins, ...local, "https:"])].join(" ");
  const directives = [
    "default-src 'self'",
    "script-src 'self'",
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${peers("data:", "blob:")}`,
    `connect-src ${peers(...(devServer ? ["ws://localhost:*"] : []))}`,
    "font-src 'self'",
    `frame-src ${peers()}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ];
  return directives.join("; ");
}

/** What a production build refuses: development-only settings and plain-HTTP addresses off this machine. */
export function releaseProblems(env: Env): string[] {
  const problems: string[] = [];
  for (const name of DEVELOPMENT_ONLY) {
    if (text(env, name) === "true") problems.push(`${name}=true is for development and test builds only`);
  }
  for (const name of ADDRESS_SETTINGS) {
    const value = address(env, name);
    if (value === "") continue;
    const url = parse(value);
    if (!url || (url.protocol !== "https:" && url.protocol !== "http:")) {
      problems.push(`${name} is not an http(s) address: ${value}`);
    } else if (url.protocol === "http:" && !isLoopback(url)) {
      problems.push(`${name} must use HTTPS in a production build: ${value}`);
    }
  }
  return problems;
}

/** True when a production bundle would talk to an API on the building machine only. */
export function usesLocalApi(env: Env): boolean {
  const url = parse(address(env, "VITE_API_BASE_URL"));
  return url !== undefined && isLoopback(url);
}

const CSP_META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")[^"]*(")/;

/** Writes the policy into index.html; a production build with a refused setting stops with the reasons. */
export function buildPolicy(): Plugin {
  let policy = "";
  return {
    name: "readova-build-policy",
    configResolved(config) {
      const env: Env = config.env;
      if (config.command === "build" && config.mode === "production") {
        const problems = releaseProblems(env);
        if (problems.length > 0) {
          throw new Error(
            `A production build refuses these settings (build another mode, e.g. --mode device, to test against a local network):\n  ${problems.join("\n  ")}`,
          );
        }
        if (usesLocalApi(env)) {
          config.logger.warn(
            `This production bundle talks to ${address(env, "VITE_API_BASE_URL")}: set VITE_API_BASE_URL to the library's HTTPS API for a release.`,
          );
        }
      }
      policy = contentSecurityPolicy({ env, devServer: config.command === "serve" });
    },
    transformIndexHtml(html) {
      if (!CSP_META.test(html)) throw new Error("index.html has no Content-Security-Policy meta element");
      return html.replace(CSP_META, `$1${policy}$2`);
    },
  };
}
