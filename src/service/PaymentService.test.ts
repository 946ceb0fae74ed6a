/*
 * Drives the shared in-app purchase object against a fake iOS platform and checks what reaches the
 * page. Each test delivers updates through the fake store. A wrapper around the store's completion
 * and the purchase callback both write to one `events` list, so a single comparison proves both
 * what happened and in which order. Alerts are read from the recording context instead. The
 * platform must be installed before `initialize`, which subscribes to whichever store is current
 * at that moment.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createFakePlatform, type FakePlatformServices } from "../platform/FakePlatform";
import type { PurchaseStatus, PurchaseUpdate } from "../platform/InAppPurchase";
import { Platform } from "../platform/Platform";
import { RecordingAppContext } from "../testing/RecordingAppContext";
import { PaymentService } from "./PaymentService";

/**
 * Every status except "pending" waits for completion, so a delivered "error" or "cancelled" update
 * is finished too.
 */
const update = (status: PurchaseStatus, transactionId = "t-1"): PurchaseUpdate => ({
  productId: "readova_50",
  status,
  pendingCompletion: status !== "pending",
  transactionId,
});

describe("PaymentService.apple", () => {
  let platform: FakePlatformServices;
  let context: RecordingAppContext;
  /** What happened, in order: completions and purchase reports. */
  let events: string[];
  const payment = () => PaymentService.apple;

  beforeEach(async () => {
    platform = createFakePlatform({ os: "ios" as const });
    Platform.use(platform);
    context = new RecordingAppContext();
    events = [];
    // Bound before the property is replaced: the wrapper below still needs the fake's own
    // completion, and looking it up later would make it call itself.
    const complete = platform.purchases.complete.bind(platform.purchases);
    platform.purchases.complete = async (done) => {
      events.push(`complete ${done.status} ${done.transactionId ?? ""}`.trim());
      await complete(done);
    };
    await payment().initialize(context, () => events.push("purchased"));
  });

  // The payment object outlives each test and holds its subscription, so it is let go here before
  // the next platform is installed.
  afterEach(() => payment().dispose());

  it("is one object for the whole process", () => {
    expect(PaymentService.apple).toBe(PaymentService.apple);
  });

  it("asks the store for the six donation products together and yields those it knows", async () => {
    platform.purchases.storeProducts = [
      { id: "readova_100", title: "100", price: "RM 100.00" },
      { id: "readova_20", title: "20", price: "RM 20.00" },
      { id: "other_product", title: "7", price: "RM 7.00" },
    ];
    const products = await payment().donationProductDetailList();
    expect(platform.purchases.productQueries).toEqual([
      ["readova_20", "readova_50", "readova_100", "readova_200", "readova_500", "readova_4000"],
    ]);
    // The service passes on the store's answer unsorted: 100 stays ahead of 20, although the query
    // lists 20 first.
    expect(products.map((product) => product.id)).toEqual(["readova_100", "readova_20"]);
  });

  it("without a usable store yields no products and asks nothing", async () => {
    platform.purchases.available = false;
    expect(await payment().isAvailable()).toBe(false);
    expect(await payment().donationProductDetailList()).toEqual([]);
    expect(platform.purchases.productQueries).toEqual([]);
  });

  it("buys a product as the store's request answer says", async () => {
    expect(await payment().purchaseProduct({ id: "readova_50", title: "50", price: "" })).toBe(true);
    platform.purchases.acceptPurchases = false;
    expect(await payment().purchaseProduct({ id: "readova_20", title: "20", price: "" })).toBe(false);
    // The refused "readova_20" is listed as well, because the fake records requests, not accepted
    // purchases.
    expect(platform.purchases.bought).toEqual(["readova_50", "readova_20"]);
  });

  it("skips a pending update and reports its later purchase once, after finishing it", async () => {
    await platform.purchases.deliver([update("pending")]);
    expect(events).toEqual([]);
    expect(context.shownDialogs).toEqual([]);
    await platform.purchases.deliver([update("purchased")]);
    expect(events).toEqual(["complete purchased t-1", "purchased"]);
  });

  it("reports two purchases of one batch in order, each after its own completion", async () => {
    // Updates are awaited one by one; handling them in parallel could put both completions ahead
    // of the first report.
    await platform.purchases.deliver([update("purchased", "t-1"), update("restored", "t-2")]);
    expect(events).toEqual(["complete purchased t-1", "purchased", "complete restored t-2", "purchased"]);
  });

  it("alerts every failed payment, finishes it and reports no purchase; a cancelled one is only finished", async () => {
    await platform.purchases.deliver([update("error", "t-1"), update("error", "t-2"), update("cancelled", "t-3")]);
    expect(context.shownDialogs.map((dialog) => [dialog.title, dialog.message])).toEqual([
      ["Error", "Payment Failed"],
      ["Error", "Payment Failed"],
    ]);
    expect(events).toEqual(["complete error t-1", "complete error t-2", "complete cancelled t-3"]);
  });

  it("does not report a purchase that the store does not wait for", async () => {
    // An update with nothing to complete is skipped before the callback is reached, even with the
    // status "purchased".
    await platform.purchases.deliver([{ ...update("purchased"), pendingCompletion: false }]);
    expect(events).toEqual([]);
  });

  it("does not report a purchase whose completion failed", async () => {
    // This replaces the recording wrapper as well, so an empty `events` here shows only that the
    // purchase callback did not run.
    platform.purchases.complete = async () => {
      throw new Error("store unreachable");
    };
    await platform.purchases.deliver([update("purchased", "t-1")]);
    expect(events).toEqual([]);
  });

  it("listens through one subscription at a time and stops on dispose", async () => {
    await payment().initialize(context, () => events.push("second page"));
    expect(platform.purchases.listenerCount).toBe(1);
    await platform.purchases.deliver([update("purchased")]);
    // Only the second callback runs; a surviving first listener would have added "purchased" and
    // another completion.
    expect(events).toEqual(["complete purchased t-1", "second page"]);
    await payment().dispose();
    expect(platform.purchases.listenerCount).toBe(0);
  });
});
