import type { AppLifecycle, Unsubscribe } from "./AppLifecycle";

/** Lifecycle for tests: the test fires resume, pause and back, and sets the locale name. */
export class FakeAppLifecycle implements AppLifecycle {
  locale = "en-US";
  exitCount = 0;
  private readonly resumeListeners = new Set<() => void>();
  private readonly pauseListeners = new Set<() => void>();
  private readonly backListeners = new Set<() => void>();

  onResume(listener: () => void): Unsubscribe {
    return add(this.resumeListeners, listener);
  }

  onPause(listener: () => void): Unsubscribe {
    return add(this.pauseListeners, listener);
  }

  onBackButton(listener: () => void): Unsubscribe {
    return add(this.backListeners, listener);
  }

  async exitApp(): Promise<void> {
    this.exitCount += 1;
  }

  async localeName(): Promise<string> {
    return this.locale;
  }

  fireResume(): void {
    fire(this.resumeListeners);
  }

  firePause(): void {
    fire(this.pauseListeners);
  }

  fireBack(): void {
    fire(this.backListeners);
  }

  /** Listeners still added, so that a test can check that a screen removed its own. */
  get listenerCount(): number {
    return this.resumeListeners.size + this.pauseListeners.size + this.backListeners.size;
  }
}

function add(listeners: Set<() => void>, listener: () => void): Unsubscribe {
  // A wrapper per call, so that adding the same function twice needs two removals.
  const entry = () => listener();
  listeners.add(entry);
  return () => listeners.delete(entry);
}

function fire(listeners: Set<() => void>): void {
  for (const listener of [...listeners]) listener();
}
