import type { ReactElement } from "react";
import "./BookAnnotations.css";

export interface BookAnnotationMenuItem {
  readonly label: string;
  /** A colour swatch in place of the label's text (the label stays its accessible name). */
  readonly swatch?: string;
  readonly onSelected: () => void;
}

export interface BookAnnotationMenuProps {
  readonly label: string;
  /** The box the menu stands under (above it where there is no room below), in client coordinates. */
  readonly box: DOMRect;
  readonly items: readonly BookAnnotationMenuItem[];
}

const menuHeight = 104;

/** A small menu beside a selection or a tapped highlight. */
export function BookAnnotationMenu({ label, box, items }: BookAnnotationMenuProps): ReactElement {
  const below = box.bottom + 12;
  const top = below + menuHeight < window.innerHeight ? below : Math.max(8, box.top - menuHeight - 12);
  return (
    <div
      className="readova-annotation-menu"
      role="toolbar"
      aria-label={label}
      style={{ top }}
      // Keeps the selection: a press on the menu must not clear what it acts on.
      onPointerDown={(event) => event.preventDefault()}
      onMouseDown={(event) => event.preventDefault()}
    >
      {items.map((item) => (
        <button
          key={item.label}
          type="button"
          className={item.swatch === undefined ? "readova-annotation-menu-item" : "readova-annotation-menu-swatch"}
          aria-label={item.label}
          title={item.label}
          onClick={item.onSelected}
        >
          {item.swatch === undefined ? item.label : <span style={{ background: item.swatch }} aria-hidden="true" />}
        </button>
      ))}
    </div>
  );
}
