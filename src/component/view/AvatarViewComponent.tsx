import type { CSSProperties, ReactElement, ReactNode } from "react";
import { useAppContext } from "../../context/useAppContext";
import { AppResourceController } from "../../controller/AppResourceController";

export interface AvatarViewProps {
  /** Side of the square box in logical pixels. */
  readonly size: number;
  /** The picture, usually an `ImageViewComponent`. */
  readonly image: ReactNode;
  /** Fill behind the picture; the theme's primary colour when absent. */
  readonly color?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** A centred square picture with corners of radius 10. */
export function AvatarViewComponent({ size, image, color, className, style }: AvatarViewProps): ReactElement {
  const primary = AppResourceController.getColor(useAppContext()).primaryTheme;
  return (
    <div className={className} style={{ display: "flex", justifyContent: "center", ...style }}>
      <div
        style={{
          width: `${size}px`,
          height: `${size}px`,
          flex: "none",
          borderRadius: "10px",
          overflow: "hidden",
          background: color ?? primary,
        }}
      >
        {image}
      </div>
    </div>
  );
}
