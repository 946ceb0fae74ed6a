import { IonRippleEffect } from "@ionic/react";
import type { CSSProperties, ReactElement, ReactNode } from "react";
import { KeyboardDismissUtility } from "./KeyboardDismissUtility";
import "../ComponentStyle.css";

type _IconButtonType = "elevated" | "submerged";

export interface IconButtonProps {
  /** An image or an icon. */
  readonly icon: ReactNode;
  /** Shown on hover or long press; also the accessible name unless `label` is given. */
  readonly tooltip: string;
  readonly isSmall: boolean;
  readonly onClicked: () => void;
  /** `submerged` is a flat round button, `elevated` a floating action button. */
  readonly type: _IconButtonType;
  /** Accessible name when it should differ from the tooltip (for example an empty tooltip). */
  readonly label?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Set when the button is one tab of a tab list, which tells whether it is the selected one. */
  readonly tabSelected?: boolean;
}

/** A round icon-only button, 4 from its surroundings. */
export function IconButtonComponent({
  icon,
  tooltip,
  isSmall,
  onClicked,
  type,
  label,
  className,
  style,
  tabSelected,
}: IconButtonProps): ReactElement {
  const classes = [
    "rdv-icon-button",
    "rdv-pressable",
    "ion-activatable",
    type === "elevated" ? "rdv-fab" : "rdv-icon-button--submerged",
    isSmall ? "rdv-icon-button--small" : "",
    className ?? "",
  ]
    .filter(Boolean)
    .join(" ");
  const name = label !== undefined && label !== "" ? label : tooltip;
  return (
    <button
      type="button"
      className={classes}
      style={style}
      title={tooltip === "" ? undefined : tooltip}
      aria-label={name === "" ? undefined : name}
      {...(tabSelected === undefined ? {} : { role: "tab", "aria-selected": tabSelected })}
      onClick={() => KeyboardDismissUtility.dismissThen(onClicked)}
    >
      {type === "submerged" && isSmall ? <span className="rdv-icon-button__small-box">{icon}</span> : icon}
      <IonRippleEffect type={type === "submerged" ? "unbounded" : "bounded"} />
    </button>
  );
}
