/**
 * Item heights of a long list in a Fenwick tree: the offset of any item, the item at any
 * offset and the total height each take O(log n), for lists of hundreds of thousands of
 * items whose heights become known one by one.
 */
export class EpubSizeTree {
  private readonly sizes: Float64Array;
  private readonly tree: Float64Array;
  private readonly highBit: number;

  constructor(
    readonly count: number,
    estimate: number,
  ) {
    this.sizes = new Float64Array(count).fill(estimate);
    this.tree = new Float64Array(count + 1);
    for (let i = 1; i <= count; i += 1) {
      this.tree[i] += estimate;
      const parent = i + (i & -i);
      if (parent <= count) this.tree[parent] += this.tree[i];
    }
    let bit = 1;
    while (bit * 2 <= count) bit *= 2;
    this.highBit = bit;
  }

  size(index: number): number {
    return this.sizes[index];
  }

  /** Sets one item's height; returns whether it changed. */
  set(index: number, size: number): boolean {
    const delta = size - this.sizes[index];
    if (delta === 0) return false;
    this.sizes[index] = size;
    for (let i = index + 1; i <= this.count; i += i & -i) this.tree[i] += delta;
    return true;
  }

  /** Sum of the heights of the items before `index`. */
  offsetOf(index: number): number {
    let sum = 0;
    for (let i = Math.min(index, this.count); i > 0; i -= i & -i) sum += this.tree[i];
    return sum;
  }

  get total(): number {
    return this.offsetOf(this.count);
  }

  /** The item that covers `offset` (the last one for offsets past the end, 0 for negative ones). */
  indexAt(offset: number): number {
    if (this.count === 0) return 0;
    let position = 0;
    let remaining = offset;
    for (let bit = this.highBit; bit > 0; bit >>= 1) {
      const next = position + bit;
      if (next <= this.count && this.tree[next] <= remaining) {
        position = next;
        remaining -= this.tree[next];
      }
    }
    return Math.min(position, this.count - 1);
  }
}
