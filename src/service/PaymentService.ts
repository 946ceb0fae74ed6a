import type { AppContext } from "../context/AppContext";
import { AlertDialogInterface } from "../interface/dialog/AlertDialogInterface";
import type { Unsubscribe } from "../platform/AppLifecycle";
import type { InAppPurchase, PurchaseUpdate, StoreProduct } from "../platform/InAppPurchase";
import type { WebViewSession } from "../platform/InAppWebView";
import { Platform } from "../platform/Platform";
import { DebugLogUtility } from "../utility/DebugLogUtility";

/** A donation product of the store: its identifier and its localized title. */
export type DonationProduct = StoreProduct;

/** The open payment page: its finished pages, its closing by the user, and closing it. */
export type PaymentPageSession = WebViewSession;

/** Asked for together, so that one store query lists every donation the store knows. */
const _donationProductIds: readonly string[] = [
  "readova_20",
  "readova_50",
  "readova_100",
  "readova_200",
  "readova_500",
  "readova_4000",
];

function _message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The in-app purchase of consumable donation products, over the platform's store. */
class _ApplePayment {
  private _subscription: Unsubscribe | undefined;

  // Read on every call, so that the store follows the platform in use.
  private get _store(): InAppPurchase {
    return Platform.current.purchases;
  }

  async isAvailable(): Promise<boolean> {
    try {
      return await this._store.isAvailable();
    } catch (error) {
      DebugLogUtility.log(`[Error] Payment: store availability unknown: ${_message(error)}`);
      return false;
    }
  }

  /** The store's donation products in the store's order; none when the store cannot be used. */
  async donationProductDetailList(): Promise<DonationProduct[]> {
    if (!(await this.isAvailable())) return [];
    try {
      return await this._store.products(_donationProductIds);
    } catch (error) {
      DebugLogUtility.log(`[Error] Payment: product query failed: ${_message(error)}`);
      return [];
    }
  }

  /** Starts buying the product as a consumable; true when the store accepted the request. */
  async purchaseProduct(product: DonationProduct): Promise<boolean> {
    try {
      return await this._store.buy(product.id);
    } catch (error) {
      DebugLogUtility.log(`[Error] Payment: purchase not started: ${_message(error)}`);
      return false;
    }
  }

  /**
   * Listens to the store's purchase updates: alerts on `context` and runs
   * `onPurchased` once per delivered purchase. A listener set up earlier is
   * let go, so that one page at a time handles the updates.
   */
  async initialize(context: AppContext, onPurchased: () => void): Promise<void> {
    this._subscription?.();
    this._subscription = this._store.onPurchaseUpdates((updates) =>
      this._listenToPurchaseUpdated(context, updates, onPurchased),
    );
  }

  async dispose(): Promise<void> {
    this._subscription?.();
    this._subscription = undefined;
  }

  // One update after the other, each to its end, so that purchases are reported in the store's order.
  private async _listenToPurchaseUpdated(
    context: AppContext,
    updates: readonly PurchaseUpdate[],
    onPurchased: () => void,
  ): Promise<void> {
    for (const update of updates) {
      if (update.status === "pending") continue;
      if (update.status === "error") AlertDialogInterface.showError(context, "Payment Failed");
      if (!update.pendingCompletion) continue;
      try {
        await this._store.complete(update);
      } catch (error) {
        // Not finished: the store hands it over again, and it is reported then.
        DebugLogUtility.log(`[Error] Payment: completion failed: ${_message(error)}`);
        continue;
      }
      if (update.status === "purchased" || update.status === "restored") onPurchased();
    }
  }
}

let _apple: _ApplePayment | undefined;

/** Donations through the store and the payment gateway's page. */
export class PaymentService {
  /** The app's one in-app purchase object. */
  static get apple(): _ApplePayment {
    _apple ??= new _ApplePayment();
    return _apple;
  }

  /** On iOS donations are store purchases; everywhere else (the browser build too) gateway payments. */
  static get isInAppPurchase(): boolean {
    return Platform.current.os === "ios";
  }

  /** Opens the gateway's page over the app. */
  static openPaymentPage(url: string, title: string): Promise<PaymentPageSession> {
    return Platform.current.webView.open(url, { title });
  }
}
