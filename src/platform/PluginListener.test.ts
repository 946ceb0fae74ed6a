/*
 * Checks that an unsubscribe takes effect on either side of an asynchronous registration. The
 * helper holds the registration promise open until a test settles it, and counts the calls to the
 * handle's `remove`.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import { describe, expect, it } from "vitest";
import { unsubscribeWhenAdded } from "./PluginListener";

function registration() {
  let removals = 0;
  let settle: (handle: PluginListenerHandle) => void = () => {};
  // The executor runs synchronously, so `settle` is the real resolver before the function returns.
  const added = new Promise<PluginListenerHandle>((resolve) => (settle = resolve));
  const handle: PluginListenerHandle = {
    remove: async () => {
      removals += 1;
    },
  };
  return { added, settle: () => settle(handle), removals: () => removals };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("unsubscribeWhenAdded", () => {
  it.each([
    ["after the listener was added", true],
    ["before the registration settled", false],
  ])("removes the listener exactly once when unsubscribed %s", async (_, settleFirst) => {
    const { added, settle, removals } = registration();
    const unsubscribe = unsubscribeWhenAdded(added);
    if (settleFirst) {
      settle();
      await tick();
    }
    unsubscribe();
    unsubscribe();
    // Does nothing in the first case, already settled; in the second it triggers the postponed
    // removal.
    settle();
    await tick();
    expect(removals()).toBe(1);
  });

  it("keeps the listener while nobody unsubscribed", async () => {
    const { added, settle, removals } = registration();
    unsubscribeWhenAdded(added);
    settle();
    await tick();
    expect(removals()).toBe(0);
  });
});
