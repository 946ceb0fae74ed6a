/*
 * Runs CapacitorInAppPurchase against an in-memory store plugin and checks the plugin calls it
 * makes and the updates it delivers. The shared plugin object is both control and record: tests
 * set the platform and the purchase outcome on it, and the mocks read these when called and log
 * what they were asked. buyAndCollect covers the path from purchase to collected updates; the
 * tests then examine those updates or the log.
 */
import type { Transaction } from "@capgo/native-purchases";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { PurchaseUpdate } from "./InAppPurchase";

/**
 * Vitest lifts vi.mock calls above the other statements; vi.hoisted lifts this object with them,
 * so the mock factories can refer to it.
 */
const plugin = vi.hoisted(() => ({
  platform: "ios",
  purchase: undefined as undefined | (() => Promise<unknown>),
  transactionUpdated: undefined as undefined | ((transaction: unknown) => void),
  calls: [] as [string, unknown][],
}));

// Reads the platform on each call, so a test can switch it after the class has been loaded.
vi.mock("@capacitor/core", () => ({ Capacitor: { getPlatform: () => plugin.platform } }));
vi.mock("@capgo/native-purchases", () => ({
  PURCHASE_TYPE: { INAPP: "inapp", SUBS: "subs" },
  NativePurchases: {
    isBillingSupported: async () => ({ isBillingSupported: true }),
    // Answers with the same three products whatever is asked, one of them unrequested, so that
    // filtering and order show in the result.
    getProducts: async (options: { productIdentifiers: string[] }) => {
      plugin.calls.push(["getProducts", options]);
      return {
        products: ["readova_50", "other", "readova_20"].map((identifier) => ({
          identifier,
          title: identifier.replace("readova_", ""),
          priceString: "$1",
        })),
      };
    },
    purchaseProduct: (options: unknown) => {
      plugin.calls.push(["purchaseProduct", options]);
      return plugin.purchase?.() ?? Promise.reject(new Error("no purchase set up"));
    },
    consumePurchase: async (options: unknown) => plugin.calls.push(["consumePurchase", options]),
    acknowledgePurchase: async (options: unknown) => plugin.calls.push(["acknowledgePurchase", options]),
    // Keeps the latest listener for tests to call by hand. The registration is not logged, so it
    // does not shift the positions in calls.
    addListener: async (_event: string, listener: (transaction: unknown) => void) => {
      plugin.transactionUpdated = listener;
      return { remove: async () => {} };
    },
  },
}));

const { CapacitorInAppPurchase } = await import("./CapacitorInAppPurchase");

/**
 * The defaults carry neither purchaseState nor isAcknowledged, which the class reads as a purchase
 * that still awaits completion.
 */
const transaction = (fields: Partial<Transaction>): Transaction =>
  ({
    transactionId: "t1",
    productIdentifier: "readova_20",
    purchaseDate: "",
    willCancel: null,
    ...fields,
  }) as Transaction;

async function buyAndCollect(platform: "ios" | "android", outcome: () => Promise<unknown>) {
  // Has to be set before subscribing, because the class registers for store events only when the
  // platform is "ios".
  plugin.platform = platform;
  plugin.purchase = outcome;
  const purchases = new CapacitorInAppPurchase();
  const batches: (readonly PurchaseUpdate[])[] = [];
  purchases.onPurchaseUpdates((updates) => {
    batches.push(updates);
  });
  expect(await purchases.buy("readova_20")).toBe(true);
  // buy resolves to true without waiting for the payment, so the outcome reaches the listener
  // later; this pause lets it arrive.
  await new Promise((resolve) => setTimeout(resolve, 10));
  // A function rather than an array, so that updates delivered after this point are included when
  // a test asks again.
  return { purchases, updates: () => batches.flat() };
}

describe("CapacitorInAppPurchase", () => {
  // Platform and outcome are left alone here, since buyAndCollect sets both for each purchase.
  beforeEach(() => {
    plugin.calls = [];
    plugin.transactionUpdated = undefined;
  });

  it("asks for all ids at once and keeps only those asked for, in the store's order", async () => {
    const products = await new CapacitorInAppPurchase().products(["readova_20", "readova_50"]);
    // The plugin lists 50, other, 20: "other" is dropped, and 50 stays ahead of 20 although the
    // request named 20 first.
    expect(products.map((product) => product.id)).toEqual(["readova_50", "readova_20"]);
    expect(plugin.calls).toEqual([
      ["getProducts", { productIdentifiers: ["readova_20", "readova_50"], productType: "inapp" }],
    ]);
  });

  it("buys without letting the plugin finish the purchase", async () => {
    await buyAndCollect("ios", async () => transaction({}));
    expect(plugin.calls[0]).toEqual([
      "purchaseProduct",
      expect.objectContaining({ productIdentifier: "readova_20", autoAcknowledgePurchases: false }),
    ]);
  });

  // Only a purchase that is neither pending nor acknowledged has something left to complete. The
  // last two rows differ just in the error message: one containing "cancel" counts as cancelled,
  // any other as an error.
  it.each([
    ["a finished iOS purchase", "ios", async () => transaction({}), "purchased", true],
    ["an Android payment still pending", "android", async () => transaction({ purchaseState: "0" }), "pending", false],
    [
      "an already acknowledged Android purchase",
      "android",
      async () => transaction({ purchaseState: "1", isAcknowledged: true }),
      "purchased",
      false,
    ],
    ["a cancelled sheet", "ios", async () => Promise.reject(new Error("Purchase was cancelled")), "cancelled", false],
    ["a failed payment", "ios", async () => Promise.reject(new Error("Payment declined")), "error", false],
  ] as const)("turns %s into one update", async (_, platform, outcome, status, pendingCompletion) => {
    const { updates } = await buyAndCollect(platform, outcome);
    expect(updates()).toEqual([expect.objectContaining({ productId: "readova_20", status, pendingCompletion })]);
  });

  it("counts a purchase once when the store's update event repeats it, and takes new ones from it", async () => {
    const { updates } = await buyAndCollect("ios", async () => transaction({}));
    // Updates are recognised by transaction id and status: "t1:purchased" has been delivered
    // already and is dropped, while "t2:purchased" is new. This needs iOS, as no listener is
    // registered on Android.
    plugin.transactionUpdated?.(transaction({}));
    plugin.transactionUpdated?.(transaction({ transactionId: "t2" }));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(updates().map((update) => update.transactionId)).toEqual(["t1", "t2"]);
  });

  // Android consumes by the store's purchase token. The iOS transaction has none here, so its
  // transaction id "t1" takes that place.
  it.each([
    ["android", "consumePurchase", "purchase-token"],
    ["ios", "acknowledgePurchase", "t1"],
  ] as const)("completes on %s with %s by %s", async (platform, call, purchaseToken) => {
    const { purchases, updates } = await buyAndCollect(platform, async () =>
      transaction({
        purchaseState: "1",
        isAcknowledged: false,
        purchaseToken: platform === "android" ? "purchase-token" : undefined,
      }),
    );
    await purchases.complete(updates()[0]);
    expect(plugin.calls.at(-1)).toEqual([call, { purchaseToken }]);
  });
});
