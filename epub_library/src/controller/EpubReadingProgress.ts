/**
 * How far the reader is through the book, from 0 at its start to 1 at its end, as the view measures it: the
 * paragraph at the top and the part of it scrolled past, over the number of paragraphs. The part counts, as
 * some books hold a whole chapter in one paragraph. A book still loading is at 0: only part of it is there.
 */
export class EpubReadingProgress {
  private current = 0;
  private readonly listeners = new Set<(progress: number) => void>();

  get value(): number {
    return this.current;
  }

  report(progress: number): void {
    const value = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
    if (value === this.current) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  /** Adds a listener; the returned function removes it again. */
  addListener(listener: (progress: number) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
