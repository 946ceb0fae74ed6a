/*
 * Shows a placeholder page: a header with the terms title above a centred "coming soon" note, both
 * read from the string resources. It keeps no state and loads nothing, and a missing string leaves
 * its place empty.
 */
import type { ReactElement } from "react";
import { HeaderScreenComponent } from "../../component/screen/HeaderScreenComponent";
import { TextViewComponent } from "../../component/view/TextViewComponent";
import { useAppContext } from "../../context/useAppContext";
import { AppResourceController } from "../../controller/AppResourceController";
import "./DashboardPageSettingRoute.css";

/** The terms, not written yet; reached only by the route name "setting/tnc". */
export function TncSettingRoute(): ReactElement {
  const strings = AppResourceController.getString(useAppContext());
  return (
    <HeaderScreenComponent title={strings?.termsAndCondition ?? ""}>
      <div className="rdv-settings__note">
        <TextViewComponent text={strings?.comingSoon ?? ""} alignment="center" />
      </div>
    </HeaderScreenComponent>
  );
}
