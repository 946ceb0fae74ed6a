import { useEffect, useRef } from "react";
import { usePageInfo } from "./usePageInfo";

/**
 * Lets the current page take the system back action while it is on top (for
 * example to close its own drawer). The handler answers true when it took it;
 * false lets the page close as usual.
 */
export function usePageBackHandler(handler: () => boolean): void {
  const page = usePageInfo();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => page?.addBackHandler(() => latest.current()), [page]);
}
