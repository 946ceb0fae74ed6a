/*
 * Records a portrait lock request as a flag that nothing here resets.
 */
import type { OrientationLock } from "./OrientationLock";

export class FakeOrientationLock implements OrientationLock {
  lockedPortrait = false;

  async lockPortrait(): Promise<void> {
    this.lockedPortrait = true;
  }
}
