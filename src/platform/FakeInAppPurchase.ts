import type { Unsubscribe } from "./AppLifecycle";
import type { InAppPurchase, PurchaseStatus, PurchaseUpdate, StoreProduct } from "./InAppPurchase";
import { type PurchaseBatchListener, PurchaseUpdateStream } from "./PurchaseUpdateStream";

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
  private readonly stream = new PurchaseUpdateStream();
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

  onPurchaseUpdates(listener: PurchaseBatchListener): Unsubscribe {
    return this.stream.listen(listener);
  }

  async complete(update: PurchaseUpdate): Promise<void> {
    this.completed.push(update);
  }

  /** Hands a batch to the purchase stream, as the store would; resolves when it was handled. */
  deliver(updates: readonly PurchaseUpdate[]): Promise<void> {
    return this.stream.deliver(updates);
  }

  get listenerCount(): number {
    return this.stream.listenerCount;
  }
}
