import { FirebaseMessaging, type Notification } from "@capacitor-firebase/messaging";
import { unsubscribeWhenAdded } from "./PluginListener";
import type { PushMessage, PushMessaging, PushPresentation } from "./PushMessaging";

/** Firebase Cloud Messaging through the native SDKs, which initialise the default app from the platform files. */
export class CapacitorPushMessaging implements PushMessaging {
  async getToken(): Promise<string | undefined> {
    let { receive } = await FirebaseMessaging.checkPermissions();
    if (receive === "prompt" || receive === "prompt-with-rationale") {
      ({ receive } = await FirebaseMessaging.requestPermissions());
    }
    if (receive !== "granted") return undefined;
    const { token } = await FirebaseMessaging.getToken();
    return token === "" ? undefined : token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await FirebaseMessaging.subscribeToTopic({ topic });
  }

  // The plugin reads the foreground presentation from capacitor.config.ts
  // (`FirebaseMessaging.presentationOptions`, set to alert, badge and sound)
  // when the app starts and has no call to change it at run time.
  async setForegroundPresentation(_options: PushPresentation): Promise<void> {}

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return unsubscribeWhenAdded(
      FirebaseMessaging.addListener("notificationActionPerformed", (event) => listener(toMessage(event.notification))),
    );
  }
}

function toMessage(notification: Notification): PushMessage {
  const data = notification.data;
  return {
    title: notification.title,
    body: notification.body,
    data: typeof data === "object" && data !== null ? { ...data } : {},
  };
}
