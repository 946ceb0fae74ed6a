import type { CSSProperties, ReactElement } from "react";
import "../ComponentStyle.css";

export interface LoadingViewProps {
  /** Accessible name of the placeholder. */
  readonly label?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** A white 300 x 300 placeholder with a grey highlight sweeping across it from left to right. */
export function LoadingViewComponent({ label = "Loading", className, style }: LoadingViewProps): ReactElement {
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-busy="true"
      className={`rdv-shimmer ${className ?? ""}`.trim()}
      style={style}
    />
  );
}
