import type { Unsubscribe } from "./AppLifecycle";

/**
 * The listeners of one web view session, shared by every platform's session.
 * Each subscription gets its own entry, so a listener added twice is called
 * twice and each unsubscribe removes only its own entry.
 */
export class WebViewSessionListeners {
  private readonly pageListeners = new Set<(url: string) => void>();
  private readonly closedListeners = new Set<() => void>();

  onPageFinished(listener: (url: string) => void): Unsubscribe {
    const entry = (url: string) => listener(url);
    this.pageListeners.add(entry);
    return () => this.pageListeners.delete(entry);
  }

  onClosed(listener: () => void): Unsubscribe {
    const entry = () => listener();
    this.closedListeners.add(entry);
    return () => this.closedListeners.delete(entry);
  }

  /** Tells the page listeners; a copy is walked so a listener may unsubscribe. */
  pageFinished(url: string): void {
    for (const listener of [...this.pageListeners]) listener(url);
  }

  /** Drops the page listeners, then tells the closed listeners once and drops them. */
  closed(): void {
    this.pageListeners.clear();
    for (const listener of [...this.closedListeners]) listener();
    this.closedListeners.clear();
  }
}
