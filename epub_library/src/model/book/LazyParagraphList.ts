import { ParagraphBookModel } from "./ParagraphBookModel.ts";
import type { ParagraphSource } from "./ParagraphSource.ts";

/** A paragraph list as runs: run r holds the paragraphs `offsets[r]`, ... of `sources[r]`. */
export interface ParagraphSegments {
  readonly sources: readonly ParagraphSource[];
  /** List index of each run's first paragraph, then the paragraph count. */
  readonly starts: readonly number[];
  /** Index in its source of each run's first paragraph. */
  readonly offsets: readonly number[];
}

const segmentsOfList = new WeakMap<object, ParagraphSegments>();

/** The runs a lazy list was made from, so that a packer can read them without making every paragraph. */
export function paragraphSegmentsOf(list: readonly ParagraphBookModel[]): ParagraphSegments | undefined {
  return segmentsOfList.get(list);
}

/**
 * A read-only array of paragraphs whose entries are made on first access. A book may hold 400,000
 * paragraphs; making them all at once is a noticeable pause, reading them lazily costs nothing until the
 * list is scrolled or searched. It is a real array behind a proxy: `length`, index access, iteration and
 * the array methods all work; writes are refused.
 */
export function createLazyParagraphList(segments: ParagraphSegments): readonly ParagraphBookModel[] {
  const { sources, starts, offsets } = segments;
  const count = starts.length === 0 ? 0 : starts[starts.length - 1];
  const target: ParagraphBookModel[] = new Array(count);
  const materialise = (index: number): ParagraphBookModel => {
    let paragraph = target[index];
    if (paragraph === undefined) {
      let low = 0;
      let high = starts.length - 2;
      while (low < high) {
        const middle = (low + high + 1) >> 1;
        if (starts[middle] <= index) low = middle;
        else high = middle - 1;
      }
      paragraph = ParagraphBookModel._fromSource(sources[low], offsets[low] + index - starts[low]);
      target[index] = paragraph;
    }
    return paragraph;
  };
  const isIndex = (key: string | symbol): key is string => {
    if (typeof key !== "string") return false;
    const index = Number(key);
    return index >= 0 && index < count && Number.isInteger(index) && key === String(index);
  };
  const list = new Proxy(target, {
    get(array, key, receiver) {
      return isIndex(key) ? materialise(Number(key)) : Reflect.get(array, key, receiver);
    },
    has(array, key) {
      return isIndex(key) || Reflect.has(array, key);
    },
    getOwnPropertyDescriptor(array, key) {
      if (!isIndex(key)) return Reflect.getOwnPropertyDescriptor(array, key);
      return { value: materialise(Number(key)), writable: false, enumerable: true, configurable: true };
    },
    ownKeys(array) {
      const keys: (string | symbol)[] = Array.from({ length: count }, (_, i) => String(i));
      return keys.concat(Reflect.ownKeys(array).filter((key) => !isIndex(key)));
    },
    set() {
      return false;
    },
    deleteProperty() {
      return false;
    },
    defineProperty() {
      return false;
    },
  });
  segmentsOfList.set(list, segments);
  return list;
}
