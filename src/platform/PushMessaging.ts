/** A push message as the app sees it when the user opened the app through it. */
export interface PushMessage {
  readonly title?: string;
  readonly body?: string;
  /** The message's data payload. */
  readonly data: Readonly<Record<string, unknown>>;
}

/** How a push message that arrives while the app is in the foreground is presented. */
export interface PushPresentation {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

/**
 * Push messaging (Firebase Cloud Messaging on phones). Implementations never
 * log the token.
 */
export interface PushMessaging {
  /**
   * The device's push token, asking the user for permission first where the
   * platform needs it. Undefined when the platform gives none (permission
   * refused, no push on this platform); rejects when the request fails.
   */
  getToken(): Promise<string | undefined>;
  subscribeToTopic(topic: string): Promise<void>;
  setForegroundPresentation(options: PushPresentation): Promise<void>;
  /** Calls the listener for each push message that opened the app; returns the unsubscribe. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
}
