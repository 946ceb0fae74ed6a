// Build-time policy of the web bundle: the Content Security Policy of index.html names the configured
// API, file-host, live-chat and payment origins, and a production build refuses development-only settings.
import type { Plugin } from "vite";

type Env = Record<string, string | boolean | undefined>;

/** Same default as src/data/ConfigurationSetting.ts. */
const DEFAULT_API_BASE_URL = "http://localhost:8787/api";
/** The addresses whose origins the app fetches from, frames or shows images of. */
const ADDRESS_SETTINGS = [
  "VITE_API_BASE_URL",
  "VITE_FILE_HOST_URL",
  "VITE_LIVE_CHAT_URL",
  "VITE_PAYMENT_GATEWAY_URL",
  "VITE_PAYMENT_SUCCESS_URL",
  "VITE_PAYMENT_RETURN_URL",
] as const;
type AddressSetting = (typeof ADDRESS_SETTINGS)[number];
/** Fetched and shown as images: the API's answers and the book files and covers they name. */
const FETCHED: readonly AddressSetting[] = ["VITE_API_BASE_URL", "VITE_FILE_HOST_URL"];
/**
 * Shown in the browser build's web-view frame. The gateway's page address comes from the API's answer, so
 * only its configured origin lets it load; the gateway then sends the frame on to the status addresses.
 */
const FRAMED: readonly AddressSetting[] = [
  "VITE_LIVE_CHAT_URL",
  "VITE_PAYMENT_GATEWAY_URL",
  "VITE_PAYMENT_SUCCESS_URL",
  "VITE_PAYMENT_RETURN_URL",
];
/** Left empty, these are pages of the API's host (as in src/data/ConfigurationSetting.ts). */
const ON_API_HOST_BY_DEFAULT: readonly AddressSetting[] = [
  "VITE_LIVE_CHAT_URL",
  "VITE_PAYMENT_SUCCESS_URL",
  "VITE_PAYMENT_RETURN_URL",
];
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

function address(env: Env, name: AddressSetting): string {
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

/** The origins of the named addresses in force (defaults included), each once, in the given order. */
function originsOf(env: Env, names: readonly AddressSetting[]): string[] {
  const origins = new Set<string>();
  for (const name of names) {
    const value = address(env, name);
    const fallback = ON_API_HOST_BY_DEFAULT.includes(name) ? address(env, "VITE_API_BASE_URL") : "";
    const url = parse(value === "" ? fallback : value);
    if (url && (url.protocol === "http:" || url.protocol === "https:")) origins.add(url.origin);
  }
  return [...origins];
}

/**
 * The policy: scripts and fonts only from the app; network peers and images from the app, the API and the
 * file host; frames from the app, the live chat and the payment pages. Only configured origins are named (so an
 * API at http://127.0.0.1:PORT or a laptop's LAN address works, and nothing else does). A development server or a
 * build with the dev pages also reaches any localhost port (`?reader=URL` from a file server).
 * The web build's Facebook and Apple sign-in load the providers' scripts, which `script-src 'self'` refuses; Google's
 * runs in a pop-up window that returns to the app's own origin, which no directive here governs.
 */
export function contentSecurityPolicy({ env, devServer }: PolicyInput): string {
  const local = devServer || text(env, "VITE_DEV_PAGES") === "true" ? ["http://localhost:*", "http://127.0.0.1:*"] : [];
  const sources = (names: readonly AddressSetting[], ...first: string[]) =>
    [...new Set(["'self'", ...first, ...originsOf(env, names), ...local])].join(" ");
  const directives = [
    "default-src 'self'",
    "script-src 'self'",
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources(FETCHED, "data:", "blob:")}`,
    `connect-src ${sources(FETCHED, ...(devServer ? ["ws://localhost:*"] : []))}`,
    "font-src 'self'",
    `frame-src ${sources(FRAMED)}`,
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
