import type { CSSProperties, ReactElement } from "react";

export interface DividerViewProps {
  /** Vertical space the divider takes. */
  readonly height: number;
  readonly thickness: number;
  readonly color: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * A horizontal line across the available width. A line thicker than its height (the wide band
 * between groups) takes its own thickness of space, so it never overlaps its neighbours.
 */
export function DividerViewComponent({ height, thickness, color, className, style }: DividerViewProps): ReactElement {
  const gap = Math.max(height - thickness, 0) / 2;
  return (
    <hr
      className={className}
      style={{
        display: "block",
        boxSizing: "content-box",
        width: "100%",
        height: `${thickness}px`,
        margin: `${gap}px 0`,
        padding: 0,
        border: "none",
        background: color,
        flex: "none",
        ...style,
      }}
    />
  );
}
