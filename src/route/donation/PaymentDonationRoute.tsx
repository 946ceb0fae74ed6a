import { IonSpinner } from "@ionic/react";
import { type ReactElement, useEffect, useRef } from "react";
import { KeyboardDismissUtility } from "../../component/button/KeyboardDismissUtility";
import { HeaderScreenComponent } from "../../component/screen/HeaderScreenComponent";
import type { AppContext } from "../../context/AppContext";
import { useAppContext } from "../../context/useAppContext";
import { usePageInfo } from "../../context/usePageInfo";
import { AppResourceController } from "../../controller/AppResourceController";
import { ConfigurationSetting } from "../../data/ConfigurationSetting";
import { type PaymentPageSession, PaymentService } from "../../service/PaymentService";
import { DebugLogUtility } from "../../utility/DebugLogUtility";
import { RouteUtility } from "../../utility/RouteUtility";
import { isPaymentAddressReached } from "./PaymentAddress";
import "./DonationRoute.css";

export interface PaymentDonationRouteProps {
  /** The route's arguments: a map with "url" (the gateway's page) and "amount". */
  readonly arguments: unknown;
}

function _textOf(map: unknown, key: string): string {
  if (typeof map !== "object" || map === null) return "";
  const value: unknown = Reflect.get(map, key);
  return value === undefined || value === null ? "" : String(value);
}

/**
 * The payment gateway's page in the web view, watched page by page: the
 * success address ends the donation on the confirmation screen, the
 * return-to-app address closes this screen.
 */
export function PaymentDonationRoute({ arguments: args }: PaymentDonationRouteProps): ReactElement {
  const context = useAppContext();
  const strings = AppResourceController.getString(context);
  const pageInfo = usePageInfo();
  const url = _textOf(args, "url");
  const amount = _textOf(args, "amount");
  const title = strings?.payment ?? "";
  const contextRef = useRef<AppContext>(context);
  contextRef.current = context;
  const closePageRef = useRef<() => void>(() => undefined);
  closePageRef.current = () => pageInfo?.close();

  useEffect(() => {
    let isActive = true;
    let open: PaymentPageSession | undefined;
    let release: () => void = () => undefined;
    // Listeners go before the view is closed, so that a closing of ours is not taken for the user's.
    const finish = () => {
      isActive = false;
      release();
      void open?.close();
    };
    PaymentService.openPaymentPage(url, title).then(
      (session) => {
        open = session;
        if (!isActive) {
          void session.close();
          return;
        }
        const offPage = session.onPageFinished((address) => {
          DebugLogUtility.log(`Page ${address}`);
          KeyboardDismissUtility.dismiss();
          if (isPaymentAddressReached(address, ConfigurationSetting.paymentSuccessUrl)) {
            finish();
            void RouteUtility.startRefresh(contextRef.current, "donation/confirm", { dataObject: amount });
          } else if (isPaymentAddressReached(address, ConfigurationSetting.paymentReturnUrl)) {
            finish();
            closePageRef.current();
          }
        });
        // The user closed the view: back to the donation tab, nothing recorded.
        const offClosed = session.onClosed(() => {
          finish();
          closePageRef.current();
        });
        release = () => {
          offPage();
          offClosed();
        };
      },
      (error: unknown) => {
        DebugLogUtility.log(`[Error] Payment: page not opened: ${error instanceof Error ? error.message : "error"}`);
      },
    );
    return finish;
  }, [url, amount, title]);

  return (
    <HeaderScreenComponent title={title} enableResize={true}>
      <div className="rdv-payment">
        <span className="rdv-spinner-status" role="progressbar" aria-label={strings?.loading ?? ""}>
          <IonSpinner name="circular" color="primary" aria-hidden="true" />
        </span>
      </div>
    </HeaderScreenComponent>
  );
}

/** Pushes the payment screen for the gateway's page of a created transaction. */
PaymentDonationRoute.navigate = (context: AppContext, amount: string, url: string): Promise<unknown> =>
  RouteUtility.startNew(context, "donation/payment", { dataObject: { url, amount } });
