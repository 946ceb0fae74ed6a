/*
 * Checks which page messages the web view may believe and how an address is reduced to its origin.
 * The first table holds the opened page's origin fixed and varies the sender's origin or the
 * message, so a row shows one reason for refusal. The second covers relative addresses and those
 * without an origin.
 */
import { describe, expect, it } from "vitest";
import { InAppWebViewMessage } from "./InAppWebViewMessage";

const page = "http://localhost:8787";
const success = `${page}/payment/status/success?reference=0123`;
const finished = (url: unknown) => ({ type: InAppWebViewMessage.pageFinishedType, url });

describe("InAppWebViewMessage.announcedAddress", () => {
  it.each<[string, string, unknown, string | undefined]>([
    ["the opened page's announcement", page, finished(success), success],
    ["an address given unnormalised", page, finished("HTTP://LOCALHOST:8787/return-to-app"), `${page}/return-to-app`],
    ["another origin", "http://evil.test", finished(success), undefined],
    ["another port of the same host", "http://localhost:8788", finished(success), undefined],
    ["an opaque origin (a sandboxed or data: page)", "null", finished(success), undefined],
    ["an address of another origin", page, finished("http://evil.test/payment/status/success"), undefined],
    ["a relative address", page, finished("/payment/status/success"), undefined],
    ["a javascript: address", page, finished("javascript:alert(1)"), undefined],
    ["an address that does not parse", page, finished("http://"), undefined],
    ["an overlong address", page, finished(`${page}/${"a".repeat(9000)}`), undefined],
    ["a url that is no string", page, finished(["http://localhost:8787/"]), undefined],
    ["another type", page, { type: "readova-chat-visitor", url: success }, undefined],
    ["no type", page, { url: success }, undefined],
    ["an extra key", page, { ...finished(success), name: "x" }, undefined],
    ["a bare string", page, success, undefined],
    ["null", page, null, undefined],
    ["an array", page, [InAppWebViewMessage.pageFinishedType, success], undefined],
  ])("%s", (_case, origin, data, want) => {
    expect(InAppWebViewMessage.announcedAddress(origin, data, page)).toBe(want);
  });

  it("takes nothing when the opened page has no origin", () => {
    // Sender and page origin are equal here, so the equality check alone would not refuse the
    // message; the separate test for "null" does.
    expect(InAppWebViewMessage.announcedAddress("null", finished("about:blank"), "null")).toBeUndefined();
  });
});

describe("InAppWebViewMessage.originOf", () => {
  // "/payment/1" parses only because a base is given, and "*" without one fails to parse. The
  // `data:` and `about:` addresses do parse, but their origin is the string "null", which becomes
  // undefined.
  it.each<[string, string | undefined, string | undefined]>([
    ["http://localhost:8787/live-chat?x=1", undefined, "http://localhost:8787"],
    ["/payment/1", "http://localhost:5173/", "http://localhost:5173"],
    ["*", undefined, undefined],
    ["data:text/html,hi", undefined, undefined],
    ["about:blank", undefined, undefined],
  ])("%s against %s", (url, base, want) => {
    expect(InAppWebViewMessage.originOf(url, base)).toBe(want);
  });
});
