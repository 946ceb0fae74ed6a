/*
 * Checks how build settings turn into a content security policy and into a list of release
 * problems. The policy tests split the generated string into directives and look at the sources
 * each one allows, while the release tests feed in settings and compare the start of each reported
 * problem. The settings are passed in as plain objects, so no case depends on the real
 * environment.
 */
import { describe, expect, it } from "vitest";
import { configuredOrigins, contentSecurityPolicy, releaseProblems, usesLocalApi } from "./build-policy.ts";

/**
 * The space after the name stops `script-src` from matching a longer name that begins the same
 * way. The name itself is dropped, so `script-src 'self'` gives `["'self'"]`; an absent directive
 * gives an empty list.
 */
function directive(policy: string, name: string): string[] {
  const found = policy.split("; ").find((part) => part.startsWith(`${name} `));
  return found ? found.split(" ").slice(1) : [];
}

describe("contentSecurityPolicy", () => {
  it.each([
    ["the default local API", {}, "http://localhost:8787"],
    ["a loopback address with a port", { VITE_API_BASE_URL: "http://127.0.0.1:9123/api" }, "http://127.0.0.1:9123"],
    [
      "a laptop on the local network",
      { VITE_API_BASE_URL: "http://192.168.1.20:8787/api" },
      "http://192.168.1.20:8787",
    ],
    ["an HTTPS API", { VITE_API_BASE_URL: "https://library.example.org/api" }, "https://library.example.org"],
  ])("lets %s serve requests, images and frames", (_label, env, origin) => {
    const policy = contentSecurityPolicy({ env, devServer: false });
    for (const name of ["connect-src", "img-src", "frame-src"]) expect(directive(policy, name)).toContain(origin);
    // A release build reaches no other machine over plain HTTP.
    expect(policy).not.toContain("localhost:*");
    expect(directive(policy, "script-src")).toEqual(["'self'"]);
  });

  it("adds the live-chat and payment hosts once each, after the API", () => {
    // Both payment addresses share one origin, so four settings make three entries.
    const env = {
      VITE_API_BASE_URL: "http://10.0.0.5:8787/api",
      VITE_LIVE_CHAT_URL: "http://10.0.0.6:3000/chat",
      VITE_PAYMENT_SUCCESS_URL: "http://10.0.0.7/ok",
      VITE_PAYMENT_RETURN_URL: "http://10.0.0.7/back",
    };
    expect(configuredOrigins(env)).toEqual(["http://10.0.0.5:8787", "http://10.0.0.6:3000", "http://10.0.0.7"]);
    expect(directive(contentSecurityPolicy({ env, devServer: false }), "frame-src")).toEqual([
      "'self'",
      "http://10.0.0.5:8787",
      "http://10.0.0.6:3000",
      "http://10.0.0.7",
      "https:",
    ]);
  });

  it("opens any localhost port to the development server and the dev pages, hot reload to the server only", () => {
    const dev = contentSecurityPolicy({ env: {}, devServer: true });
    expect(directive(dev, "connect-src")).toEqual(expect.arrayContaining(["http://localhost:*", "ws://localhost:*"]));
    const pages = contentSecurityPolicy({ env: { VITE_DEV_PAGES: "true" }, devServer: false });
    expect(directive(pages, "connect-src")).toContain("http://127.0.0.1:*");
    // Looks through the whole policy, since a built page has no hot-reload socket to open in any
    // directive.
    expect(pages).not.toContain("ws:");
  });

  it("skips an address that is not http(s)", () => {
    // The first value does not parse as a URL, the second does but has another scheme. The local
    // default does not step in for a malformed API address.
    expect(
      configuredOrigins({ VITE_API_BASE_URL: "not an address", VITE_LIVE_CHAT_URL: "javascript:alert(1)" }),
    ).toEqual([]);
  });
});

describe("releaseProblems", () => {
  // Each row gives the beginnings of the expected messages, in order. Plain HTTP is accepted for
  // this machine's own API but reported for another host.
  it.each([
    ["an HTTPS deployment", { VITE_API_BASE_URL: "https://library.example.org/api" }, []],
    ["the local API of this machine", { VITE_API_BASE_URL: "http://127.0.0.1:8787/api" }, []],
    ["the default", {}, []],
    [
      "plain HTTP to another machine",
      { VITE_API_BASE_URL: "http://192.168.1.20:8787/api", VITE_LIVE_CHAT_URL: "http://chat.example.org" },
      ["VITE_API_BASE_URL must use HTTPS", "VITE_LIVE_CHAT_URL must use HTTPS"],
    ],
    [
      "a malformed address",
      { VITE_PAYMENT_RETURN_URL: "ftp://x" },
      ["VITE_PAYMENT_RETURN_URL is not an http(s) address"],
    ],
    [
      "development-only settings",
      {
        VITE_FAKE_SERVICES: "true",
        VITE_DEV_PAGES: "true",
        VITE_DEBUG_LOG: "true",
        VITE_API_BASE_URL: "https://a.b/api",
      },
      ["VITE_FAKE_SERVICES=true", "VITE_DEV_PAGES=true", "VITE_DEBUG_LOG=true"],
    ],
    ["settings left off", { VITE_FAKE_SERVICES: "false", VITE_DEBUG_LOG: "" }, []],
  ])("%s", (_label, env, expected) => {
    const problems = releaseProblems(env);
    // One boolean per reported problem is compared with one `true` per expected one, so a missing
    // problem shortens the list and an extra one, matched against `-`, adds a `false`. One
    // expected and two reported gives `[true, false]` against `[true]`.
    expect(problems.map((problem, index) => problem.startsWith(expected[index] ?? "-"))).toEqual(
      expected.map(() => true),
    );
  });

  it("tells a local API apart from a deployed one", () => {
    // Empty settings count as local because the API address then falls back to localhost.
    expect([{}, { VITE_API_BASE_URL: "https://library.example.org/api" }].map(usesLocalApi)).toEqual([true, false]);
  });
});
