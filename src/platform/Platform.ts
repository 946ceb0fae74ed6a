import type { PlatformServices } from "./PlatformServices";

let chosen: PlatformServices | undefined;

/** The platform services the app runs on, chosen once by the start-up (or by a test). */
export const Platform = {
  use(services: PlatformServices): void {
    chosen = services;
  },

  get current(): PlatformServices {
    if (chosen === undefined) {
      throw new Error("No platform services chosen: call Platform.use(...) at start-up or in the test's set-up");
    }
    return chosen;
  },
};
