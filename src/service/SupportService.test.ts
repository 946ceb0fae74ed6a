/*
 * Exercises the handover of a visitor to the support chat at two levels. The first suite evaluates
 * the generated script against a hand-made `window` and looks at what the chat API receives. The
 * second opens the chat through a fake web view, plays page loads and closings by hand, and
 * compares the scripts and messages the view recorded.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ConfigurationSetting } from "../data/ConfigurationSetting";
import { createFakePlatform, type FakePlatformServices } from "../platform/FakePlatform";
import { Platform } from "../platform/Platform";
import { type LiveChatVisitor, SupportService } from "./SupportService";

interface ChatApi {
  setAttributes?: (visitor: LiveChatVisitor, done: () => void) => void;
  onLoad?: () => void;
  visitor?: LiveChatVisitor;
}

/** Runs the script as a page would, with `window` holding only the chat API; anything else it reached would throw. */
function runInPage(script: string, window: { Tawk_API?: ChatApi; ReadovaChat?: ChatApi }): void {
  // The parameters shadow the globals of the same names: the script finds its chat API on the
  // object passed in, and a name that broke out of its literal to call `alert` would throw and
  // fail the test.
  new Function("window", "alert", `"use strict";\n${script}`)(window, () => {
    throw new Error("the script ran code of its own");
  });
}

describe("SupportService.visitorScript", () => {
  const awkward = [
    "Plain Reader",
    '"); alert(1); ("',
    "'); alert(1); ('",
    "</script><script>alert(1)</script>",
    // A template placeholder, joined so that it is no placeholder in this file.
    ["back\\slash $", "{alert(1)} `tick`"].join(""),
    "line\u2028separator\u2029and\nnewline",
    "",
  ];

  it.each(awkward)("hands over the name %j as that very text", (name) => {
    const received: LiveChatVisitor[] = [];
    runInPage(SupportService.visitorScript({ name, email: "ann@example.test" }), {
      Tawk_API: { setAttributes: (visitor) => received.push(visitor) },
    });
    expect(received).toEqual([{ name, email: "ann@example.test" }]);
  });

  it("presets the visitor of a chat API still loading and sets it once the API is up", () => {
    const calls: string[] = [];
    // Without `setAttributes` the script takes its waiting path: it presets `visitor` and wraps
    // this `onLoad`, which must still run first.
    const chat: ChatApi = { onLoad: () => calls.push("page's own onLoad") };
    runInPage(SupportService.visitorScript({ name: "Ann", email: "ann@example.test" }), { Tawk_API: chat });
    expect(chat.visitor).toEqual({ name: "Ann", email: "ann@example.test" });
    // Added only now, as by an API that finishes loading late; the wrapped `onLoad` looks the
    // function up when it is called, not when the script ran.
    chat.setAttributes = (visitor) => calls.push(`set ${visitor.name}`);
    chat.onLoad?.();
    expect(calls).toEqual(["page's own onLoad", "set Ann"]);
  });

  it("does nothing on a page without a chat API", () => {
    expect(() => runInPage(SupportService.visitorScript({ name: "Ann", email: "" }), {})).not.toThrow();
  });
});

describe("SupportService.openLiveChat", () => {
  let platform: FakePlatformServices;
  beforeEach(() => {
    platform = createFakePlatform();
    Platform.use(platform);
  });

  it("hands the visitor over after every page load and closes the view without reporting a user close", async () => {
    let userClosed = 0;
    const close = await SupportService.openLiveChat("Live Chat", { name: "Ann", email: "a@x.test" }, () => {
      userClosed += 1;
    });
    expect(platform.webView.openings).toEqual([{ url: ConfigurationSetting.liveChatUrl, title: "Live Chat" }]);
    platform.webView.finishPage(ConfigurationSetting.liveChatUrl);
    platform.webView.finishPage(`${ConfigurationSetting.liveChatUrl}?again`);
    // The page-finished listener starts the handover without awaiting it, so the test yields once
    // before counting.
    await Promise.resolve();
    expect(platform.webView.scripts).toHaveLength(2);
    // Closing from the app's side drops the `onClosed` listener before it closes the session,
    // which keeps `userClosed` at 0.
    close();
    expect(platform.webView.isOpen).toBe(false);
    expect(userClosed).toBe(0);
  });

  it("posts the visitor to the chat page's origin, never to any page, where the platform runs no scripts", async () => {
    platform.webView.scriptError = new Error("Cannot run a script in a page of another origin");
    await SupportService.openLiveChat("Live Chat", { name: "Ann", email: "a@x.test" }, () => undefined);
    platform.webView.finishPage(ConfigurationSetting.liveChatUrl);
    // The message is posted only after the script attempt has failed, several promise steps later;
    // a timer turn lets those steps finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.webView.scripts).toEqual([]);
    expect(platform.webView.messages).toEqual([
      {
        message: { type: "readova-chat-visitor", name: "Ann", email: "a@x.test" },
        targetOrigin: new URL(ConfigurationSetting.liveChatUrl).origin,
      },
    ]);
  });

  it("runs no script for a guest and follows the user's close button", async () => {
    let userClosed = 0;
    // With name and e-mail both empty no page-finished listener is registered, so the load below
    // triggers neither the script nor the fallback message. One non-empty field would be enough to
    // register it.
    await SupportService.openLiveChat("Live Chat", { name: "", email: "" }, () => {
      userClosed += 1;
    });
    platform.webView.finishPage(ConfigurationSetting.liveChatUrl);
    platform.webView.closeByUser();
    expect(platform.webView.scripts).toEqual([]);
    expect(platform.webView.messages).toEqual([]);
    expect(userClosed).toBe(1);
  });
});
