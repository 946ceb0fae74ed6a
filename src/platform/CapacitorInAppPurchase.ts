import { Capacitor } from "@capacitor/core";
import { NativePurchases, PURCHASE_TYPE, type Transaction } from "@capgo/native-purchases";
import type { Unsubscribe } from "./AppLifecycle";
import type { InAppPurchase, PurchaseUpdate, StoreProduct } from "./InAppPurchase";
import { type PurchaseBatchListener, PurchaseUpdateStream } from "./PurchaseUpdateStream";

/**
 * Consumable products through the store (StoreKit 2, Google Play Billing).
 * Purchases are not acknowledged by the plugin: each arrives as an update
 * awaiting `complete`, which finishes the transaction (iOS) or consumes the
 * purchase (Android), so a consumable can be bought again. Unfinished iOS
 * transactions come back through the plugin's update event after a restart.
 */
export class CapacitorInAppPurchase implements InAppPurchase {
  private readonly stream = new PurchaseUpdateStream();
  /** Store handle per transaction: Android consumes by purchase token, iOS finishes by transaction id. */
  private readonly completionTokens = new Map<string, string>();
  /** Updates already delivered, so that the purchase result and the update event do not both count. */
  private readonly delivered = new Set<string>();
  private storeEvents: Promise<unknown> | undefined;

  async isAvailable(): Promise<boolean> {
    const { isBillingSupported } = await NativePurchases.isBillingSupported();
    return isBillingSupported;
  }

  async products(ids: readonly string[]): Promise<StoreProduct[]> {
    const { products } = await NativePurchases.getProducts({
      productIdentifiers: [...ids],
      productType: PURCHASE_TYPE.INAPP,
    });
    return products
      .filter((product) => ids.includes(product.identifier))
      .map((product) => ({ id: product.identifier, title: product.title, price: product.priceString }));
  }

  async buy(productId: string): Promise<boolean> {
    this.listenToStore();
    // The plugin settles when the payment sheet is done; the outcome goes to the stream.
    NativePurchases.purchaseProduct({
      productIdentifier: productId,
      productType: PURCHASE_TYPE.INAPP,
      quantity: 1,
      autoAcknowledgePurchases: false,
    }).then(
      (transaction) => this.deliverTransaction(transaction),
      (error: unknown) => {
        const cancelled = error instanceof Error && /cancel/i.test(error.message);
        this.stream
          .deliver([{ productId, status: cancelled ? "cancelled" : "error", pendingCompletion: false }])
          .catch(() => undefined);
      },
    );
    return true;
  }

  onPurchaseUpdates(listener: PurchaseBatchListener): Unsubscribe {
    this.listenToStore();
    return this.stream.listen(listener);
  }

  async complete(update: PurchaseUpdate): Promise<void> {
    if (update.transactionId === undefined) return;
    const purchaseToken = this.completionTokens.get(update.transactionId) ?? update.transactionId;
    if (Capacitor.getPlatform() === "android") {
      await NativePurchases.consumePurchase({ purchaseToken });
    } else {
      await NativePurchases.acknowledgePurchase({ purchaseToken });
    }
    this.completionTokens.delete(update.transactionId);
  }

  private listenToStore(): void {
    if (Capacitor.getPlatform() !== "ios") return;
    this.storeEvents ??= NativePurchases.addListener("transactionUpdated", (transaction) =>
      this.deliverTransaction(transaction),
    ).catch(() => undefined);
  }

  private deliverTransaction(transaction: Transaction): void {
    const update = toUpdate(transaction);
    const key = `${update.transactionId}:${update.status}`;
    if (this.delivered.has(key)) return;
    this.delivered.add(key);
    if (update.transactionId !== undefined) {
      this.completionTokens.set(update.transactionId, transaction.purchaseToken ?? transaction.transactionId);
    }
    this.stream.deliver([update]).catch(() => undefined);
  }
}

function toUpdate(transaction: Transaction): PurchaseUpdate {
  // Android reports "0" while a payment is still pending (for example cash at a shop).
  const pending = transaction.purchaseState === "0";
  const finished = transaction.isAcknowledged === true;
  return {
    productId: transaction.productIdentifier,
    status: pending ? "pending" : "purchased",
    pendingCompletion: !pending && !finished,
    transactionId: transaction.transactionId,
  };
}
