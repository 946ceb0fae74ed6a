import { IonContent, IonIcon, IonPage } from "@ionic/react";
import { chevronBack } from "ionicons/icons";
import type { ReactElement, ReactNode } from "react";
import type { AppContext } from "../../context/AppContext";
import { usePageInfo } from "../../context/usePageInfo";
import { AppResourceController } from "../../controller/AppResourceController";
import { IconButtonComponent } from "../button/IconButtonComponent";
import "../ComponentStyle.css";

export interface SheetScreenProps {
  /** The screen's context, whose navigator tells whether a page lies below and closes this one. */
  readonly context: AppContext;
  readonly children: ReactNode;
  /** Accessible name of the back button. */
  readonly backLabel?: string;
  readonly className?: string;
  /**
   * The sheet only frames pages that are screens of their own (with their own header and main
   * content), so it is no main landmark itself: one main per screen, never one inside another.
   */
  readonly isFrame?: boolean;
}

function _buildBackButton(context: AppContext, label: string): ReactElement {
  return (
    <IconButtonComponent
      type="submerged"
      isSmall={false}
      tooltip={label}
      className="rdv-sheet-back"
      style={{ color: AppResourceController.getColor(context).primaryTheme }}
      icon={<IonIcon icon={chevronBack} aria-hidden="true" />}
      onClicked={() => context.navigator.back()}
    />
  );
}

/** A page without a header; a back arrow floats over the body when a page lies below. */
export function SheetScreenComponent({
  context,
  children,
  backLabel,
  className,
  isFrame = false,
}: SheetScreenProps): ReactElement {
  const canClose = usePageInfo()?.canGoBack ?? false;
  const back = canClose
    ? _buildBackButton(context, backLabel ?? AppResourceController.getString(context)?.back ?? "")
    : null;
  if (isFrame) {
    return (
      <IonPage className={className}>
        <div className="rdv-sheet-frame">
          {children}
          {back === null ? null : <div className="rdv-sheet-frame__fixed">{back}</div>}
        </div>
      </IonPage>
    );
  }
  return (
    <IonPage className={className}>
      <IonContent className="rdv-sheet-content" fullscreen>
        {children}
        {back === null ? null : <div slot="fixed">{back}</div>}
      </IonContent>
    </IonPage>
  );
}
