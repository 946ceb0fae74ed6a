/*
 * Answers every call at once with an empty or negative result instead of throwing, so callers need
 * no special case for the browser.
 */
import type { Unsubscribe } from "./AppLifecycle";
import type { InAppPurchase, PurchaseUpdate, StoreProduct } from "./InAppPurchase";

/** The browser has no app store: purchases are never available. */
export class WebInAppPurchase implements InAppPurchase {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async products(_ids: readonly string[]): Promise<StoreProduct[]> {
    return [];
  }

  async buy(_productId: string): Promise<boolean> {
    return false;
  }

  /**
   * The listener is not kept, so unsubscribing has nothing to undo.
   */
  onPurchaseUpdates(_listener: (updates: readonly PurchaseUpdate[]) => Promise<void> | void): Unsubscribe {
    return () => {};
  }

  async complete(_update: PurchaseUpdate): Promise<void> {}
}
