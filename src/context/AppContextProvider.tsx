import { type ReactElement, type ReactNode, useMemo } from "react";
import type { AppLocalizations } from "../localization/AppLocalizations";
import type { AppTheme } from "../theme/AppTheme";
import type { AppContext, AppNavigator } from "./AppContext";
import type { AppPages } from "./AppPages";
import { AppReactContext } from "./AppReactContext";

export interface AppContextProviderProps {
  readonly navigator: AppNavigator;
  readonly pages: AppPages;
  readonly theme: AppTheme;
  /** The string catalogue; `null` when none is available. */
  readonly localizations: AppLocalizations | null;
  readonly children: ReactNode;
}

/** Hands the running app's AppContext to every screen and dialog below it. */
export function AppContextProvider({
  navigator,
  pages,
  theme,
  localizations,
  children,
}: AppContextProviderProps): ReactElement {
  const context = useMemo<AppContext>(
    () => ({ navigator, pages, theme, localizations }),
    [navigator, pages, theme, localizations],
  );
  return <AppReactContext.Provider value={context}>{children}</AppReactContext.Provider>;
}
