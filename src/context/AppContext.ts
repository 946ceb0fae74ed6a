import type { ReactElement } from "react";
import type { AppLocalizations } from "../localization/AppLocalizations";
import type { AppTheme } from "../theme/AppTheme";
import type { AppPages } from "./AppPages";

/** How a modal dialog may be closed besides its own controls. */
export interface DialogOptions {
  /** Tapping outside and the back action close it (with no value). */
  readonly isDismissible: boolean;
  /** Plain transparent barrier without a card, as the progress dialog wants. */
  readonly isBare?: boolean;
  /** Plain-text title and message: the dialog's accessible name, and what recording contexts keep. */
  readonly title?: string;
  readonly message?: string;
}

/** Closes the page or dialog it was handed to, with an optional value for the opener. */
export type Close<T = unknown> = (value?: T) => void;

/**
 * One stack of pages with the dialogs shown above them. Pages and dialogs
 * share one order: `pop` closes the top dialog when one is open, otherwise
 * the top page, as the flows expect of the progress dialog.
 */
export interface AppNavigator {
  /** Pushes the named route built by the route table; resolves with its closing value. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /** Replaces the current page with the named route. */
  replaceNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /** Pushes the named route and removes every page below it. */
  refreshNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /** Pushes an unnamed page (not reported to analytics). */
  push<T = unknown>(build: (close: Close<T>) => ReactElement): Promise<T | undefined>;
  /** Shows a modal dialog above the pages; resolves with its closing value. */
  showDialog<T = unknown>(build: (close: Close<T>) => ReactElement, options: DialogOptions): Promise<T | undefined>;
  /** Closes the top dialog, or the top page when no dialog is open. */
  pop(value?: unknown): void;
  /** The system back action: the top dismissible dialog, else the top page, else leaves the app. */
  back(): void;
  /** Number of pages on the stack (dialogs not counted). */
  readonly pageCount: number;
}

/**
 * What operations that show dialogs or open screens take first. Screens get it
 * from `useAppContext()`; beside it, `usePageInfo()` tells where the page sits
 * (and closes it), `useIsShown()` whether it is still shown after an await, and
 * `usePageBackHandler()` lets a page take the back action itself.
 */
export interface AppContext {
  readonly navigator: AppNavigator;
  /** Openers of the screens that services start (the reading screen). */
  readonly pages: AppPages;
  /** The colour scheme in force; the light one when absent. */
  readonly theme?: AppTheme;
  /** The string catalogue; the app's only one when absent, none when `null`. */
  readonly localizations?: AppLocalizations | null;
}
