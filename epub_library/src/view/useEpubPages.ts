import { type RefObject, useEffect, useMemo, useRef } from "react";
import type { BookModel } from "../model/book/BookModel.ts";
import { ParagraphReader } from "../model/book/ParagraphSegments.ts";
import { EpubChapterLocator } from "../navigator/EpubChapterLocator.ts";
import { type EpubPageShown, EpubPageTurner } from "./EpubPageTurner.ts";

/** The page shown within its document (the book's chapter file): page `page` of about `pages`. */
export interface EpubPageNumber {
  readonly page: number;
  readonly pages: number;
}

/** The page number as it changes, for the foot; listeners hear each new one. */
export class EpubPageNumberStore {
  private value: EpubPageNumber | undefined;
  private readonly listeners = new Set<() => void>();

  get = (): EpubPageNumber | undefined => this.value;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(next: EpubPageNumber | undefined): void {
    if (next?.page === this.value?.page && next?.pages === this.value?.pages) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A horizontal move this far, and further than it went up or down, turns a page. */
const SWIPE_PX = 40;
/** Wheel turns no faster than this. */
const WHEEL_PAUSE_MS = 250;

/**
 * Page numbers within a document. A page is counted from the one before as the reader turns, so it is
 * exact from the document's first page on; where the reader lands by a jump, it is estimated from
 * characters, as is the count: a document's characters over those a full page holds (the mean of the full
 * pages laid out so far at these settings). Laying a whole document out to count its pages would cost what
 * a long chapter costs to draw. The last page's number is the count.
 */
class PageCounter {
  private starts: number[] = [];
  private sums = new Map<number, Float64Array>();
  private fullChars = 0;
  private fullPages = 0;
  private readonly reader: ParagraphReader;
  /** The page last numbered: its document, number and top (paragraph and characters before it). */
  private last: { start: number; page: number; firstIndex: number; before: number } | undefined;

  constructor(private readonly book: BookModel) {
    this.reader = new ParagraphReader(book.paragraphList);
    const firsts = EpubChapterLocator.firstIndices(book.paragraphList);
    this.starts = [...new Set(firsts.values())].sort((a, b) => a - b);
    if (this.starts[0] !== 0) this.starts.unshift(0);
  }

  /** Starts counting afresh: the type or the page's size changed. */
  reset(): void {
    this.fullChars = 0;
    this.fullPages = 0;
    this.last = undefined;
  }

  breaksBefore = (index: number): boolean => index > 0 && this._documentOf(index) === index;

  number(shown: EpubPageShown, turn: 1 | 0 | -1): EpubPageNumber | undefined {
    if (shown.firstIndex < 0) return undefined;
    const start = this._documentOf(shown.firstIndex);
    const sums = this._sums(start);
    const length = (index: number): number => sums[index - start + 1] - sums[index - start];
    let onPage = 0;
    for (const [index, part] of shown.parts) if (index - start < sums.length - 1) onPage += length(index) * part;
    if (!shown.endsDocument && onPage > 0) {
      this.fullChars += onPage;
      this.fullPages += 1;
    }
    const perPage = this.fullPages > 0 ? this.fullChars / this.fullPages : Math.max(1, onPage);
    const total = sums[sums.length - 1];
    const before = sums[shown.firstIndex - start] + length(shown.firstIndex) * shown.firstBefore;
    const estimate = Math.max(1, Math.ceil(total / perPage - 0.05));
    const last = this.last?.start === start ? this.last : undefined;
    let page: number;
    if (before < 0.5) page = 1;
    else if (last !== undefined && turn !== 0) page = Math.max(2, last.page + turn);
    else if (last !== undefined && last.firstIndex === shown.firstIndex && Math.abs(last.before - before) < 1) {
      page = last.page;
    } else page = Math.max(2, Math.floor(before / perPage + 0.05) + 1);
    this.last = { start, page, firstIndex: shown.firstIndex, before };
    if (shown.endsDocument) return { page, pages: page };
    return { page, pages: Math.max(estimate, page + 1) };
  }

  private _documentOf(index: number): number {
    const { starts } = this;
    let low = 0;
    let high = starts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (starts[middle] <= index) low = middle;
      else high = middle - 1;
    }
    return starts[low];
  }

  /** Running sums of the characters of a document's paragraphs, made once per document. */
  private _sums(start: number): Float64Array {
    let sums = this.sums.get(start);
    if (sums === undefined) {
      const at = this.starts.indexOf(start);
      const end = at + 1 < this.starts.length ? this.starts[at + 1] : this.book.paragraphList.length;
      sums = new Float64Array(end - start + 1);
      for (let index = start; index < end; index += 1) {
        sums[index - start + 1] = sums[index - start] + this.reader.content(index).length;
      }
      // A handful of documents read in one sitting; a book of thousands keeps only the recent ones.
      if (this.sums.size > 16) this.sums.clear();
      this.sums.set(start, sums);
    }
    return sums;
  }
}

export interface EpubPagesOptions {
  readonly enabled: boolean;
  /** The element around the list: taps and swipes on it turn pages, and it slides with a turn. */
  readonly frame: RefObject<HTMLElement | null>;
  readonly book: BookModel | undefined;
  /** Changes whenever the type or the page's size does: the page count starts afresh. */
  readonly drawing: string;
  readonly onCenterTap?: () => void;
}

function reducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

function inLink(event: Event): boolean {
  return event
    .composedPath()
    .some(
      (target) => target instanceof Element && (target.hasAttribute("data-epub-href") || target.matches("a,button")),
    );
}

/**
 * Pages over the list inside `frame`: a tap on the outer third on the reading direction's forward side,
 * or a swipe towards its back, turns to the next page, the other side back; the middle third calls
 * `onCenterTap`. Answers the page number's store for the foot.
 */
export function useEpubPages({ enabled, frame, book, drawing, onCenterTap }: EpubPagesOptions): EpubPageNumberStore {
  const store = useMemo(() => new EpubPageNumberStore(), []);
  const centerRef = useRef(onCenterTap);
  centerRef.current = onCenterTap;
  const counter = useMemo(() => (book === undefined ? undefined : new PageCounter(book)), [book]);
  const turnerRef = useRef<EpubPageTurner | undefined>(undefined);

  useEffect(() => {
    const element = frame.current;
    if (!enabled || element === null || counter === undefined) {
      store.set(undefined);
      return;
    }
    const scroller = (): HTMLElement | null => element.querySelector<HTMLElement>("[data-virtuoso-scroller]");
    const turner = new EpubPageTurner({
      scroller,
      breaksBefore: counter.breaksBefore,
      count: () => book?.paragraphList.length ?? 0,
      animate: () => !reducedMotion(),
      onPage: (shown, turn) => store.set(counter.number(shown, turn)),
    });
    turnerRef.current = turner;
    turner.schedule();

    const turn = (forward: boolean): void => {
      if (forward) turner.next();
      else turner.previous();
    };
    let down: { x: number; y: number; id: number } | undefined;
    let swiped = false;
    const onDown = (event: PointerEvent): void => {
      if (!event.isPrimary) return;
      down = { x: event.clientX, y: event.clientY, id: event.pointerId };
      swiped = false;
    };
    const onUp = (event: PointerEvent): void => {
      if (down === undefined || event.pointerId !== down.id) return;
      const dx = event.clientX - down.x;
      const dy = event.clientY - down.y;
      down = undefined;
      if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) <= Math.abs(dy)) return;
      swiped = true;
      // A swipe drags the page away: towards the back side brings the next one.
      turn(turner.isRtl() ? dx > 0 : dx < 0);
    };
    const onClick = (event: MouseEvent): void => {
      if (swiped) {
        swiped = false;
        return;
      }
      if (event.defaultPrevented || inLink(event)) return;
      if (!(window.getSelection()?.isCollapsed ?? true)) return;
      const box = element.getBoundingClientRect();
      const x = (event.clientX - box.left) / Math.max(1, box.width);
      if (x > 1 / 3 && x < 2 / 3) {
        centerRef.current?.();
        return;
      }
      const onRight = x >= 2 / 3;
      turn(turner.isRtl() ? !onRight : onRight);
    };
    const onCancel = (): void => {
      down = undefined;
    };
    let lastWheel = 0;
    const onWheel = (event: WheelEvent): void => {
      if (Math.abs(event.deltaY) < 1 || event.timeStamp - lastWheel < WHEEL_PAUSE_MS) return;
      lastWheel = event.timeStamp;
      turn(event.deltaY > 0);
    };
    const onKey = (event: KeyboardEvent): void => {
      const forward = ["PageDown", " ", "ArrowDown"].includes(event.key);
      const back = ["PageUp", "ArrowUp"].includes(event.key);
      const side = event.key === "ArrowRight" || event.key === "ArrowLeft";
      if (!forward && !back && !side) return;
      event.preventDefault();
      if (side) turn((event.key === "ArrowRight") !== turner.isRtl());
      else turn(forward);
    };
    element.addEventListener("pointerdown", onDown);
    element.addEventListener("pointerup", onUp);
    element.addEventListener("pointercancel", onCancel);
    element.addEventListener("click", onClick);
    element.addEventListener("wheel", onWheel, { passive: true });
    element.addEventListener("keydown", onKey);
    return () => {
      element.removeEventListener("pointerdown", onDown);
      element.removeEventListener("pointerup", onUp);
      element.removeEventListener("pointercancel", onCancel);
      element.removeEventListener("click", onClick);
      element.removeEventListener("wheel", onWheel);
      element.removeEventListener("keydown", onKey);
      turner.dispose();
      if (turnerRef.current === turner) turnerRef.current = undefined;
    };
  }, [enabled, frame, counter, book, store]);

  useEffect(() => {
    if (drawing === "") return;
    counter?.reset();
    turnerRef.current?.schedule();
  }, [drawing, counter]);

  return store;
}
