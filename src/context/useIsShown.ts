import { useCallback, useContext, useEffect, useRef } from "react";
import { PageReactContext } from "./PageReactContext";

/**
 * For work that awaits: the answer tells whether the view is still mounted and,
 * on a page, whether that page is still on the stack, so that a screen redraws
 * only while it is shown.
 *
 *   const isShown = useIsShown();
 *   const list = await NetworkService.bookList(...);
 *   if (!isShown()) return;
 */
export function useIsShown(): () => boolean {
  const page = useContext(PageReactContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && (page?.isOnStack() ?? true), [page]);
}
