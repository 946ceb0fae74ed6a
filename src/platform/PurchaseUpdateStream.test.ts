/*
 * Pins down how the stream queues batches: one at a time, held while nobody listens, with a
 * failure confined to its own batch. The tests push batches through `deliver` and compare the
 * product ids their listeners recorded.
 */
import { describe, expect, it } from "vitest";
import type { PurchaseUpdate } from "./InAppPurchase";
import { PurchaseUpdateStream } from "./PurchaseUpdateStream";

const update = (productId: string, status: PurchaseUpdate["status"] = "purchased"): PurchaseUpdate => ({
  productId,
  status,
  pendingCompletion: true,
});

describe("PurchaseUpdateStream", () => {
  it("hands over the next batch only after the listener finished the previous one", async () => {
    const stream = new PurchaseUpdateStream();
    const log: string[] = [];
    let release = () => {};
    stream.listen(async (updates) => {
      log.push(`start ${updates[0].productId}`);
      // Batch "a" parks here until `release` is called, which keeps its listener promise
      // unsettled.
      if (updates[0].productId === "a") await new Promise<void>((resolve) => (release = resolve));
      log.push(`end ${updates[0].productId}`);
    });
    const first = stream.deliver([update("a")]);
    const second = stream.deliver([update("b")]);
    // Gives a wrongly overlapping "b" time to start, so the next check can catch it.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(log).toEqual(["start a"]);
    release();
    await Promise.all([first, second]);
    expect(log).toEqual(["start a", "end a", "start b", "end b"]);
  });

  it("holds batches while nobody listens and gives them to the next listener, in order", async () => {
    const stream = new PurchaseUpdateStream();
    // Must resolve with no listener present, or the test would never reach `listen`.
    await stream.deliver([update("a")]);
    await stream.deliver([update("b"), update("c")]);
    const seen: string[][] = [];
    stream.listen((updates) => {
      seen.push(updates.map((each) => each.productId));
    });
    // Queued behind the held batches, so `seen` is complete once this resolves.
    await stream.deliver([update("d")]);
    expect(seen).toEqual([["a"], ["b", "c"], ["d"]]);
  });

  it("stops delivering to a removed listener", async () => {
    const stream = new PurchaseUpdateStream();
    const seen: string[] = [];
    const stop = stream.listen((updates) => {
      seen.push(updates[0].productId);
    });
    await stream.deliver([update("a")]);
    stop();
    await stream.deliver([update("b")]);
    expect(seen).toEqual(["a"]);
  });

  it("rejects the batch whose listener failed and goes on with the next", async () => {
    const stream = new PurchaseUpdateStream();
    const seen: string[] = [];
    stream.listen((updates) => {
      // A synchronous throw has to surface as a rejection of this batch's `deliver` promise.
      if (updates[0].productId === "bad") throw new Error("listener failed");
      seen.push(updates[0].productId);
    });
    await expect(stream.deliver([update("bad")])).rejects.toThrow("listener failed");
    // Would fail or hang if the error from "bad" blocked the queue.
    await stream.deliver([update("good")]);
    expect(seen).toEqual(["good"]);
  });
});
