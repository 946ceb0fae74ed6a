import { createContext } from "react";
import type { Close } from "./AppContext";

/** Where a page sits on the stack; pages read it with `usePageInfo`. */
export interface PageInfo {
  readonly key: number;
  /** 0 for the bottom page. */
  readonly index: number;
  readonly isTop: boolean;
  /** A page lies below this one, so it can be closed. */
  readonly canGoBack: boolean;
  /** Closes this page with an optional value for its opener. */
  readonly close: Close;
  /** Lets the page take the back action while it is on top: the handler answers true when it did. */
  readonly addBackHandler: (handler: () => boolean) => () => void;
  /** Whether the page is still on the stack. */
  readonly isOnStack: () => boolean;
}

export const PageReactContext = createContext<PageInfo | undefined>(undefined);
