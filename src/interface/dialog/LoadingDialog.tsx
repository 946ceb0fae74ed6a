import { IonProgressBar, IonSpinner } from "@ionic/react";
import { type ReactElement, useEffect, useState } from "react";
import { AppResourceController } from "../../controller/AppResourceController";
import type { AppContext } from "../context/AppContext";
import type { LoadingProgress } from "./LoadingProgress";
import "./DialogStyle.css";

interface LoadingViewProps {
  readonly text: string;
  readonly progress?: LoadingProgress;
}

function LoadingView({ text, progress }: LoadingViewProps): ReactElement {
  const [fraction, setFraction] = useState(progress?.fraction);
  useEffect(() => {
    if (!progress) return;
    setFraction(progress.fraction);
    return progress.addListener(setFraction);
  }, [progress]);
  const percent = fraction === undefined ? undefined : Math.round(fraction * 100);
  return (
    <div className="readova-loading">
      <IonSpinner name="circular" className="readova-loading-spinner" aria-hidden="true" />
      <div className="readova-loading-text">{text}</div>
      {progress ? (
        <div className="readova-loading-progress">
          {percent === undefined ? (
            <IonProgressBar type="indeterminate" aria-label={text} />
          ) : (
            <>
              <IonProgressBar value={fraction} aria-label={text} />
              <div className="readova-loading-percent">{`${percent}%`}</div>
            </>
          )}
        </div>
      ) : null}
    </div>
  );
}

/** The blocking progress dialog. */
export class LoadingDialog {
  /**
   * Shows it and returns at once; the caller closes it with the navigator's pop
   * when its work is done (in `finally`). Tapping outside never closes it. With
   * a progress it also shows how far the work has come.
   */
  static show(context: AppContext, progress?: LoadingProgress): void {
    const text = AppResourceController.getString(context)?.loading ?? "";
    void context.navigator.showDialog(() => <LoadingView text={text} progress={progress} />, {
      isDismissible: false,
      isBare: true,
      title: text,
    });
  }
}
