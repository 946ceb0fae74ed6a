import type { OrientationLock } from "./OrientationLock";

/** Browsers lock orientation only in full screen, if at all; the request is tried and its refusal ignored. */
export class WebOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {
    const orientation = globalThis.screen?.orientation as
      | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
      | undefined;
    await orientation?.lock?.("portrait").catch(() => undefined);
  }
}
