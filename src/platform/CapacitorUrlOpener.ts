import { Browser } from "@capacitor/browser";
import type { UrlOpener } from "./UrlOpener";

/** The system's in-app browser sheet (SFSafariViewController, Custom Tabs): outside the app's web views. */
export class CapacitorUrlOpener implements UrlOpener {
  async open(url: string): Promise<void> {
    await Browser.open({ url });
  }
}
