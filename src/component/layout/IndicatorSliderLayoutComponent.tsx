import { createRef, type RefObject, useImperativeHandle, useState } from "react";

/** What a slider reaches through an indicator's key. */
export interface IndicatorSliderHandle {
  /** Marks `position` as the current page and redraws. */
  updatePosition(position: number): void;
}

export type IndicatorSliderKey = RefObject<IndicatorSliderHandle | null>;

export interface IndicatorSliderLayoutComponentProps {
  /** Made by `_IndicatorSliderLayoutComponent.getKey`. */
  readonly indicatorKey?: IndicatorSliderKey;
  readonly count: number;
  readonly initialPosition: number;
}

/** The row of bars under a banner: a wide primary bar for the page on screen, short grey ones for the rest. */
function IndicatorSliderLayoutComponent({ indicatorKey, count, initialPosition }: IndicatorSliderLayoutComponentProps) {
  const [_selectedPosition, setSelectedPosition] = useState(initialPosition);
  useImperativeHandle(indicatorKey, () => ({ updatePosition: setSelectedPosition }), []);

  const bars = [];
  for (let position = 0; position < count; position += 1) {
    const isSelected = position === _selectedPosition;
    bars.push(
      <span
        key={position}
        data-selected={isSelected}
        style={{
          display: "block",
          flex: "none",
          height: 10,
          width: isSelected ? 30 : 10,
          margin: "0 2px",
          borderRadius: 6,
          background: isSelected ? "var(--ion-color-primary, #4a268a)" : "#9e9e9e",
          transition: "width 150ms, background-color 150ms",
        }}
      />,
    );
  }
  return (
    <div
      role="img"
      aria-label={count > 0 ? `Page ${_selectedPosition + 1} of ${count}` : undefined}
      style={{ display: "flex", justifyContent: "center", height: 10 }}
    >
      <div style={{ display: "flex", overflowX: "auto", maxWidth: "100%" }}>{bars}</div>
    </div>
  );
}

export const _IndicatorSliderLayoutComponent = Object.assign(IndicatorSliderLayoutComponent, {
  /** Returns a new key for an indicator's state. */
  getKey: (): IndicatorSliderKey => createRef<IndicatorSliderHandle>(),
});
