import { IonRippleEffect } from "@ionic/react";
import type { CSSProperties, ReactElement } from "react";
import { useAppContext } from "../../context/useAppContext";
import { AppResourceController } from "../../controller/AppResourceController";
import "../ComponentStyle.css";

export interface BarButtonProps {
  /** The label; an empty label when absent. */
  readonly title?: string;
  readonly onClicked: () => void;
  /** Accessible name when the title is empty. */
  readonly label?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** A full-width bar at the bottom of a screen, in the primary colour with rounded top corners. */
export function BarButtonComponent({ title, onClicked, label, className, style }: BarButtonProps): ReactElement {
  const text = title ?? "";
  const primary = AppResourceController.getColor(useAppContext()).primaryTheme;
  return (
    <button
      type="button"
      className={`rdv-bar-button rdv-pressable ion-activatable ${className ?? ""}`.trim()}
      style={{ background: primary, ...style }}
      aria-label={text === "" && label !== undefined ? label : undefined}
      onClick={onClicked}
    >
      {text}
      <IonRippleEffect />
    </button>
  );
}
