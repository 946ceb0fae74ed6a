/*
 * Checks the tree against a plain array of sizes that receives the same updates, then tries very
 * short lists.
 */
import { describe, expect, it } from "vitest";
import { EpubSizeTree } from "./EpubSizeTree.ts";

describe("EpubSizeTree", () => {
  it("keeps offsets, totals and lookups consistent with a plain sum as sizes change", () => {
    const count = 1000;
    const tree = new EpubSizeTree(count, 20);
    const sizes = new Array<number>(count).fill(20);
    let seed = 7;
    const random = () => {
      // A fixed seed repeats the same updates on every run; the products stay below 2^53, so they
      // are exact.
      seed = (seed * 48271) % 2147483647;
      return seed / 2147483647;
    };
    for (let step = 0; step < 500; step += 1) {
      const index = Math.floor(random() * count);
      const size = Math.floor(random() * 200);
      expect(tree.set(index, size)).toBe(sizes[index] !== size);
      sizes[index] = size;
    }
    let offset = 0;
    for (let index = 0; index < count; index += 1) {
      expect(tree.offsetOf(index)).toBe(offset);
      // A zero-height item covers no offset: the lookup steps past it to a later one.
      if (sizes[index] > 0) {
        expect(tree.indexAt(offset)).toBe(index);
        expect(tree.indexAt(offset + sizes[index] - 0.5)).toBe(index);
      }
      offset += sizes[index];
    }
    expect(tree.total).toBe(offset);
    expect(tree.indexAt(offset + 100)).toBe(count - 1);
    expect(tree.indexAt(-5)).toBe(0);
  });

  it.each([0, 1, 3])("handles a list of %i items", (count) => {
    const tree = new EpubSizeTree(count, 10);
    expect(tree.total).toBe(count * 10);
    // With heights of 10, offset 15 falls in item 1; a single item clamps it to 0.
    expect(tree.indexAt(15)).toBe(count === 0 ? 0 : Math.min(1, count - 1));
  });
});
