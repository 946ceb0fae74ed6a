import type { Unsubscribe } from "./AppLifecycle";
import type { InAppPurchase, PurchaseStatus, PurchaseUpdate, StoreProduct } from "./InAppPurchase";

type BatchListener = (updates: readonly PurchaseUpdate[]) => Promise<void> | void;

/**
 * A store for tests. It knows the six donation products; `buy` answers with
 * `acceptPurchases` and then delivers one batch per status of `outcome`
 * (by default a single "purchased" update awaiting completion). A test may
 * also `deliver` batches of its own. Completed updates are recorded.
 */
export class FakeInAppPurchase implements InAppPurchase {
  static readonly donationProducts: readonly StoreProduct[] = [20, 50, 100, 200, 500, 4000].map((amount) => ({
    id: `readova_${amount}`,
    title: String(amount),
    price: `RM ${amount}.00`,
  }));

  available = true;
  storeProducts: readonly StoreProduct[] = FakeInAppPurchase.donationProducts;
  acceptPurchases = true;
  outcome: readonly PurchaseStatus[] = ["purchased"];
  readonly productQueries: (readonly string[])[] = [];
  readonly bought: string[] = [];
  readonly completed: PurchaseUpdate[] = [];
  private readonly listeners = new Set<BatchListener>();
  private delivery: Promise<void> = Promise.resolve();
  private readonly held: PurchaseUpdate[][] = [];
  private nextTransaction = 1;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async products(ids: readonly string[]): Promise<StoreProduct[]> {
    this.productQueries.push([...ids]);
    if (!this.available) throw new Error("The store is not available");
    return this.storeProducts.filter((product) => ids.includes(product.id));
  }

  async buy(productId: string): Promise<boolean> {
    this.bought.push(productId);
    if (!this.acceptPurchases) return false;
    const transactionId = `fake-transaction-${this.nextTransaction++}`;
    for (const status of this.outcome) {
      const settled = status === "cancelled" || status === "error";
      const update = {
        productId,
        status,
        pendingCompletion: status !== "pending",
        ...(settled ? {} : { transactionId }),
      };
      this.deliver([update]).catch(() => undefined);
    }
    return true;
  }

  onPurchaseUpdates(listener: BatchListener): Unsubscribe {
    const entry: BatchListener = (updates) => listener(updates);
    this.listeners.add(entry);
    const held = this.held.splice(0);
    for (const batch of held) this.deliver(batch).catch(() => undefined);
    return () => this.listeners.delete(entry);
  }

  async complete(update: PurchaseUpdate): Promise<void> {
    this.completed.push(update);
  }

  /**
   * Hands a batch to the listeners once every earlier batch was handled;
   * resolves when this one was. While nobody listens the batch is held, as
   * the store keeps unfinished transactions, and goes to the next listener.
   */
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
