/*
 * Draws the playback controls from props alone and keeps no state. A press only calls one of the
 * callbacks, so the icon, labels and speed change when the parent passes a new status or rate.
 */
import { IonIcon } from "@ionic/react";
import { pause, play, stop } from "ionicons/icons";
import type { ReactElement } from "react";
import type { AppLocalizations } from "../../localization/AppLocalizations";
import type { ReadAloudRate, ReadAloudStatus } from "../../service/ReadAloudSession";
import "./ReadAloudBar.css";

export interface ReadAloudBarProps {
  readonly status: ReadAloudStatus;
  readonly rate: ReadAloudRate;
  /**
   * While undefined, the labels fall back to empty text and the buttons still work.
   */
  readonly strings: AppLocalizations | undefined;
  readonly onPause: () => void;
  readonly onResume: () => void;
  readonly onStop: () => void;
  /** Asked for the next speed. */
  readonly onRate: () => void;
}

/** "1.25×": the speed as readers see it on players. */
function _rateText(rate: ReadAloudRate): string {
  // The rate goes in as it stands, with no rounding or padding.
  return `${rate}\u00d7`;
}

/** The read-aloud controls at the foot of the reading screen, shown while a book is read aloud. */
export function ReadAloudBar({
  status,
  rate,
  strings,
  onPause,
  onResume,
  onStop,
  onRate,
}: ReadAloudBarProps): ReactElement | null {
  if (status === "stopped") return null;
  // Picks the first button's label, handler and icon together, so they can't disagree. Any status
  // other than "playing" that gets past the check above offers resume.
  const isPlaying = status === "playing";
  // An aria-label replaces the button's visible text for screen readers, so the rate has to be
  // repeated here.
  const speed = `${strings?.readAloudSpeed ?? ""} ${_rateText(rate)}`;
  return (
    <section className="readova-read-aloud" aria-label={strings?.readAloud ?? ""}>
      <button
        type="button"
        className="readova-read-aloud-button rdv-pressable"
        aria-label={isPlaying ? (strings?.readAloudPause ?? "") : (strings?.readAloudResume ?? "")}
        onClick={isPlaying ? onPause : onResume}
      >
        <IonIcon icon={isPlaying ? pause : play} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="readova-read-aloud-button readova-read-aloud-rate rdv-pressable"
        aria-label={speed}
        onClick={onRate}
      >
        {_rateText(rate)}
      </button>
      <button
        type="button"
        className="readova-read-aloud-button rdv-pressable"
        aria-label={strings?.readAloudStop ?? ""}
        onClick={onStop}
      >
        <IonIcon icon={stop} aria-hidden="true" />
      </button>
    </section>
  );
}
