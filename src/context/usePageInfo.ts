import { useContext } from "react";
import { type PageInfo, PageReactContext } from "./PageReactContext";

/** The page this view is part of; nothing inside a dialog. */
export function usePageInfo(): PageInfo | undefined {
  return useContext(PageReactContext);
}
