/*
 * Renders a plain text button in one of two looks chosen by `isHighlighted`, with the highlight
 * colour read from the app context. The click handler is called directly, so focus is not dropped
 * first as in the buttons that use KeyboardDismissUtility.
 */
import type { CSSProperties, ReactElement } from "react";
import { useAppContext } from "../../context/useAppContext";
import { AppResourceController } from "../../controller/AppResourceController";
import "../ComponentStyle.css";

export interface TextButtonProps {
  readonly title: string;
  /** Bold, underlined and in the primary colour; otherwise regular, italic and dark grey. */
  readonly isHighlighted: boolean;
  readonly onClicked: () => void;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** A tappable line of text, centred, 16 from its surroundings. */
export function TextButtonComponent({
  title,
  isHighlighted,
  onClicked,
  className,
  style,
}: TextButtonProps): ReactElement {
  const primary = AppResourceController.getColor(useAppContext()).primaryTheme;
  // Both looks set the same four properties, so neither inherits a leftover from the stylesheet.
  // The caller's `style` is merged later and wins.
  const look: CSSProperties = isHighlighted
    ? {
        fontWeight: 700,
        textDecoration: "underline",
        fontStyle: "normal",
        color: primary,
      }
    : { fontWeight: 400, textDecoration: "none", fontStyle: "italic", color: "#363636" };
  return (
    <button
      type="button"
      className={`rdv-text-button rdv-pressable ${className ?? ""}`.trim()}
      style={{ ...look, ...style }}
      onClick={onClicked}
    >
      {title}
    </button>
  );
}
