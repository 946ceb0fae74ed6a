import type { Analytics } from "./Analytics";

/** Records the reported screen names, in order. */
export class FakeAnalytics implements Analytics {
  readonly screens: string[] = [];

  async logScreenView(screenName: string): Promise<void> {
    this.screens.push(screenName);
  }
}
