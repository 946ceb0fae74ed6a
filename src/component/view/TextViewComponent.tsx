import type { CSSProperties, ReactElement } from "react";
import "../ComponentStyle.css";

export interface TextViewProps {
  readonly text: string;
  readonly alignment?: CSSProperties["textAlign"];
  /** CSS colour; black when absent. */
  readonly color?: string;
  /** Lines shown before the text is cut with an ellipsis; 99 when absent. */
  readonly maxLine?: number;
  /** Font size in logical pixels; 18 when absent. */
  readonly size?: number;
  readonly weight?: CSSProperties["fontWeight"];
  readonly id?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** A text cut to a number of lines, black at size 18 unless told otherwise. */
export function TextViewComponent({
  text,
  alignment,
  color,
  maxLine,
  size,
  weight,
  id,
  className,
  style,
}: TextViewProps): ReactElement {
  const lines = maxLine ?? 99;
  const classes = ["rdv-text", lines === 1 ? "rdv-text--single" : "", className ?? ""].filter(Boolean).join(" ");
  return (
    <div
      id={id}
      className={classes}
      style={{
        WebkitLineClamp: lines === 1 ? undefined : lines,
        textAlign: alignment ?? "start",
        color: color ?? "#000000",
        fontSize: `${size ?? 18}px`,
        fontWeight: weight ?? "normal",
        ...style,
      }}
    >
      {text}
    </div>
  );
}
