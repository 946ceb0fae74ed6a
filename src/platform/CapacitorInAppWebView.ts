import type { PluginListenerHandle } from "@capacitor/core";
import { InAppBrowser, ToolBarType } from "@capgo/inappbrowser";
import type { Unsubscribe } from "./AppLifecycle";
import type { InAppWebView, WebViewOptions, WebViewSession } from "./InAppWebView";
import { WebViewSessionListeners } from "./WebViewSessionListeners";

/**
 * A native web view over the app (@capgo/inappbrowser): unlike the
 * official in-app browser it can run a script in the page. It reports the
 * address on navigation and a bare "loaded" afterwards, so a finished page is
 * the last address seen when the load event comes.
 */
export class CapacitorInAppWebView implements InAppWebView {
  private session: CapacitorSession | undefined;

  async open(url: string, options: WebViewOptions): Promise<WebViewSession> {
    await this.session?.close();
    const session = new CapacitorSession(url);
    this.session = session;
    // Listeners first, so that the first page's events are not missed.
    await session.listen();
    try {
      await InAppBrowser.openWebView({ url, title: options.title, toolbarType: ToolBarType.COMPACT });
    } catch (error) {
      session.end();
      throw error;
    }
    return session;
  }
}

class CapacitorSession implements WebViewSession {
  private readonly listeners = new WebViewSessionListeners();
  private handles: PluginListenerHandle[] = [];
  private closed = false;

  constructor(private currentUrl: string) {}

  async listen(): Promise<void> {
    this.handles = await Promise.all([
      InAppBrowser.addListener("urlChangeEvent", ({ url }) => {
        this.currentUrl = url;
      }),
      InAppBrowser.addListener("browserPageLoaded", () => {
        this.listeners.pageFinished(this.currentUrl);
      }),
      InAppBrowser.addListener("closeEvent", () => this.end()),
    ]);
  }

  onPageFinished(listener: (url: string) => void): Unsubscribe {
    return this.listeners.onPageFinished(listener);
  }

  onClosed(listener: () => void): Unsubscribe {
    return this.listeners.onClosed(listener);
  }

  async runScript(script: string): Promise<void> {
    if (this.closed) throw new Error("The web view is closed");
    await InAppBrowser.executeScript({ code: script });
  }

  /** The native view's pages see no app window to receive from; `runScript` reaches them instead. */
  async postMessage(): Promise<void> {
    throw new Error("The native web view cannot post messages to its pages");
  }

  async close(): Promise<void> {
    if (this.closed) return;
    try {
      await InAppBrowser.close();
    } finally {
      this.end();
    }
  }

  end(): void {
    if (this.closed) return;
    this.closed = true;
    for (const handle of this.handles) void handle.remove();
    this.handles = [];
    this.listeners.closed();
  }
}
