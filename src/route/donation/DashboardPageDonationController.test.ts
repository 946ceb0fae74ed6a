/*
 * Checks the donation controller on both of its paths, store purchase and gateway form, and then
 * the wording of the confirmation heading. Tests build a controller through controllerFor, whose
 * callbacks write into shared variables that the assertions read; beforeEach resets those
 * variables and installs a new fake platform, so no test sees another's purchases. On the store
 * path the tests steer the controller through platform.purchases, and on the gateway path through
 * paymentUrl, which decides how the stubbed transaction answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocalizations } from "../../localization/AppLocalizations";
import { createFakePlatform, type FakePlatformServices } from "../../platform/FakePlatform";
import type { StoreProduct } from "../../platform/InAppPurchase";
import { Platform } from "../../platform/Platform";
import { RecordingAppContext } from "../../testing/RecordingAppContext";
import { DashboardPageDonationController, PURCHASE_DELAY_MS } from "./DashboardPageDonationController";
import { donationConfirmHeading } from "./DonationConfirmHeading";

/**
 * One request to the stubbed transaction; a missing isIap option is stored as false, so whole
 * objects can be compared.
 */
interface SentDonation {
  readonly amount: string;
  readonly mobileNo: string;
  readonly isIap: boolean;
}

/**
 * The title defaults to the amount as text: product(20) has the identifier "readova_20" and the
 * title "20".
 */
const product = (amount: number, title = String(amount)): StoreProduct => ({
  id: `readova_${amount}`,
  title,
  price: `RM ${amount}.00`,
});

