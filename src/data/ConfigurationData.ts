import type { NavigatorObserver, RouteSettings } from "../context/NavigatorObserver";
import type { Analytics } from "../platform/Analytics";
import { Platform } from "../platform/Platform";

let _analytics: Analytics | undefined;
let _observer: NavigatorObserver | undefined;

function _report(route: RouteSettings | undefined): void {
  const name = route?.name;
  // Unnamed pages (book details, reading, live chat) are not reported.
  if (name === undefined) return;
  void ConfigurationData.analytics.logScreenView(name).catch(() => undefined);
}

/** Process-wide analytics values, created on first use. */
export class ConfigurationData {
  /** The analytics service of the platform in use. */
  static get analytics(): Analytics {
    _analytics ??= Platform.current.analytics;
    return _analytics;
  }

  /** The navigator's only observer: reports the shown named route as a screen view, by its name. */
  static get observer(): NavigatorObserver {
    _observer ??= {
      didPush: (route) => _report(route),
      didReplace: (route) => _report(route),
      didPop: (_route, previousRoute) => _report(previousRoute),
    };
    return _observer;
  }
}
