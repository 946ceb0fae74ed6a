/** A line of text (or a replaced element, which breaks as one line) between two heights on screen. */
export interface EpubLine {
  readonly top: number;
  readonly bottom: number;
}

/** Half a pixel either way: boxes laid out at fractional pixels are not cut by rounding. */
const EPSILON = 0.5;
/**
 * A line counts as whole only a pixel clear of the page's end: the list may later place its items a
 * fraction of a pixel lower than when the page was laid out.
 */
const CLEARANCE = 1;
/** Replaced elements that cannot break: each is a line of its own. */
const ATOMIC = "img,svg,video,audio,canvas,iframe,object,math";

const ranges = new WeakMap<Document, Range>();

function rangeOf(document: Document): Range {
  let range = ranges.get(document);
  if (range === undefined) {
    range = document.createRange();
    ranges.set(document, range);
  }
  return range;
}

/**
 * The lines of one paragraph item (its shadow root's text and replaced elements) that reach below `from`,
 * top to bottom, boxes that share a height merged into one line. Only text nodes whose element reaches
 * below `from` are measured, so a chapter drawn as one paragraph costs the lines near the page's end.
 */
export function linesOf(item: Element, from = Number.NEGATIVE_INFINITY): EpubLine[] {
  const host = item.querySelector(".epub-paragraph");
  const root: ParentNode | null = host?.shadowRoot ?? host ?? null;
  if (root === null) return [];
  const document = item.ownerDocument;
  const boxes: EpubLine[] = [];
  const range = rangeOf(document);
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
  let node = walker.nextNode();
  while (node !== null) {
    if (node.nodeType === Node.ELEMENT_NODE) {
      const element = node as Element;
      const box = element.getBoundingClientRect();
      // A whole subtree above the page's top has no line on it.
      if (box.bottom <= from && box.height > 0) {
        node = _afterSubtree(walker, element);
        continue;
      }
      if (box.height > 0 && element.matches(ATOMIC)) {
        boxes.push({ top: box.top, bottom: box.bottom });
        node = _afterSubtree(walker, element);
        continue;
      }
    } else {
      const text = node as Text;
      if (text.data.trim() !== "") {
        range.selectNodeContents(text);
        for (const rect of range.getClientRects()) {
          if (rect.height > 0 && rect.bottom > from) boxes.push({ top: rect.top, bottom: rect.bottom });
        }
      }
    }
    node = walker.nextNode();
  }
  boxes.sort((a, b) => a.top - b.top);
  const lines: EpubLine[] = [];
  for (const box of boxes) {
    const last = lines[lines.length - 1];
    // Boxes that overlap in height are on one line (a larger word, a superscript).
    if (last !== undefined && box.top < last.bottom - EPSILON) {
      if (box.bottom > last.bottom) lines[lines.length - 1] = { top: last.top, bottom: box.bottom };
    } else lines.push(box);
  }
  return lines;
}

/** Moves the walker to the node after `element`'s subtree and answers it, or null at the end. */
function _afterSubtree(walker: TreeWalker, element: Element): Node | null {
  walker.currentNode = element;
  for (;;) {
    const sibling = walker.nextSibling();
    if (sibling !== null) return sibling;
    const parent = walker.parentNode();
    if (parent === null) return null;
  }
}

/** Where a page ends. */
export interface EpubPageEnd {
  /** The height, on screen, at which the page's shown part ends and the next page begins. */
  readonly end: number;
  /** Whether the page ends because a new document begins after it. */
  readonly breaks: boolean;
}

/**
 * Where the page between `top` and `bottom` (heights on screen) ends among the list's rendered `items`
 * (in list order): before the first line not wholly inside it, or before an item for which
 * `breaksBefore` answers true (a new document begins a new page). A line taller than the page itself is
 * cut, as nothing else would move on.
 */
export function pageEnd(
  items: readonly HTMLElement[],
  top: number,
  bottom: number,
  breaksBefore: (index: number) => boolean,
): EpubPageEnd {
  let first = true;
  for (let i = 0; i < items.length; i += 1) {
    const item = items[i];
    const box = item.getBoundingClientRect();
    if (box.bottom <= top + EPSILON) continue;
    const isFirst = first;
    first = false;
    if (!isFirst && box.top > top + EPSILON && breaksBefore(Number(item.dataset.index))) {
      return { end: Math.min(box.top, bottom), breaks: box.top < bottom + EPSILON };
    }
    if (box.bottom <= bottom - CLEARANCE) continue;
    if (box.top >= bottom - EPSILON) return { end: Math.max(box.top, top), breaks: false };
    const lines = linesOf(item, top);
    const cut = lines.findIndex((line) => line.bottom > bottom - CLEARANCE && line.top >= top - EPSILON);
    if (cut < 0) {
      // Only the item's own space below its last line reaches past the page: the next page is the next item.
      const next = items[i + 1];
      return { end: box.bottom, breaks: next !== undefined && breaksBefore(Number(next.dataset.index)) };
    }
    const shownBefore = lines.slice(0, cut).some((line) => line.top >= top - EPSILON);
    // Its first line on this page does not fit: the next page starts at the item's top when that is shown
    // here, else the line is cut where the page ends.
    if (!shownBefore) return { end: box.top > top + EPSILON ? box.top : bottom, breaks: false };
    // Between the two lines: a face that stands in for missing glyphs may reach above the line's own box.
    return { end: Math.min(bottom, (lines[cut - 1].bottom + lines[cut].top) / 2), breaks: false };
  }
  return { end: bottom, breaks: false };
}

/**
 * Where the page that ends at `end` (a height on screen) begins: at the first line wholly below
 * `end - height`, or at the top of the item that holds it when that item begins at or below it; never
 * before a document's first item when the page's end lies in a later document.
 */
export function pageStart(
  items: readonly HTMLElement[],
  end: number,
  height: number,
  breaksBefore: (index: number) => boolean,
): number {
  const from = end - height;
  let start: number | undefined;
  for (const item of items) {
    const box = item.getBoundingClientRect();
    if (box.top >= end - EPSILON) break;
    if (box.bottom <= from + EPSILON) continue;
    const index = Number(item.dataset.index);
    // A document that begins inside the page begins the page.
    if (start !== undefined && breaksBefore(index)) start = undefined;
    if (start !== undefined) continue;
    if (box.top >= from - EPSILON) {
      start = box.top;
      continue;
    }
    const lines = linesOf(item, Number.NEGATIVE_INFINITY);
    const at = lines.findIndex((candidate) => candidate.top >= from - EPSILON);
    if (at >= 0 && lines[at].top < end - EPSILON) {
      start = at > 0 ? Math.max(from, (lines[at - 1].bottom + lines[at].top) / 2) : Math.max(from, box.top);
    }
  }
  return start ?? from;
}
