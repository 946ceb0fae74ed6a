import type { BookRouteSettings } from "./BookRouteSettings";

/**
 * The screens that flows below the screens open. Services never import screens, so the root, which
 * knows them, implements these openers and hands them out with the app context.
 */
export interface AppPages {
  /** Pushes the reading screen; resolves once it is pushed, without waiting for it to close. */
  book(settings: BookRouteSettings): Promise<void>;
}
