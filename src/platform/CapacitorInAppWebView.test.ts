/*
 * Plays the native browser's events by hand to check how CapacitorInAppWebView turns them into
 * finished pages and a single closing. The mock holds one listener per event name and logs plugin
 * calls in order. Tests open a session, fire events at it, then compare what the session reported
 * with the log.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

const plugin = vi.hoisted(() => ({
  listeners: new Map<string, (event: { url: string }) => void>(),
  calls: [] as string[],
}));

vi.mock("@capgo/inappbrowser", () => ({
  ToolBarType: { COMPACT: "compact" },
  InAppBrowser: {
    addListener: async (event: string, listener: (event: { url: string }) => void) => {
      plugin.listeners.set(event, listener);
      // Deletes the entry for real, so the map's size shows whether a session has cleaned up after
      // itself.
      return { remove: async () => plugin.listeners.delete(event) };
    },
    openWebView: async ({ url }: { url: string }) => plugin.calls.push(`open ${url}`),
    executeScript: async ({ code }: { code: string }) => plugin.calls.push(`run ${code}`),
    close: async () => plugin.calls.push("close"),
  },
}));

const { CapacitorInAppWebView } = await import("./CapacitorInAppWebView");

/**
 * Does nothing when the event has no listener, which is how events after the end of a session are
 * played.
 */
const fire = (event: string, url = "") => plugin.listeners.get(event)?.({ url });
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("CapacitorInAppWebView", () => {
  beforeEach(() => {
    plugin.listeners.clear();
    plugin.calls = [];
  });

  it("reports each finished page with the last address the view navigated to", async () => {
    const session = await new CapacitorInAppWebView().open("https://pay.test/start", { title: "Payment" });
    const finished: string[] = [];
    session.onPageFinished((url) => finished.push(url));
    // No address change has come yet, so this load is reported under the address given to open.
    // The next load follows two changes and is reported once, under the later one.
    fire("browserPageLoaded");
    fire("urlChangeEvent", "https://pay.test/redirect");
    fire("urlChangeEvent", "https://api.test/payment/status/success?id=1");
    fire("browserPageLoaded");
    expect(finished).toEqual(["https://pay.test/start", "https://api.test/payment/status/success?id=1"]);
  });

  it("ends the session when the user closes the view: closed once, no more pages, listeners removed", async () => {
    const session = await new CapacitorInAppWebView().open("https://chat.test", { title: "Live Chat" });
    let closings = 0;
    const finished: string[] = [];
    session.onClosed(() => closings++);
    session.onPageFinished((url) => finished.push(url));
    fire("closeEvent", "https://chat.test");
    // The close event has already ended the session, so this call returns early: closings stays at
    // 1 and no "close" is logged.
    await session.close();
    // The session does not wait for its listeners to be removed, so the test gives the removals a
    // turn to finish.
    await settle();
    fire("browserPageLoaded");
    expect({ closings, finished, listeners: plugin.listeners.size }).toEqual({
      closings: 1,
      finished: [],
      listeners: 0,
    });
    // Rejected before the plugin is reached, so the log below holds only the opening.
    await expect(session.runScript("x()")).rejects.toThrow();
    expect(plugin.calls).toEqual(["open https://chat.test"]);
  });

  it("closes the open view before opening another", async () => {
    const webView = new CapacitorInAppWebView();
    const first = await webView.open("https://a.test", { title: "A" });
    let firstClosed = false;
    first.onClosed(() => (firstClosed = true));
    await webView.open("https://b.test", { title: "B" });
    expect(firstClosed).toBe(true);
    // The old view has to close before the new one opens, so the order of the entries matters as
    // well as their number.
    expect(plugin.calls).toEqual(["open https://a.test", "close", "open https://b.test"]);
  });
});
