/** Keeps the app in portrait orientation. */
export interface OrientationLock {
  /** Locks to portrait; resolves also where the platform cannot lock (a desktop browser). */
  lockPortrait(): Promise<void>;
}
