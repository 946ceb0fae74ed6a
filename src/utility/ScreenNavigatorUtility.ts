import type { ReactElement } from "react";
import type { AppContext, Close } from "../context/AppContext";

/** A page built with the function that closes it, handing a value back to the opener. */
export type ScreenBuilder<T> = (close: Close<T>) => ReactElement;

/**
 * Pushes screens that have no route name (book details, reading, search in a
 * book, live chat). They carry no route settings, so analytics sees no name.
 */
class _ScreenNavigatorUtility {
  /** Pushes the screen and resolves with the value it is closed with (nothing when closed by back). */
  next<T = unknown>(context: AppContext, screen: ReactElement | ScreenBuilder<T>): Promise<T | undefined> {
    return context.navigator.push<T>(this._pageRoute(screen));
  }

  /** A full page that keeps its state while covered and is not a full-screen dialog. */
  _pageRoute<T>(screen: ReactElement | ScreenBuilder<T>): ScreenBuilder<T> {
    return typeof screen === "function" ? screen : () => screen;
  }
}

/** The one instance; it holds no state. */
export const ScreenNavigatorUtility = new _ScreenNavigatorUtility();
