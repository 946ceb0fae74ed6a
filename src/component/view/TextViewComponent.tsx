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
  /** The element: a heading level for a text that titles its screen or section; a plain block otherwise. */
  readonly element?: "div" | "h1" | "h2";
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
  element: Element = "div",
  id,
  className,
  style,
}: TextViewProps): ReactElement {
  const lines = maxLine ?? 99;
  const classes = ["rdv-text", lines === 1 ? "rdv-text--single" : "", className ?? ""].filter(Boolean).join(" ");
  return (
    <Element
      id={id}
      className={classes}
      style={{
        WebkitLineClamp: lines === 1 ? undefined : lines,
        textAlign: alignment ?? "start",
        color: color ?? "#000000",
        // In rem, so that the text follows the reader's text size (16 px at the default).
        fontSize: `${(size ?? 18) / 16}rem`,
        fontWeight: weight ?? "normal",
        margin: Element === "div" ? undefined : 0,
        ...style,
      }}
    >
      {text}
    </Element>
  );
}
