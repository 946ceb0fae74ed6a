/*
 * Renders a labelled button whose look comes from a CSS class named after its `type`, with the
 * primary colour taken from the app context. A click goes through KeyboardDismissUtility, so focus
 * is dropped before the caller's action runs.
 */
import { IonRippleEffect } from "@ionic/react";
import type { CSSProperties, ReactElement } from "react";
import { useAppContext } from "../../context/useAppContext";
import { AppResourceController } from "../../controller/AppResourceController";
import { KeyboardDismissUtility } from "./KeyboardDismissUtility";
import "../ComponentStyle.css";

type _ActionButtonType = "elevated" | "outlined" | "submerged";

export interface ActionButtonProps {
  readonly title: string;
  readonly onClicked: () => void;
  readonly type: _ActionButtonType;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** The smaller yellow accent button, at least 150 by 40. */
export function ActionButtonComponent({ title, onClicked, type, className, style }: ActionButtonProps): ReactElement {
  const primary = AppResourceController.getColor(useAppContext()).primaryTheme;
  // Only the outlined kind needs an inline border, because its colour is known at run time. The
  // caller's `style` is spread after it and so can replace it.
  const border = type === "outlined" ? { border: `1px solid ${primary}` } : undefined;
  return (
    <button
      type="button"
      className={`rdv-action rdv-action--${type} rdv-pressable ion-activatable ${className ?? ""}`.trim()}
      style={{ ...border, ...style }}
      onClick={() => KeyboardDismissUtility.dismissThen(onClicked)}
    >
      <span className="rdv-action__title rdv-text rdv-text--single">{title}</span>
      <IonRippleEffect />
    </button>
  );
}
