/*
 * Exercises the navigator's page stack, its dialogs, the hand-over to a view and the
 * configuration's analytics observer, without rendering a view. Each test builds a fresh navigator
 * through `setUp`, drives it with the public calls and compares the route names, bottom first,
 * right after the call, since the stack changes synchronously. What an opener receives is read
 * through `settled`, because promise callbacks run later. The observer suite also needs the fake
 * platform installed before its navigator opens the root.
 */
import { createElement, type ReactElement } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import type { Close } from "../../context/AppContext";
import type { NavigatorObserver, RouteSettings } from "../../context/NavigatorObserver";
import { ConfigurationData } from "../../data/ConfigurationData";
import { createFakePlatform } from "../../platform/FakePlatform";
import { Platform } from "../../platform/Platform";
import { AppNavigatorController } from "./AppNavigatorController";

const page = (label: string): ReactElement => createElement("div", null, label);

/**
 * Opens "/" as the root, so a test starts with one page and the observers passed in have already
 * heard that push. `exits` gains one entry for each back action that would leave the app. `names`
 * reads the stack anew at each call and shows pages opened without a name as "(unnamed)". No view
 * is attached, so no transitions are recorded unless a test attaches one.
 */
function setUp(observers: readonly NavigatorObserver[] = []) {
  const exits: number[] = [];
  const navigator = new AppNavigatorController({
    buildNamed: (name) => page(name),
    observers,
    onExit: () => exits.push(1),
  });
  navigator.setRoot(() => page("/"), { name: "/" });
  const names = () => navigator.routes.map((route) => route.name ?? "(unnamed)");
  return { navigator, exits, names };
}

/** Whether a promise has settled, and with what, after pending callbacks ran. */
async function settled<T>(promise: Promise<T>): Promise<{ done: boolean; value?: T }> {
  // Starts as not done and is returned without awaiting the promise itself, so a page or dialog
  // that is still open gives `{ done: false }` instead of hanging the test.
  let state: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => {
    state = { done: true, value };
  });
  // A timer runs only after the queued promise callbacks, so a promise already resolved has
  // replaced `state` by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return state;
}

describe("AppNavigatorController stack", () => {
  it("refresh leaves only the new page, closes open dialogs, and resolves what it removed with nothing", async () => {
    const { navigator, names, exits } = setUp();
    const signIn = navigator.pushNamed("signIn");
    const unnamed = navigator.push(() => page("details"));
    // Back could not close this dialog, yet a refresh does: it clears all dialogs whatever their
    // options.
    const dialog = navigator.showDialog(() => page("alert"), { isDismissible: false });

    void navigator.refreshNamed("dashboard");

    expect(names()).toEqual(["dashboard"]);
    expect(navigator.pageCount).toBe(1);
    expect(navigator.dialogCount).toBe(0);
    expect(await settled(signIn)).toEqual({ done: true, value: undefined });
    expect(await settled(unnamed)).toEqual({ done: true, value: undefined });
    expect(await settled(dialog)).toEqual({ done: true, value: undefined });
    // From the only page, back leaves the app.
    navigator.back();
    expect(exits).toHaveLength(1);
    expect(names()).toEqual(["dashboard"]);
  });

  it("replace takes the place of the top page only, so back returns to the page below it", async () => {
    const { navigator, names } = setUp();
    void navigator.refreshNamed("landing");
    const signUp = navigator.pushNamed("signUp");
    void navigator.replaceNamed("signIn");
    // The stack goes from landing, signUp to landing, signIn; the replaced page's opener is
    // answered with undefined.
    expect(names()).toEqual(["landing", "signIn"]);
    expect(await settled(signUp)).toEqual({ done: true, value: undefined });
    navigator.back();
    expect(names()).toEqual(["landing"]);
  });

  it.each<[string, (navigator: AppNavigatorController, close: Close) => void, unknown]>([
    ["pop with a value", (navigator) => navigator.pop(true), true],
    ["its own close with a value", (_navigator, close) => close(7), 7],
    ["the back action", (navigator) => navigator.back(), undefined],
  ])("a pushed page closed by %s hands that value to its opener", async (_how, closeIt, expected) => {
    const { navigator, names } = setUp();
    // Only a placeholder: `push` runs the builder synchronously, so the page's real close function
    // is in place before the next statement.
    let close: Close = () => undefined;
    const opened = navigator.push((c) => {
      close = c;
      return page("profile");
    });
    expect(await settled(opened)).toEqual({ done: false });
    closeIt(navigator, close);
    expect(await settled(opened)).toEqual({ done: true, value: expected });
    expect(names()).toEqual(["/"]);
  });

  it("closing a page that lies below the top removes just that page", async () => {
    const { navigator, names } = setUp();
    let closeBelow: Close = () => undefined;
    const below = navigator.push((close) => {
      closeBelow = close;
      return page("below");
    });
    void navigator.pushNamed("top");
    closeBelow("done");
    expect(names()).toEqual(["/", "top"]);
    expect(await settled(below)).toEqual({ done: true, value: "done" });
    // A second close finds its page no longer on the stack and returns early, so it cannot take
    // "top" away instead.
    closeBelow("again");
    expect(names()).toEqual(["/", "top"]);
  });

  it("never removes the last page: a pop there does nothing, the back action leaves the app", () => {
    const { navigator, names, exits } = setUp();
    // With one page left, `pop` returns before removing anything and never calls `onExit`; only
    // `back` does that.
    navigator.pop("value");
    expect(exits).toHaveLength(0);
    navigator.back();
    expect(exits).toHaveLength(1);
    expect(names()).toEqual(["/"]);
  });

  it("lets the top page take the back action itself until it lets go", () => {
    const { navigator, names } = setUp();
    void navigator.pushNamed("reading");
    // Index 0 is the root, so index 1 is the page just pushed. Handlers are registered by page
    // key, and an unknown key would register nothing.
    const key = navigator.getSnapshot().pages[1].key;
    let drawerOpen = true;
    // Answers true once, which uses up the first back and keeps the page; the second back gets
    // false and goes on to close the page.
    const remove = navigator.addBackHandler(key, () => {
      if (!drawerOpen) return false;
      drawerOpen = false;
      return true;
    });
    navigator.back();
    expect(names()).toEqual(["/", "reading"]);
    navigator.back();
    expect(names()).toEqual(["/"]);
    remove();
  });
});

