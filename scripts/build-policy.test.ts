/*
 * Runs the policy functions on small settings objects and checks the text they return, without
 * starting a build. The policy string is cut back into its directives, so each test compares whole
 * sources instead of searching the text. The release checks compare only how each problem begins.
 * Tables pair settings with the expected origins or problems, and their order matters where lists
 * are compared whole.
 */
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, releaseProblems, usesLocalApi } from "./build-policy.ts";

/**
 * Splits on the same "; " that joins the policy. The space after the name keeps a longer directive
 * name from matching, and a missing directive gives an empty list, which fails any comparison that
 * expects 'self'.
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

  const api = "https://api.example.test";
  // The lists leave out the fixed sources and follow the order in which the settings are read.
  // With only a gateway set, the chat address falls back to the API first, so the API's origin
  // stands before the gateway's. Two shop pages on one host give one entry. "not an address" is
  // not empty, so the default API does not replace it, and the status pages that fall back to it
  // add nothing either.
  it.each([
    [
      "the API only: chat and payment pages default to its host",
      { VITE_API_BASE_URL: `${api}/api` },
      { connect: [api], img: [api], frame: [api] },
    ],
    [
      "a file host for book files and covers, never framed",
      { VITE_API_BASE_URL: `${api}/api`, VITE_FILE_HOST_URL: "https://files.example.test/books/" },
      { connect: [api, "https://files.example.test"], img: [api, "https://files.example.test"], frame: [api] },
    ],
    [
      "chat and payment pages elsewhere, the API no longer framed",
      {
        VITE_API_BASE_URL: `${api}/api`,
        VITE_LIVE_CHAT_URL: "https://chat.example.test:8443/room",
        VITE_PAYMENT_GATEWAY_URL: "https://pay.example.test/checkout",
        VITE_PAYMENT_SUCCESS_URL: "https://shop.example.test/ok",
        VITE_PAYMENT_RETURN_URL: "https://shop.example.test/back",
      },
      {
        connect: [api],
        img: [api],
        frame: ["https://chat.example.test:8443", "https://pay.example.test", "https://shop.example.test"],
      },
    ],
    [
      "a gateway with the status pages left on the API's host",
      { VITE_API_BASE_URL: "http://10.0.0.5:8787/api", VITE_PAYMENT_GATEWAY_URL: "https://pay.example.test" },
      {
        connect: ["http://10.0.0.5:8787"],
        img: ["http://10.0.0.5:8787"],
        frame: ["http://10.0.0.5:8787", "https://pay.example.test"],
      },
    ],
    [
      "addresses that are not http(s)",
      { VITE_API_BASE_URL: "not an address", VITE_LIVE_CHAT_URL: "javascript:alert(1)", VITE_FILE_HOST_URL: "data:," },
      { connect: [], img: [], frame: [] },
    ],
  ])("names only the configured origins: %s", (_label, env, want) => {
    const policy = contentSecurityPolicy({ env, devServer: false });
    expect(directive(policy, "connect-src")).toEqual(["'self'", ...want.connect]);
    expect(directive(policy, "img-src")).toEqual(["'self'", "data:", "blob:", ...want.img]);
    expect(directive(policy, "frame-src")).toEqual(["'self'", ...want.frame]);
    // No scheme-wide or wildcard source lets a release reach a host nobody configured.
    const sources = policy.split("; ").flatMap((part) => part.split(" ").slice(1));
    // Matches a bare scheme such as https: or any source with an asterisk. data: and blob: pass,
    // as img-src needs them.
    expect(sources.filter((source) => /^(https?|wss?):$|\*/.test(source))).toEqual([]);
  });

  it("opens any localhost port to the development server and the dev pages, hot reload to the server only", () => {
    const dev = contentSecurityPolicy({ env: { VITE_API_BASE_URL: `${api}/api` }, devServer: true });
    // Order and further sources are ignored here; what counts is that the localhost wildcards join
    // the configured API instead of replacing it.
    expect(directive(dev, "connect-src")).toEqual(
      expect.arrayContaining([api, "http://localhost:*", "http://127.0.0.1:*", "ws://localhost:*"]),
    );
    for (const name of ["img-src", "frame-src"]) expect(directive(dev, name)).toContain("http://localhost:*");
    const pages = contentSecurityPolicy({ env: { VITE_DEV_PAGES: "true" }, devServer: false });
    expect(directive(pages, "connect-src")).toContain("http://127.0.0.1:*");
    expect(pages).not.toContain("ws:");
    expect(pages).not.toContain("https:");
  });
});

describe("releaseProblems", () => {
  // Each expected entry is the beginning of a message, since the rest may repeat the configured
  // value. Development-only settings come before addresses.
  it.each([
    [
      "an HTTPS deployment",
      {
        VITE_API_BASE_URL: "https://library.example.org/api",
        VITE_FILE_HOST_URL: "https://files.example.org",
        VITE_PAYMENT_GATEWAY_URL: "https://pay.example.org",
      },
      [],
    ],
    ["the local API of this machine", { VITE_API_BASE_URL: "http://127.0.0.1:8787/api" }, []],
    ["the default", {}, []],
    [
      "plain HTTP to another machine",
      { VITE_API_BASE_URL: "http://192.168.1.20:8787/api", VITE_LIVE_CHAT_URL: "http://chat.example.org" },
      ["VITE_API_BASE_URL must use HTTPS", "VITE_LIVE_CHAT_URL must use HTTPS"],
    ],
    [
      "plain HTTP to a file host or payment gateway",
      {
        VITE_API_BASE_URL: "https://library.example.org/api",
        VITE_FILE_HOST_URL: "http://files.example.org",
        VITE_PAYMENT_GATEWAY_URL: "http://pay.example.org",
      },
      ["VITE_FILE_HOST_URL must use HTTPS", "VITE_PAYMENT_GATEWAY_URL must use HTTPS"],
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
    // A surplus problem is compared with "-", which no message starts with, and gives false; a
    // missing one makes the list shorter. Either way the comparison fails, so the number of
    // problems is checked as well.
    expect(problems.map((problem, index) => problem.startsWith(expected[index] ?? "-"))).toEqual(
      expected.map(() => true),
    );
  });

  it("tells a local API apart from a deployed one", () => {
    // The empty settings count as local because the default API address is on localhost.
    expect([{}, { VITE_API_BASE_URL: "https://library.example.org/api" }].map(usesLocalApi)).toEqual([true, false]);
  });
});
