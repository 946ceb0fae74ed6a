import type { ProtectedStore } from "./ProtectedStore";

/** In-memory protected store for tests; `failWith` makes every operation reject. */
export class FakeProtectedStore implements ProtectedStore {
  readonly values = new Map<string, string>();
  failWith: Error | undefined;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async get(key: string): Promise<string | undefined> {
    this.check();
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.check();
    this.values.clear();
  }

  private check(): void {
    if (this.failWith !== undefined) throw this.failWith;
  }
}
