/*
 * Checks how BrowserBackBridge keeps the history in step with a real AppNavigatorController, using
 * a fake history in place of the browser's. The tests change the navigator or press the fake back
 * button, wait for the bridge's microtask and the delayed popstate event, then compare the history
 * index and call counts with the open pages and dialogs. Index 0 means no extra entry, index 1
 * means the bridge's entry is on top.
 */
import { createElement } from "react";
import { describe, expect, it } from "vitest";
import { AppNavigatorController } from "./AppNavigatorController";
import { BrowserBackBridge } from "./BrowserBackBridge";

/** A browser history of one document: entries, the current one, and popstate when the index moves back. */
class FakeHistory {
  entries: unknown[] = [null];
  index = 0;
  pushes = 0;
  backs = 0;
  readonly window = Object.assign(new EventTarget(), { location: { href: "http://app.test/" } });

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(state: unknown): void {
    // Pushing drops the entries after the current one, as a browser does: at index 0 of two
    // entries, the old second entry is replaced and the length stays 2.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index += 1;
    this.pushes += 1;
  }

  /** The app's own step back. */
  back(): void {
    this.backs += 1;
    this.userBack();
  }

  /** The browser's back button: leaves the document from its first entry. */
  userBack(): void {
    if (this.index === 0) throw new Error("left the app");
    this.index -= 1;
    // The event arrives in a later task, as with a real history step, so the bridge has to cope
    // with changes made between back() and popstate.
    setTimeout(() => this.window.dispatchEvent(Object.assign(new Event("popstate"), { state: this.state })), 0);
  }
}

/**
 * Long enough for the queued sync, the zero-delay popstate and the sync that follows it; asserting
 * earlier would see a half-finished exchange.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

function setUp() {
  const navigator = new AppNavigatorController({ buildNamed: (name) => createElement("div", null, name) });
  navigator.setRoot(() => createElement("div", null, "/"), { name: "/" });
  const history = new FakeHistory();
  const detach = new BrowserBackBridge(
    navigator,
    () => navigator.back(),
    history as unknown as History,
    history.window as unknown as Window,
  ).attach();
  return { navigator, history, detach };
}

describe("BrowserBackBridge", () => {
  it("keeps one extra entry while something can be closed and none on the first page", async () => {
    const { navigator, history } = setUp();
    expect(history.index).toBe(0);
    void navigator.pushNamed("profile");
    void navigator.pushNamed("setting/account");
    await settle();
    // Both pushes fall into one microtask, so the bridge adds a single entry for two pages.
    expect([history.index, history.pushes]).toEqual([1, 1]);
    navigator.pop();
    navigator.pop();
    await settle();
    expect([history.index, navigator.pageCount]).toEqual([0, 1]);
  });

  it("the browser's back closes the top page, then the next, and then the app is left", async () => {
    const { navigator, history } = setUp();
    void navigator.pushNamed("profile");
    void navigator.pushNamed("setting/account");
    await settle();
    history.userBack();
    await settle();
    // The first back used up the entry, but two pages remain, so the bridge pushed a new one and
    // the next back starts from index 1 again.
    expect(navigator.routes.map((route) => route.name)).toEqual(["/", "profile"]);
    history.userBack();
    await settle();
    expect(navigator.routes.map((route) => route.name)).toEqual(["/"]);
    expect(() => history.userBack()).toThrow("left the app");
  });

  it("a refused back keeps the dialog and puts the entry back", async () => {
    const { navigator, history } = setUp();
    navigator.showDialog(() => createElement("div"), { isDismissible: false });
    await settle();
    history.userBack();
    await settle();
    expect(navigator.dialogCount).toBe(1);
    // A refused back emits no change, so the entry returns through the sync that follows the back
    // action, not through the subscription.
    expect(history.index).toBe(1);
  });

  it("an alert closed by a callback that opens a page leaves the history alone", async () => {
    const { navigator, history } = setUp();
    let close: () => void = () => undefined;
    navigator.showDialog(
      (c) => {
        // The builder runs synchronously inside showDialog, so close is set before the test calls
        // it.
        close = () => c();
        return createElement("div");
      },
      { isDismissible: true },
    );
    await settle();
    close();
    void navigator.push(() => createElement("div", null, "opened"));
    await settle();
    // Nothing is closable for a moment between the two calls, but the bridge looks only
    // afterwards, finds a page above the first and keeps the entry pushed for the dialog.
    expect([history.pushes, history.backs, history.index]).toEqual([1, 0, 1]);
  });

  it("stops following the history once detached", async () => {
    const { navigator, history, detach } = setUp();
    void navigator.pushNamed("profile");
    await settle();
    detach();
    history.userBack();
    await settle();
    // The page count stays at two because the popstate listener is gone, although the history
    // itself did step back.
    expect(navigator.pageCount).toBe(2);
  });
});
