/*
 * Draws the donation form from a controller that owns the amounts, the field texts and the
 * selection; the component holds no form state of its own. The controller changes its fields in
 * place, which React does not notice, so the screen catches up only on a render, such as one from
 * the controller's redraw callback or a window resize. Mounting starts the controller and
 * unmounting disposes it. Donate goes to the controller, which comes back through
 * `openPaymentPage` when the gateway has created a transaction.
 */
import { type ReactElement, useEffect, useReducer, useRef } from "react";
import { SubmitButtonComponent } from "../../component/button/SubmitButtonComponent";
import { TextInputComponent } from "../../component/input/TextInputComponent";
import { HeaderScreenComponent } from "../../component/screen/HeaderScreenComponent";
import { DividerViewComponent } from "../../component/view/DividerViewComponent";
import { ImageViewComponent } from "../../component/view/ImageViewComponent";
import { TextViewComponent } from "../../component/view/TextViewComponent";
import type { AppContext } from "../../context/AppContext";
import { useAppContext } from "../../context/useAppContext";
import { useIsShown } from "../../context/useIsShown";
import { AppResourceController } from "../../controller/AppResourceController";
import { GlobalData } from "../../data/global_data";
import { AppTheme } from "../../theme/AppTheme";
import { DashboardPageDonationController } from "./DashboardPageDonationController";
import { PaymentDonationRoute } from "./PaymentDonationRoute";
import "./DonationRoute.css";

/** The wide band between the groups of the form. */
const _band = <DividerViewComponent height={1} thickness={8} color={AppTheme.css(0xfff2ebfa)} />;

/**
 * The donation tab: what donations pay for, the amount tiles, the form, and
 * Donate, which buys a store product on iOS and opens the payment gateway elsewhere.
 */
export function DashboardPageDonationRoute(): ReactElement {
  const context = useAppContext();
  const strings = AppResourceController.getString(context);
  const isShown = useIsShown();
  // The count is never read; each call makes a new number, so React does render again.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // The controller outlives the render that made it, so it reads the context through this ref and
  // gets the latest one for its dialogs and navigation.
  const contextRef = useRef<AppContext>(context);
  contextRef.current = context;
  const isShownRef = useRef(isShown);
  isShownRef.current = isShown;
  // Created on the first render and then kept, since a new controller would lose the typed texts
  // and the selected tile.
  const controllerRef = useRef<DashboardPageDonationController | undefined>(undefined);
  if (controllerRef.current === undefined) {
    controllerRef.current = new DashboardPageDonationController({
      context: () => contextRef.current,
      redraw: () => {
        // `isShown` is a function asked at the moment of the redraw, because a store answer can
        // arrive long after the render that passed it.
        if (isShownRef.current()) redraw();
      },
      openPaymentPage: (opener, amount, url) => void PaymentDonationRoute.navigate(opener, amount, url),
    });
  }
  const controller = controllerRef.current;

  // The controller never changes, so this runs once per mount. Disposing also raises the
  // controller's generation, which makes a pending `start` drop its late product list instead of
  // filling the tiles.
  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, [controller]);

  // The keyboard opening or closing resizes the screen; typing alone does not redraw the page.
  useEffect(() => {
    const onResize = () => redraw();
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);

  const screenHeight = GlobalData.deviceHeight ?? window.innerHeight;
  // Taken at render time, this drives the hint and the fading of Donate. The fading is visual
  // only: a tap still reaches `donate()`, which shows an error dialog if the product or a required
  // field is missing.
  const hasAmount = controller.amountController.text !== "";

  const wDonationItem = (index: number): ReactElement => {
    const amount = controller.donationAmountList[index] ?? "";
    // Compares texts, not the tapped index: tapping the gateway tile "50" writes "50" into the
    // field, and that match highlights it. Typing "100" by hand highlights the "100" tile at the
    // next render.
    const isSelected = controller.isSelected(index);
    // The index in the key keeps two store products with the same title apart.
    return (
      <button
        key={`${index}-${amount}`}
        type="button"
        className={`rdv-donation__tile rdv-pressable${isSelected ? " rdv-donation__tile--selected" : ""}`}
        aria-pressed={isSelected}
        onClick={() => controller.selectAmount(index)}
      >
        {amount}
      </button>
    );
  };

  // For in-app purchases the field is disabled and only mirrors the chosen tile, as the purchase
  // goes by the selected product and not by typed text.
  const amountRow = (
    <div className="rdv-donation__amount-row">
      <TextViewComponent className="rdv-donation__currency" text={strings?.currency ?? ""} weight="bold" />
      <div className="rdv-donation__amount">
        <TextInputComponent
          controller={controller.amountController}
          title=""
          hint={hasAmount ? undefined : (strings?.donationAmount ?? "")}
          label={strings?.donationAmount ?? ""}
          keyboardType="number"
          isEnabled={!controller.isInAppPurchase}
          hasUnderline={false}
        />
      </div>
    </div>
  );

  return (
    <HeaderScreenComponent
      title={strings?.donation ?? ""}
      hasBackButton={false}
      bottomLayout={
        <div className="rdv-donation__bottom">
          <SubmitButtonComponent
            type="elevated"
            title={strings?.donate ?? ""}
            foregroundColor="#ffffff"
            backgroundColor={AppResourceController.getColor(context).primaryTheme}
            className="rdv-donation__donate rdv-donation__wide-button"
            style={{ opacity: hasAmount ? 1 : 0.5 }}
            onClicked={() => void controller.donate()}
          />
        </div>
      }
    >
      <div className="rdv-donation" style={{ height: screenHeight * 0.8 }}>
        <div className="rdv-donation__background" aria-hidden="true">
          <ImageViewComponent.asset path={AppResourceController.getImage().donationImage} fit="contain" />
        </div>
        <div className="rdv-donation__list">
          <TextViewComponent className="rdv-donation__text" text={strings?.donationDescription ?? ""} size={16} />
          <fieldset className="rdv-donation__tiles" aria-label={strings?.donationAmounts ?? ""}>
            {controller.donationAmountList.map((_amount, index) => wDonationItem(index))}
          </fieldset>
          {_band}
          <TextViewComponent className="rdv-donation__label" text={strings?.donationAmount ?? ""} weight="bold" />
          {amountRow}
          {controller.isInAppPurchase ? null : (
            <>
              <div className="rdv-donation__mobile">
                <TextInputComponent
                  controller={controller.mobileNumberController}
                  title={strings?.mobileNumber ?? ""}
                  keyboardType="number"
                  isEnabled={true}
                  hasUnderline={false}
                />
              </div>
              {_band}
            </>
          )}
        </div>
      </div>
    </HeaderScreenComponent>
  );
}
