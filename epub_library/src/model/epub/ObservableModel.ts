/** A record whose changes are announced to listeners; notifying calls each listener once. */
export class ObservableModel {
  private readonly listeners = new Set<() => void>();

  /** Adds a listener; the returned function removes it again. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
