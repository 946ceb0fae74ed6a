import { IonRange } from "@ionic/react";
import { type ReactElement, useState } from "react";
import "./FontSizeDialogContent.css";

export interface FontSizeDialogContentProps {
  /** The level shown first: 1, 2 or 3. */
  readonly level: number;
  /** The names of levels 1, 2 and 3, in order. */
  readonly levelNames: readonly [string, string, string];
  readonly heading: string;
  /** Called at once for every level the slider moves to. */
  readonly onLevelChanged: (level: number) => void;
}

/** The font-settings dialog's body: a heading and a three-step slider with the names of its steps under it. */
export function FontSizeDialogContent({
  level,
  levelNames,
  heading,
  onLevelChanged,
}: FontSizeDialogContentProps): ReactElement {
  const [value, setValue] = useState(level);
  const nameOf = (step: number): string => levelNames[Math.min(Math.max(Math.round(step), 1), 3) - 1];
  return (
    <div className="readova-font-size">
      <h3 className="readova-font-size-heading">{heading}</h3>
      <IonRange
        className="readova-font-size-range"
        aria-label={heading}
        min={1}
        max={3}
        step={1}
        snaps
        ticks
        pin
        pinFormatter={nameOf}
        value={value}
        onIonInput={(event) => {
          const next = Number(event.detail.value);
          if (!Number.isFinite(next) || next === value) return;
          setValue(next);
          onLevelChanged(next);
        }}
      />
      <div className="readova-font-size-labels" aria-hidden="true">
        {levelNames.map((name) => (
          <span key={name}>{name}</span>
        ))}
      </div>
    </div>
  );
}
