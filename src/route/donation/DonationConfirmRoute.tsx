/*
 * Shows a closing screen built from the amount it is given, with no state or effects of its own.
 * The heading comes from `donationConfirmHeading`, which leaves the amount out when it is empty.
 * There is no back button, so the screen itself offers Confirm as the way on.
 */
import type { ReactElement } from "react";
import { SubmitButtonComponent } from "../../component/button/SubmitButtonComponent";
import { HeaderScreenComponent } from "../../component/screen/HeaderScreenComponent";
import { ImageViewComponent } from "../../component/view/ImageViewComponent";
import { TextViewComponent } from "../../component/view/TextViewComponent";
import { useAppContext } from "../../context/useAppContext";
import { AppResourceController } from "../../controller/AppResourceController";
import { GlobalData } from "../../data/global_data";
import { DashboardRouteLoader } from "../home/DashboardRouteLoader";
import { donationConfirmHeading } from "./DonationConfirmHeading";
import "./DonationRoute.css";

export interface DonationConfirmRouteProps {
  /** The donated amount; "" when none was given. */
  readonly amount: string;
}

/** Thanks the donor for the amount; Confirm opens the dashboard as the only page. */
export function DonationConfirmRoute({ amount }: DonationConfirmRouteProps): ReactElement {
  const context = useAppContext();
  // The strings can be undefined, and each text then falls back to "". With amount "50" the
  // heading would then be just "50".
  const strings = AppResourceController.getString(context);
  // The picture takes half of this height, so 800 gives 400. The window's height stands in only
  // while `deviceHeight` is null or undefined; a stored 0 would be used as it is.
  const screenHeight = GlobalData.deviceHeight ?? window.innerHeight;
  return (
    <HeaderScreenComponent
      hasBackButton={false}
      enableResize={false}
      bottomLayout={
        <div className="rdv-donation-confirm__bottom">
          <SubmitButtonComponent
            type="elevated"
            title={strings?.confirm ?? ""}
            foregroundColor="#ffffff"
            backgroundColor={AppResourceController.getColor(context).primaryTheme}
            className="rdv-donation__wide-button"
            onClicked={() => void DashboardRouteLoader.start(context)}
          />
        </div>
      }
    >
      <div className="rdv-donation-confirm">
        <ImageViewComponent.asset
          path={AppResourceController.getImage().donationImage}
          fit="contain"
          height={screenHeight / 2}
        />
        <h1 className="rdv-donation-confirm__heading">{donationConfirmHeading(strings, amount)}</h1>
        <TextViewComponent
          className="rdv-donation-confirm__text"
          text={strings?.donationThanks ?? ""}
          alignment="center"
          size={16}
        />
      </div>
    </HeaderScreenComponent>
  );
}
