import { IonProgressBar } from "@ionic/react";
import type { ReactElement } from "react";

export interface LoadingProgressBarProps {
  /** From 0 to 1; the bar runs to and fro while it is undefined. */
  readonly fraction: number | undefined;
  readonly label: string;
}

/**
 * The progress dialog's bar, in a module of its own: only a download shows how far it has come, so the bar's
 * element stays out of the first script, which the way in's plain loading dialog is part of.
 */
export function LoadingProgressBar({ fraction, label }: LoadingProgressBarProps): ReactElement {
  return fraction === undefined ? (
    <IonProgressBar type="indeterminate" aria-label={label} />
  ) : (
    <IonProgressBar value={fraction} aria-label={label} />
  );
}
