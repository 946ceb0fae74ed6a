import { IonSpinner } from "@ionic/react";
import { type ReactElement, useEffect, useState } from "react";
import type { AppContext } from "../../context/AppContext";
import { AppResourceController } from "../../controller/AppResourceController";
import { DebugLogUtility } from "../../utility/DebugLogUtility";
import { ModuleLoader } from "../../utility/ModuleLoader";
import type { LoadingProgress } from "./LoadingProgress";
import "./DialogStyle.css";

const _bar = new ModuleLoader(() => import("./LoadingProgressBar"));

interface LoadingViewProps {
  readonly text: string;
  readonly progress?: LoadingProgress;
}

function EmptyTrack(): ReactElement {
  return <div className="readova-loading-track" />;
}

function LoadingView({ text, progress }: LoadingViewProps): ReactElement {
  const [fraction, setFraction] = useState(progress?.fraction);
  useEffect(() => {
    if (!progress) return;
    setFraction(progress.fraction);
    return progress.addListener(setFraction);
  }, [progress]);
  const [barModule, setBarModule] = useState(_bar.loaded);
  useEffect(() => {
    if (!progress || barModule !== undefined) return;
    let isShown = true;
    _bar.load().then(
      (module) => {
        if (isShown) setBarModule(module);
      },
      // The dialog stays usable without it; a later one tries again.
      (error: unknown) =>
        DebugLogUtility.log(
          `[Error] The progress bar did not load: ${error instanceof Error ? error.message : String(error)}`,
        ),
    );
    return () => {
      isShown = false;
    };
  }, [progress, barModule]);
  // Until the bar's code is there (it is fetched once the dashboard is up), an empty track holds its place.
  const Bar = barModule?.LoadingProgressBar ?? EmptyTrack;
  const percent = fraction === undefined ? undefined : Math.round(fraction * 100);
  return (
    <div className="readova-loading">
      <IonSpinner name="circular" className="readova-loading-spinner" aria-hidden="true" />
      <div className="readova-loading-text">{text}</div>
      {progress ? (
        <div className="readova-loading-progress">
          {percent === undefined ? (
            <Bar fraction={undefined} label={text} />
          ) : (
            <>
              <Bar fraction={fraction} label={text} />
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

  /** Fetches the code of the progress bar, once, so that a download's dialog draws it in its first frame. */
  static async loadProgressBar(): Promise<void> {
    await _bar.load();
  }
}
