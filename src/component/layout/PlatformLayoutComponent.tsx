import type { CSSProperties, ReactElement, ReactNode } from "react";
import "../ComponentStyle.css";

export interface PlatformLayoutProps {
  /** The list the card holds. */
  readonly child: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
}

function _setupBorderRadius(): CSSProperties {
  // Rounded top, square bottom: the card reads as a sheet rising from the screen's lower edge.
  return { borderRadius: "6px 6px 0 0" };
}

/** A raised card holding a list, 24 in from the sides and 32 from the top. */
export function PlatformLayoutComponent({ child, className, style }: PlatformLayoutProps): ReactElement {
  return (
    <div className={`rdv-platform-card ${className ?? ""}`.trim()} style={{ ..._setupBorderRadius(), ...style }}>
      <div className="rdv-platform-card__clip" style={_setupBorderRadius()}>
        {child}
      </div>
    </div>
  );
}
