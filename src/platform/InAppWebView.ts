import type { Unsubscribe } from "./AppLifecycle";

/** What the in-app web view shows above the page. */
export interface WebViewOptions {
  /** Title of the view's toolbar, for example "Payment" or "Live Chat". */
  readonly title: string;
}

/**
 * One open web view. It covers the app's screen until it is closed by the
 * app (`close`) or by the user (its close button, hardware back).
 */
export interface WebViewSession {
  /** Called with the address of every page that finished loading, the first page included. */
  onPageFinished(listener: (url: string) => void): Unsubscribe;
  /** Called once when the view has closed, whoever closed it. */
  onClosed(listener: () => void): Unsubscribe;
  /** Runs a script in the current page. Rejects when the platform cannot. */
  runScript(script: string): Promise<void>;
  /**
   * Posts a message to the current page, delivered only while that page's origin is `targetOrigin`
   * (an exact origin, never "*"). Rejects when the platform cannot post to its pages.
   */
  postMessage(message: Readonly<Record<string, string>>, targetOrigin: string): Promise<void>;
  /** Closes the view; does nothing when it is already closed. */
  close(): Promise<void>;
}

/** An in-app web view for outside pages (payment gateway, live chat). One session at a time. */
export interface InAppWebView {
  /** Opens the address; a session still open is closed first. */
  open(url: string, options: WebViewOptions): Promise<WebViewSession>;
}
