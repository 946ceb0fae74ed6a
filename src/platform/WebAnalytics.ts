import type { Analytics } from "./Analytics";

/** Analytics in the browser build: nothing is reported (development runs must not count as usage). */
export class WebAnalytics implements Analytics {
  async logScreenView(_screenName: string): Promise<void> {}
}
