/** The indices of the paragraphs the list shows, as the view reports them after each layout. */
export class EpubPositionsListener {
  private indices: readonly number[] = [];
  private readonly listeners = new Set<() => void>();

  get visibleIndices(): readonly number[] {
    return this.indices;
  }

  report(indices: readonly number[]): void {
    this.indices = [...indices];
    for (const listener of [...this.listeners]) listener();
  }

  /** Adds a listener; the returned function removes it again. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
