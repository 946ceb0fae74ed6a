/*
 * Draws two buttons side by side in one wrapper: the chat button and the cancel mark laid over it.
 * They are siblings, not nested, so a tap on the mark does not bubble into the chat button's
 * handler. The component keeps no state of its own.
 */
import { IonIcon, IonRippleEffect } from "@ionic/react";
import { closeCircle } from "ionicons/icons";
import type { CSSProperties, ReactElement } from "react";
import { useAppContext } from "../../context/useAppContext";
import { AppResourceController } from "../../controller/AppResourceController";
import { ImageViewComponent } from "../view/ImageViewComponent";
import "../ComponentStyle.css";

export interface FloatingButtonProps {
  readonly onClicked: () => void;
  /**
   * Closing is only reported: the button stays on screen until the parent stops rendering it.
   */
  readonly onClosed: () => void;
  /** Accessible names of the two controls. */
  readonly label?: string;
  readonly closeLabel?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** The floating live-chat button with a small cancel mark over its top-right corner. */
export function FloatingButtonComponent({
  onClicked,
  onClosed,
  label,
  closeLabel,
  className,
  style,
}: FloatingButtonProps): ReactElement {
  // May be undefined, so each accessible name falls back in steps: the caller's label, then the
  // localised string, then an empty one.
  const strings = AppResourceController.getString(useAppContext());
  return (
    <div className={`rdv-floating ${className ?? ""}`.trim()} style={style}>
      <button
        type="button"
        className="rdv-icon-button rdv-fab rdv-pressable ion-activatable"
        aria-label={label ?? strings?.liveChat ?? ""}
        onClick={onClicked}
      >
        <ImageViewComponent.asset
          path="asset/image/icon/livechat_icon_image.png"
          width={30}
          height={30}
          fit="contain"
        />
        <IonRippleEffect />
      </button>
      <button
        type="button"
        className="rdv-floating__close rdv-pressable"
        aria-label={closeLabel ?? strings?.closeLiveChat ?? ""}
        onClick={onClosed}
      >
        <IonIcon icon={closeCircle} aria-hidden="true" />
      </button>
    </div>
  );
}
