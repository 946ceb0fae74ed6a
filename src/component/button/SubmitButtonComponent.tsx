import { IonRippleEffect } from "@ionic/react";
import type { CSSProperties, ReactElement } from "react";
import { useAppContext } from "../../context/useAppContext";
import { AppResourceController } from "../../controller/AppResourceController";
import { AppTheme } from "../../theme/AppTheme";
import { KeyboardDismissUtility } from "./KeyboardDismissUtility";
import "../ComponentStyle.css";

type _SubmitButtonType = "elevated" | "outlined" | "submerged";

export interface SubmitButtonProps {
  /** The label; an empty label when absent. */
  readonly title?: string;
  readonly onClicked: () => void;
  /** Text colour; the button kind's own when absent. */
  readonly foregroundColor?: string;
  /** Fill; ignored by `outlined`, whose fill is always the primary colour at 20%. */
  readonly backgroundColor?: string;
  readonly type: _SubmitButtonType;
  /** Accessible name when the title is empty. */
  readonly label?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

function _withOpacity(color: string, opacity: number): string {
  const argb = AppTheme.argb(color);
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${opacity})`;
}

function _setupSubmitButtonStyle(
  foregroundColor: string | undefined,
  backgroundColor: string | undefined,
  borderSide?: string,
  overrideBackgroundColor?: string,
): CSSProperties {
  const style: CSSProperties = {};
  if (borderSide !== undefined) style.border = borderSide;
  if (foregroundColor !== undefined) style.color = foregroundColor;
  const fill = overrideBackgroundColor ?? backgroundColor;
  if (fill !== undefined) style.background = fill;
  return style;
}

/** The main action button of forms and dialogs: at least 60 high, corners of radius 15. */
export function SubmitButtonComponent({
  title,
  onClicked,
  foregroundColor,
  backgroundColor,
  type,
  label,
  className,
  style,
}: SubmitButtonProps): ReactElement {
  const primary = AppResourceController.getColor(useAppContext()).primaryTheme;
  const text = title ?? "";
  // The outlined kind's tinted fill wins over any background the caller gives.
  const kindStyle =
    type === "outlined"
      ? {
          color: primary,
          ..._setupSubmitButtonStyle(
            foregroundColor,
            backgroundColor,
            `2px solid ${primary}`,
            _withOpacity(primary, 0.2),
          ),
        }
      : type === "elevated"
        ? { background: primary, ..._setupSubmitButtonStyle(foregroundColor, backgroundColor) }
        : { color: primary, ..._setupSubmitButtonStyle(foregroundColor, backgroundColor) };
  return (
    <button
      type="button"
      className={`rdv-submit rdv-submit--${type} rdv-pressable ion-activatable ${className ?? ""}`.trim()}
      style={{ ...kindStyle, ...style }}
      aria-label={text === "" && label !== undefined ? label : undefined}
      onClick={() => KeyboardDismissUtility.dismissThen(onClicked)}
    >
      <span className="rdv-submit__title rdv-text rdv-text--single">{text}</span>
      <IonRippleEffect />
    </button>
  );
}
