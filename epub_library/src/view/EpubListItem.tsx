import { type ReactNode, useCallback } from "react";
import type { EpubVisibilityTracker } from "./EpubVisibilityTracker.ts";

export interface EpubListItemProps {
  index: number;
  tracker: EpubVisibilityTracker;
  left: number;
  right: number;
  children: ReactNode;
}

/** One row of the virtual list: the inset around the content, watched for visibility while mounted. */
export function EpubListItem({ index, tracker, left, right, children }: EpubListItemProps) {
  const watch = useCallback(
    (element: HTMLDivElement | null) => {
      if (element === null) return;
      tracker.track(element, index);
      return () => tracker.untrack(element);
    },
    [tracker, index],
  );
  // At least one pixel: an empty paragraph (a script left out, say) must still have a size the list can measure.
  return (
    <div ref={watch} style={{ paddingLeft: left, paddingRight: right, minHeight: 1 }}>
      {children}
    </div>
  );
}
