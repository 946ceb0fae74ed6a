import { type ReactElement, useEffect, useState, useSyncExternalStore } from "react";
import type { EpubReadingProgress } from "../controller/EpubReadingProgress.ts";
import type { EpubPageNumberStore } from "./useEpubPages.ts";

export interface EpubPageFootProps {
  readonly numbers: EpubPageNumberStore;
  readonly progress: EpubReadingProgress;
}

/**
 * Under a page: the page within its chapter ("12 / 40") and how far through the book the reader is. Its own
 * component, so that a turn renders only it. Colour and face from --epub-foot-color and --epub-foot-font.
 */
export function EpubPageFoot({ numbers, progress }: EpubPageFootProps): ReactElement {
  const number = useSyncExternalStore(numbers.subscribe, numbers.get);
  const [percent, setPercent] = useState(() => Math.round(progress.value * 100));
  useEffect(() => {
    setPercent(Math.round(progress.value * 100));
    return progress.addListener((value) => setPercent(Math.round(value * 100)));
  }, [progress]);
  return (
    <div
      className="epub-page-foot"
      style={{
        flex: "0 0 auto",
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
        minHeight: "2rem",
        padding: "0 24px",
        fontFamily: "var(--epub-foot-font, inherit)",
        // In rem: the foot follows the system's text size, as the app's own text does.
        fontSize: "0.75rem",
        fontVariantNumeric: "tabular-nums",
        color: "var(--epub-foot-color, currentColor)",
      }}
    >
      <span className="epub-page-number">{number === undefined ? "" : `${number.page} / ${number.pages}`}</span>
      <span className="epub-page-percent">{`${percent}%`}</span>
    </div>
  );
}
