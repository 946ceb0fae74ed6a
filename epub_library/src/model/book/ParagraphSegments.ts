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

/**
 * A frozen array of every paragraph of the runs, made at once. Index access on a plain array is several
 * times cheaper than through a proxy, which matters where the whole list is scanned on the UI thread
 * (search); making 400,000 two-field objects costs a few tens of milliseconds once.
 */
export function createParagraphList(segments: ParagraphSegments): readonly ParagraphBookModel[] {
  const { sources, starts, offsets } = segments;
  const count = starts.length === 0 ? 0 : starts[starts.length - 1];
  const list: ParagraphBookModel[] = new Array(count);
  for (let run = 0; run < sources.length; run++) {
    const source = sources[run];
    const shift = offsets[run] - starts[run];
    for (let i = starts[run]; i < starts[run + 1]; i++) list[i] = ParagraphBookModel._fromSource(source, shift + i);
  }
  Object.freeze(list);
  segmentsOfList.set(list, segments);
  return list;
}

/**
 * `createParagraphList` in slices of about `sliceMs`, yielding to the event loop between them, so that
 * a book of 400,000 paragraphs is made ready on the UI thread without a long task.
 */
export async function createParagraphListInSlices(
  segments: ParagraphSegments,
  sliceMs: number,
): Promise<readonly ParagraphBookModel[]> {
  const { sources, starts, offsets } = segments;
  const count = starts.length === 0 ? 0 : starts[starts.length - 1];
  const list: ParagraphBookModel[] = new Array(count);
  let until = performance.now() + sliceMs;
  for (let run = 0; run < sources.length; run++) {
    const source = sources[run];
    const shift = offsets[run] - starts[run];
    for (let i = starts[run]; i < starts[run + 1]; i++) {
      list[i] = ParagraphBookModel._fromSource(source, shift + i);
      if ((i & 1023) === 0 && performance.now() > until) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        until = performance.now() + sliceMs;
      }
    }
  }
  Object.freeze(list);
  segmentsOfList.set(list, segments);
  return list;
}

/** The runs a list was made from, so that a packer can read them without making every paragraph. */
export function paragraphSegmentsOf(list: readonly ParagraphBookModel[]): ParagraphSegments | undefined {
  return segmentsOfList.get(list);
}

/**
 * A read-only array of paragraphs whose entries are made on first access: for a list that is handed on
 * rather than read (the decoding worker packs the runs), making 400,000 objects would be wasted work. It
 * is a real array behind a proxy: `length`, index access, iteration and the array methods work, writes
 * are refused; each access costs more than on a plain array.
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
  /** The array index a property key names, or -1 (no string is made: this runs on every access). */
  const indexOf = (key: string | symbol): number => {
    if (typeof key !== "string") return -1;
    const length = key.length;
    const first = key.charCodeAt(0) - 48;
    if (first < 0 || first > 9 || length > 10 || (first === 0 && length > 1)) return -1;
    let index = first;
    for (let i = 1; i < length; i++) {
      const digit = key.charCodeAt(i) - 48;
      if (digit < 0 || digit > 9) return -1;
      index = index * 10 + digit;
    }
    return index < count ? index : -1;
  };
  const list = new Proxy(target, {
    get(array, key, receiver) {
      const index = indexOf(key);
      if (index >= 0) return array[index] ?? materialise(index);
      return key === "length" ? count : Reflect.get(array, key, receiver);
    },
    has(array, key) {
      return indexOf(key) >= 0 || Reflect.has(array, key);
    },
    getOwnPropertyDescriptor(array, key) {
      const index = indexOf(key);
      if (index < 0) return Reflect.getOwnPropertyDescriptor(array, key);
      return { value: materialise(index), writable: false, enumerable: true, configurable: true };
    },
    ownKeys(array) {
      const keys: (string | symbol)[] = Array.from({ length: count }, (_, i) => String(i));
      return keys.concat(Reflect.ownKeys(array).filter((key) => indexOf(key) < 0));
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
