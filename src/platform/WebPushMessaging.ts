import type { PushMessage, PushMessaging, PushPresentation } from "./PushMessaging";

/**
 * Push in the browser build: none. Firebase web push would need the
 * project's web configuration and a service worker, which this development
 * build does not carry; so there is no token and no message ever opens the app.
 */
export class WebPushMessaging implements PushMessaging {
  async getToken(): Promise<string | undefined> {
    return undefined;
  }

  async subscribeToTopic(_topic: string): Promise<void> {}

  async setForegroundPresentation(_options: PushPresentation): Promise<void> {}

  onMessageOpenedApp(_listener: (message: PushMessage) => void): () => void {
    return () => {};
  }
}
