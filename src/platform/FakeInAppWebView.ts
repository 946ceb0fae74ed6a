import type { Unsubscribe } from "./AppLifecycle";
import type { InAppWebView, WebViewOptions, WebViewSession } from "./InAppWebView";
import { InAppWebViewMessage } from "./InAppWebViewMessage";
import { WebViewSessionListeners } from "./WebViewSessionListeners";

/** One message posted to a page of the fake web view. */
export interface FakeWebViewMessage {
  readonly message: Readonly<Record<string, string>>;
  readonly targetOrigin: string;
}

/** One opening recorded by the fake web view. */
export interface FakeWebViewOpening {
  readonly url: string;
  readonly title: string;
}

/**
 * Web view for tests: records the opened addresses, the scripts run and the messages posted; the
 * test reports finished pages (`finishPage`) and closes the view as a user
 * would (`closeByUser`). Nothing is loaded.
 */
export class FakeInAppWebView implements InAppWebView {
  readonly openings: FakeWebViewOpening[] = [];
  /** Scripts run in any session, in order. */
  readonly scripts: string[] = [];
  /** Messages posted in any session, in order. */
  readonly messages: FakeWebViewMessage[] = [];
  /** Makes `runScript` reject, as a platform that cannot run scripts would. */
  scriptError: Error | undefined;
  private session: FakeSession | undefined;

  async open(url: string, options: WebViewOptions): Promise<WebViewSession> {
    this.session?.end();
    this.openings.push({ url, title: options.title });
    const session = new FakeSession(this);
    this.session = session;
    return session;
  }

  get isOpen(): boolean {
    return this.session !== undefined && !this.session.closed;
  }

  /** The address of the last opening, or undefined when nothing was opened. */
  get lastUrl(): string | undefined {
    return this.openings.at(-1)?.url;
  }

  /** Reports that the open view finished loading the page at this address. */
  finishPage(url: string): void {
    this.openSession().listeners.pageFinished(url);
  }

  /** Closes the open view as the user's close button would. */
  closeByUser(): void {
    this.openSession().end();
  }

  private openSession(): FakeSession {
    if (this.session === undefined || this.session.closed) throw new Error("No web view is open");
    return this.session;
  }
}

class FakeSession implements WebViewSession {
  readonly listeners = new WebViewSessionListeners();
  closed = false;

  constructor(private readonly owner: FakeInAppWebView) {}

  onPageFinished(listener: (url: string) => void): Unsubscribe {
    return this.listeners.onPageFinished(listener);
  }

  onClosed(listener: () => void): Unsubscribe {
    return this.listeners.onClosed(listener);
  }

  async runScript(script: string): Promise<void> {
    if (this.closed) throw new Error("The web view is closed");
    if (this.owner.scriptError !== undefined) throw this.owner.scriptError;
    this.owner.scripts.push(script);
  }

  async postMessage(message: Readonly<Record<string, string>>, targetOrigin: string): Promise<void> {
    if (this.closed) throw new Error("The web view is closed");
    if (InAppWebViewMessage.originOf(targetOrigin) !== targetOrigin) throw new Error("The target is not an origin");
    this.owner.messages.push({ message, targetOrigin });
  }

  async close(): Promise<void> {
    this.end();
  }

  end(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.closed();
  }
}