describe("DashboardPageDonationController", () => {
  let platform: FakePlatformServices;
  let context: RecordingAppContext;
  let sent: SentDonation[];
  let openedPayments: { amount: string; url: string }[];
  // Counts redraw requests, which shows whether a store answer reached the page or was dropped.
  let redraws: number;
  /** The server's answer to a donation: the payment page's address, or a refusal. */
  let paymentUrl: string | undefined;

  // No payment facade is passed, so the controller falls back to PaymentService.apple and its
  // effects show up in the fake platform. The mode is passed explicitly, so the gateway tests work
  // although the fake platform reports iOS.
  const controllerFor = (isInAppPurchase: boolean) =>
    new DashboardPageDonationController({
      context: () => context,
      redraw: () => {
        redraws += 1;
      },
      openPaymentPage: (_context, amount, url) => openedPayments.push({ amount, url }),
      isInAppPurchase,
      // Logs the request before looking at the answer, so a refused donation is still in sent. On
      // success onCompleted runs before the promise resolves; on refusal it is not called, and no
      // further screen opens.
      donationTransaction: async (_context, amount, mobileNo, onCompleted, options = {}) => {
        sent.push({ amount, mobileNo, isIap: options.isIap === true });
        if (paymentUrl === undefined) return false;
        onCompleted(paymentUrl, amount);
        return true;
      },
    });

  beforeEach(() => {
    platform = createFakePlatform({ os: "ios" as const });
    Platform.use(platform);
    context = new RecordingAppContext();
    sent = [];
    openedPayments = [];
    redraws = 0;
    paymentUrl = "";
  });

  // Restored here rather than at the end of a test, so that a failing test does not leave fake
  // timers on for the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  describe("on iOS", () => {
    it("shows no tiles until the store has answered, then its products sorted by amount", async () => {
      // Holds the resolver of the pending store query, so the test decides when the store answers.
      let answer: (products: StoreProduct[]) => void = () => undefined;
      platform.purchases.products = (ids) => {
        platform.purchases.productQueries.push([...ids]);
        return new Promise((resolve) => {
          answer = resolve;
        });
      };
      const page = controllerFor(true);
      const started = page.start();
      expect(page.donationAmountList).toEqual([]);
      // The query is sent only after start has awaited isAvailable and initialize. Calling answer
      // before that would hit the empty placeholder, and start would never finish.
      await vi.waitFor(() => expect(platform.purchases.productQueries).toHaveLength(1));
      expect(page.donationAmountList).toEqual([]);
      expect(redraws).toBe(0);
      // Given out of order on purpose: compared as numbers they become 20, 100, 500, 4000, while a
      // text sort would put "100" first and "4000" before "500".
      answer([product(500), product(20), product(4000), product(100)]);
      await started;
      expect(page.donationAmountList).toEqual(["20", "100", "500", "4000"]);
      expect(page.productDetailList.map((item) => item.id)).toEqual([
        "readova_20",
        "readova_100",
        "readova_500",
        "readova_4000",
      ]);
      expect(redraws).toBe(1);
      page.dispose();
    });

    // One row for each way two products are compared. Missing titles are not whole numbers, so the
    // identifiers decide; titles "5" and "10" win over identifiers 200 and 20, which would give
    // the reverse order; worded titles fall back to 20 before 500, yet the tiles still show the
    // titles.
    it.each([
      {
        case: "products without titles read as their numbers, sorted by identifier",
        products: [
          product(4000, ""),
          product(50, ""),
          product(20, ""),
          product(500, ""),
          product(200, ""),
          product(100, ""),
        ],
        tiles: ["20", "50", "100", "200", "500", "4000"],
      },
      {
        case: "products with numeric titles are sorted by title",
        products: [product(200, "5"), product(20, "10")],
        tiles: ["5", "10"],
      },
      {
        case: "products with worded titles are sorted by the numbers of their identifiers",
        products: [product(500, "Big gift"), product(20, "Small gift")],
        tiles: ["Small gift", "Big gift"],
      },
    ])("$case", async ({ products, tiles }) => {
      platform.purchases.storeProducts = products;
      const page = controllerFor(true);
      await page.start();
      expect(page.donationAmountList).toEqual(tiles);
      page.dispose();
    });

    // When isAvailable answers false, start returns before initialize, so no listener is
    // registered and the lists it has already emptied stay empty.
    it("without a usable store shows no tiles, listens to nothing and Donate asks for an amount", async () => {
      platform.purchases.available = false;
      const page = controllerFor(true);
      await page.start();
      expect(page.donationAmountList).toEqual([]);
      expect(platform.purchases.listenerCount).toBe(0);
      await page.donate();
      expect(context.shownDialogs).toEqual([
        {
          isDismissible: true,
          title: "Missing amount to donate",
          message: "Please select an amount to donate before proceeding.",
        },
      ]);
    });

    // The alert depends on selectedIndex, which is undefined until a tile is tapped, even when the
    // store has products to show.
    it("Donate without a tapped tile shows the missing-amount alert and buys nothing", async () => {
      const page = controllerFor(true);
      await page.start();
      await page.donate();
      expect(context.shownDialogs.map((dialog) => dialog.title)).toEqual(["Missing amount to donate"]);
      expect(platform.purchases.bought).toEqual([]);
      page.dispose();
    });

    it("waits five seconds under the loading dialog, buys, records the purchase by its title and confirms it", async () => {
      // Must come before donate, which starts its wait with setTimeout; with real timers the test
      // would take the full five seconds.
      vi.useFakeTimers();
      platform.purchases.storeProducts = [product(20), product(50, "50")];
      const page = controllerFor(true);
      await page.start();
      page.selectAmount(1);
      expect(page.amountController.text).toBe("50");
      const donated = page.donate();
      // Needs no waiting, because donate shows the dialog before its first await.
      expect(context.openDialogs.map((dialog) => dialog.title)).toEqual(["Loading..."]);
      // Stops at 4999 ms to prove that nothing is bought early; the one millisecond that follows
      // fires the timer.
      await vi.advanceTimersByTimeAsync(PURCHASE_DELAY_MS - 1);
      expect(platform.purchases.bought).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await donated;
      expect(platform.purchases.bought).toEqual(["readova_50"]);
      expect(context.openDialogs).toEqual([]);
      // donate does not wait for the recording, which the store listener starts on its own, so the
      // test polls for it.
      await vi.waitFor(() => expect(sent).toHaveLength(1));
      expect(platform.purchases.completed.map((update) => update.status)).toEqual(["purchased"]);
      expect(sent).toEqual([{ amount: "50", mobileNo: "", isIap: true }]);
      // Keeps the refreshNamed steps and narrows their type, so that args can be read below.
      const confirmation = context.steps.flatMap((step) => (step.kind === "refreshNamed" ? [step] : []));
      expect(confirmation).toEqual([{ kind: "refreshNamed", name: "donation/confirm", args: "50" }]);
      const heading = donationConfirmHeading(AppLocalizations.of({}), String(confirmation[0]?.args));
      expect(heading).toBe("We have received \nyour donation" + "of RM " + "50");
      page.dispose();
    });

    it("reports a purchase only after the store's later purchased update, and not to a page gone away", async () => {
      vi.useFakeTimers();
      // The store leaves the purchase pending, so donate finishes and closes its dialog with
      // nothing recorded.
      platform.purchases.outcome = ["pending"];
      const page = controllerFor(true);
      await page.start();
      page.selectAmount(0);
      const donated = page.donate();
      await vi.advanceTimersByTimeAsync(PURCHASE_DELAY_MS);
      await donated;
      expect(sent).toEqual([]);
      // donate has already returned, so this update can only reach the controller through the
      // listener that start registered.
      await platform.purchases.deliver([
        { productId: "readova_20", status: "purchased", pendingCompletion: true, transactionId: "t-9" },
      ]);
      await vi.waitFor(() => expect(sent).toEqual([{ amount: "20", mobileNo: "", isIap: true }]));
      page.dispose();
      expect(platform.purchases.listenerCount).toBe(0);
    });

    it("a page that goes away before the store answers does not start listening", async () => {
      const page = controllerFor(true);
      const started = page.start();
      // start is still waiting for isAvailable with generation 1 when dispose raises it to 2, so
      // it returns before initialize and before redraw.
      page.dispose();
      await started;
      expect(platform.purchases.listenerCount).toBe(0);
      expect(redraws).toBe(0);
    });
  });

  describe("through the payment gateway", () => {
    it("keeps the fixed amounts and selects the tile whose amount the field holds", async () => {
      const page = controllerFor(false);
      await page.start();
      expect(page.donationAmountList).toEqual(["20", "50", "100", "200", "500", "5000"]);
      // An empty field is compared as "0", which is none of the fixed amounts.
      expect(page.isSelected(0)).toBe(false);
      page.selectAmount(1);
      expect([page.amountController.text, page.selectedIndex, redraws]).toEqual(["50", 1, 1]);
      expect(page.donationAmountList.map((_amount, index) => page.isSelected(index))).toEqual([
        false,
        true,
        false,
        false,
        false,
        false,
      ]);
      // Stands for typing by hand. Selection follows the text of the field, so tile 5 lights up,
      // while selectedIndex still holds the last tapped tile, 1.
      page.amountController.text = "5000";
      expect(page.isSelected(5)).toBe(true);
      expect(page.selectedIndex).toBe(1);
      expect(platform.purchases.productQueries).toEqual([]);
    });

    // Either field being empty stops the donation before the transaction, with the same message
    // for both.
    it.each([
      { case: "an empty mobile number", amount: "50", mobileNo: "" },
      { case: "an empty amount", amount: "", mobileNo: "0123456789" },
    ])("Donate with $case asks to fill in the field and sends nothing", async ({ amount, mobileNo }) => {
      const page = controllerFor(false);
      page.amountController.text = amount;
      page.mobileNumberController.text = mobileNo;
      await page.donate();
      expect(context.shownDialogs.map((dialog) => [dialog.title, dialog.message])).toEqual([
        ["Error", "Please fill in the field"],
      ]);
      expect(sent).toEqual([]);
    });

    // Neither value is trimmed or parsed on the way, so the plus sign, spaces and hyphen of the
    // number must arrive unchanged.
    it("sends the amount and number as typed and opens the payment page of the answer", async () => {
      paymentUrl = "http://localhost:8787/payment/abc";
      const page = controllerFor(false);
      page.amountController.text = "12.5";
      page.mobileNumberController.text = "+60 12-345 6789";
      await page.donate();
      expect(sent).toEqual([{ amount: "12.5", mobileNo: "+60 12-345 6789", isIap: false }]);
      expect(openedPayments).toEqual([{ amount: "12.5", url: paymentUrl }]);
    });

    // A refusal shows only as onCompleted not being called, and opening the payment page hangs on
    // that callback.
    it("stays on the page when the server refuses", async () => {
      paymentUrl = undefined;
      const page = controllerFor(false);
      page.amountController.text = "50";
      page.mobileNumberController.text = "0123456789";
      await page.donate();
      expect(openedPayments).toEqual([]);
    });
  });
});

// Without an amount the whole "of RM" part is dropped, not just the number.
describe("donationConfirmHeading", () => {
  it.each([
    ["", "We have received \nyour donation"],
    ["50", "We have received \nyour donationof RM 50"],
  ])("for the amount %j reads %j", (amount, heading) => {
    expect(donationConfirmHeading(AppLocalizations.of({}), amount)).toBe(heading);
  });
});
