import { defineCustomElement } from "@ionic/core/components/ion-range.js";
import { createElement, type ReactElement, useLayoutEffect, useRef } from "react";

// The toolkit's slider element itself, defined by the screens that draw it: through @ionic/react it would be
// part of the first script, which every wrapper of that package is, although only the reader uses it.
defineCustomElement();

export interface RangeInputComponentProps {
  readonly className?: string;
  readonly ariaLabel: string;
  readonly min: number;
  readonly max: number;
  readonly step: number;
  /** The knob rests on the steps only, which are marked. */
  readonly snaps?: boolean;
  /** The value shows above the knob while it is held, as `pinFormatter` writes it. */
  readonly pinFormatter?: (value: number) => string;
  readonly value: number;
  /** Called with each value the knob moves to. */
  readonly onInput: (value: number) => void;
}

/** A horizontal slider (the toolkit's `ion-range`). */
export function RangeInputComponent({
  className,
  ariaLabel,
  min,
  max,
  step,
  snaps = false,
  pinFormatter,
  value,
  onInput,
}: RangeInputComponentProps): ReactElement {
  const ref = useRef<HTMLIonRangeElement>(null);
  const onInputRef = useRef(onInput);
  onInputRef.current = onInput;

  // Before the first paint, so that the slider never shows its defaults.
  useLayoutEffect(() => {
    const range = ref.current;
    if (range === null) return;
    range.min = min;
    range.max = max;
    range.step = step;
    range.snaps = snaps;
    range.ticks = snaps;
    range.pin = pinFormatter !== undefined;
    if (pinFormatter !== undefined) range.pinFormatter = pinFormatter;
    range.value = value;
  }, [min, max, step, snaps, pinFormatter, value]);

  useLayoutEffect(() => {
    const range = ref.current;
    if (range === null) return;
    const listener = (event: Event): void => {
      if (!(event instanceof CustomEvent)) return;
      const detail: { readonly value?: unknown } | null = event.detail;
      onInputRef.current(Number(detail?.value));
    };
    range.addEventListener("ionInput", listener);
    return () => range.removeEventListener("ionInput", listener);
  }, []);

  return createElement("ion-range", { ref, className, "aria-label": ariaLabel });
}
