import { type ReactElement, useState } from "react";
import { RangeInputComponent } from "../../component/input/RangeInputComponent";
import { useSystemDark } from "../../theme/useSystemDark";
import "../../theme/ReadingTheme.css";
import "./FontSizeDialogContent.css";

/** One choice of the theme row: its value and its name. */
export interface FontSizeDialogTheme<T extends string> {
  readonly value: T;
  readonly name: string;
}

/** A row of choices under the theme's: one setting, such as the layout or the line spacing. */
export interface FontSizeDialogRow {
  /** Names the row for tests and styles: "layout", "face", ... */
  readonly id: string;
  readonly heading: string;
  readonly choices: readonly FontSizeDialogTheme<string>[];
  /** The choice made when the dialog opens. */
  readonly value: string;
  /** Called at once when another choice is made. */
  readonly onChanged: (value: string) => void;
}

function ChoiceRow({ row }: { readonly row: FontSizeDialogRow }): ReactElement {
  const [chosen, setChosen] = useState(row.value);
  const headingId = `readova-font-row-${row.id}`;
  return (
    <>
      <h3 className="readova-font-size-heading readova-font-size-row-heading" id={headingId}>
        {row.heading}
      </h3>
      <fieldset className="readova-font-size-row" aria-labelledby={headingId}>
        {row.choices.map((choice) => (
          <button
            key={choice.value}
            type="button"
            aria-pressed={choice.value === chosen}
            className="readova-font-size-choice"
            onClick={() => {
              if (choice.value === chosen) return;
              setChosen(choice.value);
              row.onChanged(choice.value);
            }}
          >
            {choice.name}
          </button>
        ))}
      </fieldset>
    </>
  );
}

export interface FontSizeDialogContentProps<T extends string> {
  /** The level shown first: 1, 2 or 3. */
  readonly level: number;
  /** The names of levels 1, 2 and 3, in order. */
  readonly levelNames: readonly [string, string, string];
  readonly heading: string;
  /** Called at once for every level the slider moves to. */
  readonly onLevelChanged: (level: number) => void;
  /** The heading of the theme row, under the slider. */
  readonly themeHeading: string;
  readonly themes: readonly FontSizeDialogTheme<T>[];
  /** The theme chosen when the dialog opens. */
  readonly theme: T;
  /** The reading theme (light, sepia or dark) a choice shows in, given whether the device is in dark mode. */
  readonly themeOf: (theme: T, isSystemDark: boolean) => string;
  /** Called at once when another theme is chosen. */
  readonly onThemeChanged: (theme: T) => void;
  /** The layout and type settings, each a row under the theme's. */
  readonly rows?: readonly FontSizeDialogRow[];
}

/**
 * The font-settings dialog's body: a heading and a three-step slider with the names of its steps under it,
 * then the reading theme and the layout and type settings as rows of choices. The dialog around it reads in
 * the chosen theme, at once.
 */
export function FontSizeDialogContent<T extends string>({
  level,
  levelNames,
  heading,
  onLevelChanged,
  themeHeading,
  themes,
  theme,
  themeOf,
  onThemeChanged,
  rows = [],
}: FontSizeDialogContentProps<T>): ReactElement {
  const [value, setValue] = useState(level);
  const [chosenTheme, setChosenTheme] = useState(theme);
  const isSystemDark = useSystemDark();
  const nameOf = (step: number): string => levelNames[Math.min(Math.max(Math.round(step), 1), 3) - 1];
  return (
    <div className={`readova-font-size readova-reading-theme-${themeOf(chosenTheme, isSystemDark)}`}>
      <h3 className="readova-font-size-heading">{heading}</h3>
      <RangeInputComponent
        className="readova-font-size-range"
        ariaLabel={heading}
        min={1}
        max={3}
        step={1}
        snaps
        pinFormatter={nameOf}
        value={value}
        onInput={(next) => {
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
      <h3 className="readova-font-size-heading readova-font-size-theme-heading" id="readova-theme-heading">
        {themeHeading}
      </h3>
      <fieldset className="readova-font-size-themes" aria-labelledby="readova-theme-heading">
        {themes.map((choice) => (
          <button
            key={choice.value}
            type="button"
            aria-pressed={choice.value === chosenTheme}
            className={`readova-font-size-theme readova-font-size-theme-${choice.value}`}
            onClick={() => {
              if (choice.value === chosenTheme) return;
              setChosenTheme(choice.value);
              onThemeChanged(choice.value);
            }}
          >
            {choice.name}
          </button>
        ))}
      </fieldset>
      {rows.map((row) => (
        <ChoiceRow key={row.id} row={row} />
      ))}
    </div>
  );
}
