/*
 * Checks how route names become link text and which navigator operation each start method
 * triggers. A recording context keeps the operations as steps, so names, arguments and order can
 * be compared without showing a screen.
 */
import { describe, expect, it } from "vitest";
import { RecordingAppContext } from "../testing/RecordingAppContext";
import { RouteUtility } from "./RouteUtility";

describe("RouteUtility._setupRouteLink", () => {
  it.each([
    "splash",
    "landing",
    "signIn",
    "signUp",
    "dashboard",
    "home/notification",
    "profile",
    "setting/account",
    "setting/account/profile/edit",
    "setting/account/password/edit",
    "setting/tnc",
    "donation/payment",
    "donation/confirm",
    "/",
  ])("passes the route name %j unchanged", (name) => {
    expect(RouteUtility._setupRouteLink(name)).toBe(name);
  });

  // A "%" followed by two hex digits is kept as an escape and upper-cased, so "a%2fb" becomes
  // "a%2Fb"; the one in "50%" has no digits after it and is itself encoded as "%25". The book
  // emoji is two UTF-16 units but one code point, giving four UTF-8 bytes and so four escapes.
  it.each([
    ["a b", "a%20b"],
    ["book?id=1", "book%3Fid=1"],
    ["page#top", "page%23top"],
    ["lesen/über", "lesen/%C3%BCber"],
    ["50%", "50%25"],
    ["a%2fb", "a%2Fb"],
    ["📖", "%F0%9F%93%96"],
  ])("percent-encodes what a URI path may not hold: %j becomes %j", (name, link) => {
    expect(RouteUtility._setupRouteLink(name)).toBe(link);
  });
});

describe("RouteUtility operations", () => {
  it("push, replace and refresh the named route; only push and refresh pass the data object", () => {
    const context = new RecordingAppContext();
    const user = { id: 3 };
    // The promises are discarded because the steps are compared right after the calls, without
    // waiting for any route to close.
    void RouteUtility.startNew(context, "profile", { dataObject: user });
    void RouteUtility.startReplacement(context, "signIn");
    void RouteUtility.startRefresh(context, "donation/confirm", { dataObject: "20" });
    void RouteUtility.startNew(context, "a b");
    expect(context.steps).toEqual([
      { kind: "pushNamed", name: "profile", args: user },
      { kind: "replaceNamed", name: "signIn", args: undefined },
      { kind: "refreshNamed", name: "donation/confirm", args: "20" },
      { kind: "pushNamed", name: "a%20b", args: undefined },
    ]);
  });

  it("resolves with the value the opened screen is closed with", async () => {
    const context = new RecordingAppContext();
    const opened = RouteUtility.startNew<boolean>(context, "profile");
    context.navigator.pop(true);
    await expect(opened).resolves.toBe(true);
  });
});
