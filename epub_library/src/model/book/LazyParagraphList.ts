import { ParagraphBookModel } from "./ParagraphBookModel.ts";
import type { ParagraphSource } from "./ParagraphSource.ts";

/**
 * A read-only array of paragraphs whose entries are made on first access. A book may hold 400,000
 * paragraphs; making them all at once costs the UI thread a noticeable pause, reading them lazily costs
 * nothing until the list is scrolled or searched. It is a real array behind a proxy: `length`, index
 * access, iteration and the array methods all work.
 */
export function createLazyParagraphList(
  count: number,
  sourceAt: (index: number) => { source: ParagraphSource; index: number },
): readonly ParagraphBookModel[] {
  const target: ParagraphBookModel[] = new Array(count);
  const materialise = (index: number): ParagraphBookModel => {
    let paragraph = target[index];
    if (paragraph === undefined) {
      const at = sourceAt(index);
      paragraph = ParagraphBookModel._fromSource(at.source, at.index);
      target[index] = paragraph;
    }
    return paragraph;
  };
  return new Proxy(target, {
    get(array, key, receiver) {
      if (typeof key === "string") {
        const index = Number(key);
        if (index >= 0 && index < count && Number.isInteger(index) && key === String(index)) return materialise(index);
      }
      return Reflect.get(array, key, receiver);
    },
    has(array, key) {
      if (typeof key === "string") {
        const index = Number(key);
        if (index >= 0 && index < count && Number.isInteger(index)) return true;
      }
      return Reflect.has(array, key);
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
}
