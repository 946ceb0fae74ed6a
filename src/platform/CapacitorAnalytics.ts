/*
 * Passes screen names on to Firebase; a failing plugin call rejects the returned promise, so
 * callers see it.
 */
import { FirebaseAnalytics } from "@capacitor-firebase/analytics";
import type { Analytics } from "./Analytics";

/** Firebase Analytics through the native SDKs. */
export class CapacitorAnalytics implements Analytics {
  async logScreenView(screenName: string): Promise<void> {
    await FirebaseAnalytics.setCurrentScreen({ screenName });
  }
}
