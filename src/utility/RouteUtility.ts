import type { AppContext } from "../context/AppContext";

export interface RouteStartOptions {
  /** Becomes the route's arguments. */
  readonly dataObject?: unknown;
}

const _hex = "0123456789ABCDEF";

/** Characters a URI path keeps as they are: unreserved, sub-delims, ":", "@" and "/". */
function _isPathChar(char: string): boolean {
  return /^[A-Za-z0-9\-._~!$&'()*+,;=:@/]$/.test(char);
}

/**
 * Opens named screens. Each operation resolves with the value the opened screen
 * is eventually closed with (nothing when it is closed by back or removed).
 */
export class RouteUtility {
  /** Pushes the named route on top. */
  static startNew<T = unknown>(
    context: AppContext,
    routeName: string,
    options: RouteStartOptions = {},
  ): Promise<T | undefined> {
    return context.navigator.pushNamed<T>(RouteUtility._setupRouteLink(routeName), options.dataObject);
  }

  /** Replaces the current page with the named route; no arguments are passed. */
  static startReplacement<T = unknown>(context: AppContext, routeName: string): Promise<T | undefined> {
    return context.navigator.replaceNamed<T>(RouteUtility._setupRouteLink(routeName));
  }

  /** Pushes the named route and removes every route below it, so that it is the only page. */
  static startRefresh<T = unknown>(
    context: AppContext,
    routeName: string,
    options: RouteStartOptions = {},
  ): Promise<T | undefined> {
    return context.navigator.refreshNamed<T>(RouteUtility._setupRouteLink(routeName), options.dataObject);
  }

  /**
   * The text of a URI whose path is the route name and which has no query: a
   * character a path may not hold is percent-encoded (as UTF-8), valid escapes
   * are kept with upper-case digits, so the app's route names pass unchanged.
   */
  static _setupRouteLink(routeName: string): string {
    let link = "";
    for (let index = 0; index < routeName.length; index++) {
      const char = routeName[index];
      if (char === "%" && /^[0-9A-Fa-f]{2}$/.test(routeName.slice(index + 1, index + 3))) {
        link += `%${routeName.slice(index + 1, index + 3).toUpperCase()}`;
        index += 2;
        continue;
      }
      if (_isPathChar(char)) {
        link += char;
        continue;
      }
      const codePoint = routeName.codePointAt(index) ?? 0;
      const whole = String.fromCodePoint(codePoint);
      for (const byte of new TextEncoder().encode(whole)) link += `%${_hex[byte >> 4]}${_hex[byte & 15]}`;
      index += whole.length - 1;
    }
    return link;
  }
}