describe("AppNavigatorController dialogs", () => {
  it("back closes a dismissible dialog with nothing and leaves the page", async () => {
    const { navigator, names } = setUp();
    void navigator.pushNamed("profile");
    const dialog = navigator.showDialog(() => page("alert"), { isDismissible: true });
    navigator.back();
    expect(navigator.dialogCount).toBe(0);
    expect(names()).toEqual(["/", "profile"]);
    expect(await settled(dialog)).toEqual({ done: true, value: undefined });
  });

  it("back is refused by a non-dismissible dialog: neither it nor the page below closes", async () => {
    const { navigator, names, exits } = setUp();
    void navigator.pushNamed("signIn");
    const loading = navigator.showDialog(() => page("loading"), { isDismissible: false, isBare: true });
    navigator.back();
    navigator.back();
    expect(navigator.dialogCount).toBe(1);
    expect(names()).toEqual(["/", "signIn"]);
    expect(exits).toHaveLength(0);
    // Two refused backs must leave the opener still waiting, not answer it with undefined.
    expect(await settled(loading)).toEqual({ done: false });
    // Its work done, the flow pops it.
    navigator.pop();
    expect(await settled(loading)).toEqual({ done: true, value: undefined });
    expect(names()).toEqual(["/", "signIn"]);
  });

  it("pop closes the top dialog first, with its value, then the page", async () => {
    const { navigator, names } = setUp();
    void navigator.pushNamed("book");
    const lower = navigator.showDialog(() => page("lower"), { isDismissible: true });
    const upper = navigator.showDialog(() => page("upper"), { isDismissible: false });
    navigator.pop(true);
    expect(await settled(upper)).toEqual({ done: true, value: true });
    expect(await settled(lower)).toEqual({ done: false });
    // The first of these two pops closes the lower dialog, the second the "book" page.
    navigator.pop();
    navigator.pop();
    expect(navigator.dialogCount).toBe(0);
    expect(names()).toEqual(["/"]);
  });

  it("a page pushed while a dialog is open leaves the dialog on top of it", () => {
    const { navigator, names } = setUp();
    navigator.showDialog(() => page("alert"), { isDismissible: true });
    void navigator.push(() => page("details"));
    // Dialogs are kept apart from pages, so this pop takes the older dialog, not the page pushed
    // after it.
    navigator.pop();
    expect(navigator.dialogCount).toBe(0);
    expect(names()).toEqual(["/", "(unnamed)"]);
  });
});

describe("AppNavigatorController view hand-over", () => {
  it("keeps a page closed by back drawn until its transition completes, and forgets it after", () => {
    const { navigator } = setUp();
    // Without an attached view no transition starts, and a closed page would vanish at once.
    navigator.attachView();
    void navigator.pushNamed("profile");
    const forward = navigator.getSnapshot().transitions;
    expect(forward).toHaveLength(1);
    expect(forward[0].direction).toBe("forward");
    // Clears the forward transition; otherwise it would still be first in the list when the back
    // one is read as `transitions[0]`.
    navigator.completeTransition(forward[0].id);

    navigator.back();
    const { exiting, transitions, pages } = navigator.getSnapshot();
    expect(pages).toHaveLength(1);
    // The page is already off the stack, and is held here only for drawing.
    expect(exiting.map((entry) => entry.page.settings.name)).toEqual(["profile"]);
    expect(transitions[0].direction).toBe("back");
    navigator.completeTransition(transitions[0].id);
    expect(navigator.getSnapshot().exiting).toEqual([]);
  });
});

describe("ConfigurationData.observer", () => {
  const platform = createFakePlatform();
  beforeEach(() => {
    Platform.use(platform);
  });

  it("reports the shown named route by name, never unnamed pages or dialogs", () => {
    const analytics = platform.analytics;
    const heard: RouteSettings[] = [];
    // Both observers are passed in at construction so that they hear the root's push too. The
    // second implements `didPush` alone; the navigator skips callbacks an observer lacks.
    const { navigator } = setUp([ConfigurationData.observer, { didPush: (route) => heard.push(route) }]);
    void navigator.pushNamed("home/notification");
    void navigator.push(() => page("details"));
    navigator.showDialog(() => page("alert"), { isDismissible: true });
    navigator.back();
    navigator.back();
    void navigator.replaceNamed("profile", { id: 1 });
    void navigator.refreshNamed("splash");
    // "home/notification" appears twice: once when pushed, and again when the second back uncovers
    // it by closing the unnamed page. The first back only closes the dialog, which observers are
    // not told about.
    expect(analytics.screens).toEqual(["/", "home/notification", "home/notification", "profile", "splash"]);
    // The undefined is the unnamed page. "profile" is absent because a replace calls `didReplace`,
    // while a refresh counts as a push.
    expect(heard.map((route) => route.name)).toEqual(["/", "home/notification", undefined, "splash"]);
  });
});
