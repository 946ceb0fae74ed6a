import { TextInputController } from "../../component/input/TextInputController";
import type { AppContext } from "../../context/AppContext";
import { AppResourceController } from "../../controller/AppResourceController";
import { AlertDialogInterface } from "../../interface/dialog/AlertDialogInterface";
import { LoadingDialog } from "../../interface/dialog/LoadingDialog";
import { NetworkService } from "../../service/NetworkService";
import { type DonationProduct, PaymentService } from "../../service/PaymentService";
import { RouteUtility } from "../../utility/RouteUtility";

/** The amounts offered where donations go through the payment gateway. */
const _gatewayAmountList: readonly string[] = ["20", "50", "100", "200", "500", "5000"];

/** The wait between Donate and the store's purchase sheet, in milliseconds. */
export const PURCHASE_DELAY_MS = 5000;

const _productPrefix = "readova_";

/** The amount a store product stands for: its title, else the number in its identifier. */
function _amountOf(product: DonationProduct): string {
  return product.title !== "" ? product.title : product.id.replace(_productPrefix, "");
}

function _wholeNumber(text: string): number | undefined {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : undefined;
}

/** By title when both titles are whole numbers, else by the numbers in the identifiers, else equal. */
function _compareProducts(a: DonationProduct, b: DonationProduct): number {
  const titleA = _wholeNumber(a.title);
  const titleB = _wholeNumber(b.title);
  if (titleA !== undefined && titleB !== undefined) return titleA - titleB;
  const idA = _wholeNumber(a.id.replace(_productPrefix, ""));
  const idB = _wholeNumber(b.id.replace(_productPrefix, ""));
  if (idA !== undefined && idB !== undefined) return idA - idB;
  return 0;
}

/** The in-app purchase facade, as the page uses it. */
export type DonationPayment = Pick<
  typeof PaymentService.apple,
  "isAvailable" | "initialize" | "donationProductDetailList" | "purchaseProduct" | "dispose"
>;

export interface DonationPageOptions {
  /** The context of the page, for its dialogs and screens. */
  readonly context: () => AppContext;
  readonly redraw: () => void;
  /** Pushes the payment screen for a created transaction. */
  readonly openPaymentPage: (context: AppContext, amount: string, url: string) => void;
  readonly isInAppPurchase?: boolean;
  readonly payment?: DonationPayment;
  readonly donationTransaction?: typeof NetworkService.donationTransaction;
}

/**
 * The donation tab's state and actions: the amount tiles, the two fields, and
 * the donation as a store purchase (iOS) or a gateway payment (elsewhere).
 */
export class DashboardPageDonationController {
  donationAmountList: string[] = [..._gatewayAmountList];
  productDetailList: DonationProduct[] = [];
  readonly amountController = new TextInputController();
  readonly mobileNumberController = new TextInputController();
  readonly payment: DonationPayment;
  readonly isInAppPurchase: boolean;
  selectedIndex: number | undefined;
  private readonly _donationTransaction: typeof NetworkService.donationTransaction;
  // Bumped by every start and dispose, so that a store answer for a page gone away is dropped.
  private _generation = 0;

  constructor(private readonly _options: DonationPageOptions) {
    this.payment = _options.payment ?? PaymentService.apple;
    this.isInAppPurchase = _options.isInAppPurchase ?? PaymentService.isInAppPurchase;
    this._donationTransaction = _options.donationTransaction ?? NetworkService.donationTransaction.bind(NetworkService);
  }

  private get _context(): AppContext {
    return this._options.context();
  }

  /** On iOS: the tiles become the store's donation products once the store has answered. */
  async start(): Promise<void> {
    if (!this.isInAppPurchase) return;
    const generation = ++this._generation;
    this.donationAmountList = [];
    this.productDetailList = [];
    if (!(await this.payment.isAvailable()) || generation !== this._generation) return;
    await this.payment.initialize(this._context, () => void this._onPurchased());
    const products = await this.payment.donationProductDetailList();
    if (generation !== this._generation) return;
    this.productDetailList = [...products].sort(_compareProducts);
    this.donationAmountList = this.productDetailList.map(_amountOf);
    this._options.redraw();
  }

  /** Stops listening to the store's purchases. */
  dispose(): void {
    this._generation += 1;
    void this.payment.dispose();
  }

  /** A tile is selected while the amount field holds its amount (an empty field counts as "0"). */
  isSelected(index: number): boolean {
    const text = this.amountController.text === "" ? "0" : this.amountController.text;
    return text === this.donationAmountList[index];
  }

  selectAmount(index: number): void {
    this.amountController.text = this.donationAmountList[index] ?? "";
    this.selectedIndex = index;
    this._options.redraw();
  }

  donate(): Promise<void> {
    return this.isInAppPurchase ? this._donateInApp() : this._donateByGateway();
  }

  private async _donateInApp(): Promise<void> {
    const context = this._context;
    const strings = AppResourceController.getString(context);
    const product = this.selectedIndex === undefined ? undefined : this.productDetailList[this.selectedIndex];
    if (product === undefined) {
      AlertDialogInterface.showError(context, strings?.missingAmountMessage ?? "", {
        title: strings?.missingAmountTitle ?? "",
      });
      return;
    }
    LoadingDialog.show(context);
    try {
      await new Promise((resolve) => setTimeout(resolve, PURCHASE_DELAY_MS));
      await this.payment.purchaseProduct(product);
    } finally {
      context.navigator.pop();
    }
  }

  /** Run after the store has finished a delivered purchase: records it, then thanks the donor. */
  private async _onPurchased(): Promise<void> {
    const context = this._context;
    const product = this.productDetailList[this.selectedIndex ?? 0];
    // A product without a title was shown by its number; that number is what was bought.
    const amount = product === undefined ? "" : _amountOf(product);
    await this._donationTransaction(
      context,
      amount,
      this.mobileNumberController.text,
      () => void RouteUtility.startRefresh(context, "donation/confirm", { dataObject: amount }),
      { isIap: true },
    );
  }

  private async _donateByGateway(): Promise<void> {
    const context = this._context;
    const amount = this.amountController.text;
    const mobileNumber = this.mobileNumberController.text;
    if (amount === "" || mobileNumber === "") {
      AlertDialogInterface.showError(context, AppResourceController.getString(context)?.pleaseFillInTheField ?? "");
      return;
    }
    await this._donationTransaction(
      context,
      amount,
      mobileNumber,
      (url, sentAmount) => this._options.openPaymentPage(context, sentAmount, url),
      { isIap: false },
    );
  }
}
