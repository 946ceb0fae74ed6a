import type { PushMessage, PushMessaging, PushPresentation } from "./PushMessaging";

/**
 * Push messaging for tests: a settable token (or a failing token request),
 * recorded topics and presentation, and messages a test can "open".
 */
export class FakePushMessaging implements PushMessaging {
  token: string | undefined = "fake-push-token";
  tokenError: Error | undefined;
  readonly topics: string[] = [];
  presentation: PushPresentation | undefined;
  tokenRequests = 0;
  private readonly openedListeners = new Set<(message: PushMessage) => void>();

  async getToken(): Promise<string | undefined> {
    this.tokenRequests += 1;
    if (this.tokenError !== undefined) throw this.tokenError;
    return this.token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (!this.topics.includes(topic)) this.topics.push(topic);
  }

  async setForegroundPresentation(options: PushPresentation): Promise<void> {
    this.presentation = { ...options };
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  /** Acts as if the user opened the app by tapping this message. */
  openMessage(message: PushMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }

  get openedListenerCount(): number {
    return this.openedListeners.size;
  }
}
