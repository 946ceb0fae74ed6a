import type { Unsubscribe } from "./AppLifecycle";
import type { PurchaseUpdate } from "./InAppPurchase";

export type PurchaseBatchListener = (updates: readonly PurchaseUpdate[]) => Promise<void> | void;

/**
 * The purchase-update stream behind the in-app purchase implementations.
 * Batches reach the listeners one at a time: the next one only after every
 * listener's promise for the previous one settled. While nobody listens,
 * batches are held for the next listener, as the store keeps unfinished
 * transactions until the app handles them.
 */
export class PurchaseUpdateStream {
  private readonly listeners = new Set<PurchaseBatchListener>();
  private readonly held: (readonly PurchaseUpdate[])[] = [];
  private delivery: Promise<void> = Promise.resolve();

  listen(listener: PurchaseBatchListener): Unsubscribe {
    const entry: PurchaseBatchListener = (updates) => listener(updates);
    this.listeners.add(entry);
    for (const batch of this.held.splice(0)) this.deliver(batch).catch(() => undefined);
    return () => this.listeners.delete(entry);
  }

  /** Resolves when this batch was handled (or held); rejects with a listener's failure. */
  deliver(updates: readonly PurchaseUpdate[]): Promise<void> {
    const batch = updates.map((update) => ({ ...update }));
    const run = this.delivery.then(async () => {
      if (this.listeners.size === 0) {
        this.held.push(batch);
        return;
      }
      for (const listener of [...this.listeners]) await listener(batch);
    });
    this.delivery = run.catch(() => undefined);
    return run;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
