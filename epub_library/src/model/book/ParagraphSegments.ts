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

/** The runs a list was made from, so that a packer can read them without making every paragraph. */
export function paragraphSegmentsOf(list: object): ParagraphSegments | undefined {
  return segmentsOfList.get(list);
}

/** The run that holds list index `index`: the last whose start is at or before it. */
function runOf(starts: readonly number[], index: number): number {
  let low = 0;
  let high = starts.length - 2;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (starts[middle] <= index) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * A read-only array of paragraphs whose entries are made when read, and not kept: a book may hold
 * 400,000 paragraphs, and an object for each would outweigh its compact text by a third. It is a real
 * array behind a proxy: `length`, index access, iteration and the array methods work, writes are refused;
 * each access costs more than on a plain array, and gives a new object. Walks over the whole list read the
 * runs instead (`ParagraphReader`).
 */
export function createLazyParagraphList(segments: ParagraphSegments): readonly ParagraphBookModel[] {
  const { sources, starts, offsets } = segments;
  const count = starts.length === 0 ? 0 : starts[starts.length - 1];
  const target: ParagraphBookModel[] = [];
  const materialise = (index: number): ParagraphBookModel => {
    const run = runOf(starts, index);
    return ParagraphBookModel._fromSource(sources[run], offsets[run] + index - starts[run]);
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
      if (index >= 0) return materialise(index);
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

/** The fields that walks over a whole list read. */
export interface ParagraphFields {
  readonly href: string;
  readonly cfi: string;
  readonly id: string;
  readonly content: string;
}

/**
 * Reads the fields of a list's paragraphs by index through the runs it was made from, when it has them,
 * making no paragraph object (a walk reads in order, so the run found last is tried first); a list of
 * anything else is read as it is, and a field its entries lack reads as "".
 */
export class ParagraphReader {
  private readonly runs: ParagraphSegments | undefined;
  private run = 0;

  constructor(private readonly list: ArrayLike<Partial<ParagraphFields>>) {
    this.runs = paragraphSegmentsOf(list);
  }

  get length(): number {
    return this.list.length;
  }

  href(index: number): string {
    return this.read(index, "href");
  }

  cfi(index: number): string {
    return this.read(index, "cfi");
  }

  id(index: number): string {
    return this.read(index, "id");
  }

  content(index: number): string {
    return this.read(index, "content");
  }

  private read(index: number, field: keyof ParagraphFields): string {
    const runs = this.runs;
    if (runs === undefined) return this.list[index]?.[field] ?? "";
    const { starts } = runs;
    if (!(starts[this.run] <= index && index < starts[this.run + 1])) this.run = runOf(starts, index);
    const source = runs.sources[this.run];
    const at = runs.offsets[this.run] + index - starts[this.run];
    switch (field) {
      case "href":
        return source.paragraphHref(at);
      case "cfi":
        return source.paragraphCfi(at);
      case "id":
        return source.paragraphId(at);
      case "content":
        return source.paragraphContent(at);
    }
  }
}
