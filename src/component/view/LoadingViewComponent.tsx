import type { CSSProperties, ReactElement } from "react";
import { useAppContext } from "../../context/useAppContext";
import { AppResourceController } from "../../controller/AppResourceController";
import "../ComponentStyle.css";

export interface LoadingViewProps {
  /** Accessible name of the placeholder. */
  readonly label?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** A white 300 x 300 placeholder with a grey highlight sweeping across it from left to right. */
export function LoadingViewComponent({ label, className, style }: LoadingViewProps): ReactElement {
  const strings = AppResourceController.getString(useAppContext());
  const name = label ?? strings?.loading ?? "";
  return (
    <div
      role="progressbar"
      aria-label={name}
      aria-busy="true"
      className={`rdv-shimmer ${className ?? ""}`.trim()}
      style={style}
    />
  );
}
