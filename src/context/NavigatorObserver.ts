/** What a page route carries: its name when it was opened by name, and its arguments. */
export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/** Hears page-route changes of the navigator; dialogs are not page routes and are not reported. */
export interface NavigatorObserver {
  /** `route` was pushed over `previousRoute`. */
  didPush?(route: RouteSettings, previousRoute: RouteSettings | undefined): void;
  /** `route` was closed and `previousRoute` is on top again. */
  didPop?(route: RouteSettings, previousRoute: RouteSettings | undefined): void;
  /** `newRoute` took the place of `oldRoute`. */
  didReplace?(newRoute: RouteSettings, oldRoute: RouteSettings | undefined): void;
  /** `route` was removed from below the top (a refresh). */
  didRemove?(route: RouteSettings, previousRoute: RouteSettings | undefined): void;
}
