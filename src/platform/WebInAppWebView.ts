import type { Unsubscribe } from "./AppLifecycle";
import type { InAppWebView, WebViewOptions, WebViewSession } from "./InAppWebView";
import { InAppWebViewMessage } from "./InAppWebViewMessage";
import { WebViewSessionListeners } from "./WebViewSessionListeners";

/**
 * The browser build's web view: a frame over the whole app with a title bar
 * and a close button, as the native view looks. A browser hides the address
 * and the document of a page from another origin, so for those pages the
 * page-finished address is the one the frame was opened with (first load
 * only), or one the page announces itself by message (`InAppWebViewMessage`)
 * from the opened address's origin; `runScript` rejects there, and
 * `postMessage` is the way to talk to them. Pages of the app's own origin
 * work fully. The frame may not navigate the app (no top navigation in its sandbox).
 */
export class WebInAppWebView implements InAppWebView {
  private session: WebSession | undefined;

  async open(url: string, options: WebViewOptions): Promise<WebViewSession> {
    await this.session?.close();
    const session = new WebSession(url, options.title);
    this.session = session;
    return session;
  }
}

class WebSession implements WebViewSession {
  private readonly listeners = new WebViewSessionListeners();
  private readonly container: HTMLDivElement;
  private readonly frame: HTMLIFrameElement;
  /** The only origin whose announcements are taken; none for an address without one. */
  private readonly pageOrigin: string | undefined;
  private firstLoad = true;
  private closed = false;
  private readonly messageReceived = (event: MessageEvent) => this.pageMessage(event);

  constructor(
    private readonly openedUrl: string,
    title: string,
  ) {
    this.container = document.createElement("div");
    this.container.setAttribute("role", "dialog");
    this.container.setAttribute("aria-label", title);
    this.container.style.cssText =
      "position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;background:#fff;";

    const bar = document.createElement("div");
    bar.style.cssText =
      "display:flex;align-items:center;gap:8px;padding:calc(env(safe-area-inset-top) + 8px) 12px 8px;border-bottom:1px solid #ddd;font:600 16px system-ui,sans-serif;color:#000;";
    const close = document.createElement("button");
    close.type = "button";
    close.textContent = "✕";
    close.setAttribute("aria-label", "Close");
    close.style.cssText = "border:0;background:none;font-size:18px;padding:4px 8px;cursor:pointer;color:#000;";
    close.addEventListener("click", () => void this.close());
    const heading = document.createElement("span");
    heading.textContent = title;
    bar.append(close, heading);

    this.frame = document.createElement("iframe");
    this.frame.title = title;
    this.frame.setAttribute("sandbox", "allow-scripts allow-forms allow-same-origin allow-popups allow-modals");
    this.frame.style.cssText = "flex:1;width:100%;border:0;";
    this.frame.addEventListener("load", () => this.pageLoaded());
    this.frame.src = openedUrl;

    this.pageOrigin = InAppWebViewMessage.originOf(openedUrl, location.href);
    window.addEventListener("message", this.messageReceived);
    this.container.append(bar, this.frame);
    document.body.append(this.container);
  }

  onPageFinished(listener: (url: string) => void): Unsubscribe {
    return this.listeners.onPageFinished(listener);
  }

  onClosed(listener: () => void): Unsubscribe {
    return this.listeners.onClosed(listener);
  }

  async runScript(script: string): Promise<void> {
    if (this.closed) throw new Error("The web view is closed");
    const page = this.sameOriginDocument();
    if (page === undefined) throw new Error("Cannot run a script in a page of another origin");
    const element = page.createElement("script");
    element.textContent = script;
    page.body.append(element);
    element.remove();
  }

  async postMessage(message: Readonly<Record<string, string>>, targetOrigin: string): Promise<void> {
    if (this.closed) throw new Error("The web view is closed");
    // A wildcard or a path would hand the message to whatever page the frame shows now.
    if (InAppWebViewMessage.originOf(targetOrigin) !== targetOrigin) throw new Error("The target is not an origin");
    const page = this.frame.contentWindow;
    if (page === null) throw new Error("The web view shows no page");
    page.postMessage(message, targetOrigin);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    window.removeEventListener("message", this.messageReceived);
    this.container.remove();
    this.listeners.closed();
  }

  private pageLoaded(): void {
    const first = this.firstLoad;
    this.firstLoad = false;
    const address = this.sameOriginAddress() ?? (first ? this.openedUrl : undefined);
    if (address === undefined) return;
    this.listeners.pageFinished(address);
  }

  /** Only this frame's own window counts: another frame or window of the same origin speaks for no page of ours. */
  private pageMessage(event: MessageEvent): void {
    if (this.closed || this.pageOrigin === undefined || event.source !== this.frame.contentWindow) return;
    const address = InAppWebViewMessage.announcedAddress(event.origin, event.data, this.pageOrigin);
    if (address !== undefined) this.listeners.pageFinished(address);
  }

  private sameOriginAddress(): string | undefined {
    try {
      const href = this.frame.contentWindow?.location.href;
      return href === undefined || href === "about:blank" ? undefined : href;
    } catch {
      return undefined;
    }
  }

  private sameOriginDocument(): Document | undefined {
    try {
      return this.frame.contentDocument ?? undefined;
    } catch {
      return undefined;
    }
  }
}
