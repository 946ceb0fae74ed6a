import type { AppLifecycle, Unsubscribe } from "./AppLifecycle";

/**
 * Lifecycle in the browser: the page becoming visible or hidden stands for
 * resume and pause; the locale is `navigator.language` (which a browser test
 * sets through its context's locale).
 */
export class WebAppLifecycle implements AppLifecycle {
  onResume(listener: () => void): Unsubscribe {
    return onVisibility("visible", listener);
  }

  onPause(listener: () => void): Unsubscribe {
    return onVisibility("hidden", listener);
  }

  // Browser back goes through the history, which the navigator follows itself.
  onBackButton(_listener: () => void): Unsubscribe {
    return () => {};
  }

  // A page cannot close the browser tab it was not opened by.
  async exitApp(): Promise<void> {}

  async localeName(): Promise<string> {
    return navigator.language;
  }
}

function onVisibility(state: DocumentVisibilityState, listener: () => void): Unsubscribe {
  const handler = () => {
    if (document.visibilityState === state) listener();
  };
  document.addEventListener("visibilitychange", handler);
  return () => document.removeEventListener("visibilitychange", handler);
}
