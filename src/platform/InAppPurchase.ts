import type { Unsubscribe } from "./AppLifecycle";

/** A store product as the app uses it. */
export interface StoreProduct {
  readonly id: string;
  /** The store's localized title. */
  readonly title: string;
  /** The store's localized price text, for example "$0.99". */
  readonly price: string;
}

export type PurchaseStatus = "pending" | "purchased" | "restored" | "error" | "cancelled";

/** One update of the store's purchase stream. */
export interface PurchaseUpdate {
  readonly productId: string;
  readonly status: PurchaseStatus;
  /** The store waits for `complete` before the purchase counts as delivered. */
  readonly pendingCompletion: boolean;
  /** Identifies the store transaction; absent for cancelled and failed requests. */
  readonly transactionId?: string;
}

/** In-app purchase of consumable products (App Store, Google Play). */
export interface InAppPurchase {
  /** Whether purchases can be made on this device. */
  isAvailable(): Promise<boolean>;
  /** The products the store knows among the ids, in the store's order; unknown ids are left out. */
  products(ids: readonly string[]): Promise<StoreProduct[]>;
  /**
   * Starts buying a consumable product. Resolves with whether the store
   * accepted the request; the outcome arrives as purchase updates.
   */
  buy(productId: string): Promise<boolean>;
  /**
   * Listens to the purchase stream. Updates come in batches; the next batch
   * is handed over only after the promise of the previous one settled.
   */
  onPurchaseUpdates(listener: (updates: readonly PurchaseUpdate[]) => Promise<void> | void): Unsubscribe;
  /** Finishes (consumes) a purchase whose update had `pendingCompletion`. */
  complete(update: PurchaseUpdate): Promise<void>;
}
