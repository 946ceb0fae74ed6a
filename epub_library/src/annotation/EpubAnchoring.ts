import { EpubMarkupParser } from "../utility/EpubMarkupParser.ts";
import { EpubMarkupSanitizer, type EpubSafeNode } from "../view/EpubMarkupSanitizer.ts";

/** A place in a paragraph: the paragraph's own CFI and document href, and a character offset in its text. */
export interface EpubTextPoint {
  readonly cfi: string;
  readonly href: string;
  /** UTF-16 offset in the paragraph's text (`EpubAnchoring.paragraphText`). */
  readonly offset: number;
}

/**
 * Where an annotation stands: its two ends, and the text they held with a little context on each side, by
 * which the place is found again when an edition moves the text. Paragraphs are joined by "\n".
 */
export interface EpubTextAnchor {
  readonly start: EpubTextPoint;
  readonly end: EpubTextPoint;
  readonly quote: string;
  readonly prefix: string;
  readonly suffix: string;
}

/** An anchor's place in one book: list indices of its paragraphs and offsets in their texts. */
export interface EpubTextSpan {
  readonly startIndex: number;
  readonly startOffset: number;
  readonly endIndex: number;
  readonly endOffset: number;
}

/** What resolving reads of a book: its paragraph count, each paragraph's text, and the index of a position. */
export interface EpubAnchorBook {
  readonly count: number;
  text(index: number): string;
  indexOf(cfi: string, href: string): number | undefined;
}

/** Characters of context kept on each side of a quote. */
export const ANCHOR_CONTEXT = 32;
/** Paragraphs searched on each side of the stored place first. */
const NEARBY = 40;
/** Paragraphs searched on each side next: the whole of most books, a bounded cost in the largest. */
const FAR = 10_000;

function collectText(nodes: readonly EpubSafeNode[]): string {
  let text = "";
  // Iterative: the tree's depth is the book's.
  const stack: (readonly EpubSafeNode[] | number)[] = [];
  let list = nodes;
  let i = 0;
  for (;;) {
    if (i < list.length) {
      const node = list[i++];
      if (node.kind === "text") text += node.text;
      else if (node.kind === "element" && node.children.length > 0) {
        stack.push(list, i);
        list = node.children;
        i = 0;
      }
      continue;
    }
    if (stack.length === 0) return text;
    i = stack.pop() as number;
    list = stack.pop() as readonly EpubSafeNode[];
  }
}

/** Length of the common end of `a` and `b`. */
function commonSuffix(a: string, b: string): number {
  let n = 0;
  while (n < a.length && n < b.length && a.charCodeAt(a.length - 1 - n) === b.charCodeAt(b.length - 1 - n)) n++;
  return n;
}

function commonPrefix(a: string, b: string): number {
  let n = 0;
  while (n < a.length && n < b.length && a.charCodeAt(n) === b.charCodeAt(n)) n++;
  return n;
}

/** Whitespace runs as one space, with the original index of every kept character. */
function collapse(text: string): { text: string; map: number[] } {
  let out = "";
  const map: number[] = [];
  let space = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const isSpace = c === 32 || c === 10 || c === 9 || c === 13 || c === 12 || c === 160;
    if (isSpace) {
      if (space) continue;
      space = true;
      out += " ";
    } else {
      space = false;
      out += text[i];
    }
    map.push(i);
  }
  map.push(text.length);
  return { text: out, map };
}

/** Paragraphs `from`..`to` joined by "\n", with each one's start in the joined text. */
function joined(book: EpubAnchorBook, from: number, to: number): { text: string; starts: number[] } {
  const parts: string[] = [];
  const starts: number[] = [];
  let length = 0;
  for (let i = from; i <= to; i++) {
    const text = book.text(i);
    starts.push(length);
    parts.push(text);
    length += text.length + 1;
  }
  return { text: parts.join("\n"), starts };
}

/** The paragraph and offset of a place in a `joined` text of paragraphs starting at `from`. */
function pointOf(starts: readonly number[], from: number, at: number): { index: number; offset: number } {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (starts[middle] <= at) low = middle;
    else high = middle - 1;
  }
  return { index: from + low, offset: at - starts[low] };
}

/**
 * Anchors text ranges to paragraphs and finds them again. Offsets count the UTF-16 units of a paragraph's
 * text as its sanitised markup holds it (what the reader draws), so a drawn range and a stored anchor agree.
 */
export class EpubAnchoring {
  /** The text of a paragraph's markup as the reader draws it. */
  static paragraphText(markup: string): string {
    return collectText(EpubMarkupSanitizer.sanitize(EpubMarkupParser.parse(markup), () => true));
  }

  /** The anchor of a span of `book`, with its quote and context read from the book's texts. */
  static of(
    book: EpubAnchorBook,
    span: EpubTextSpan,
    position: (index: number) => { cfi: string; href: string },
  ): EpubTextAnchor {
    const { startIndex, startOffset, endIndex, endOffset } = span;
    const { text, starts } = joined(book, startIndex, endIndex);
    const from = starts[0] + startOffset;
    const to = starts[starts.length - 1] + endOffset;
    const before = book.text(startIndex).slice(0, startOffset);
    const after = book.text(endIndex).slice(endOffset);
    return {
      start: { ...position(startIndex), offset: startOffset },
      end: { ...position(endIndex), offset: endOffset },
      quote: text.slice(from, to),
      prefix: before.slice(Math.max(0, before.length - ANCHOR_CONTEXT)),
      suffix: after.slice(0, ANCHOR_CONTEXT),
    };
  }

  /**
   * Where `anchor` stands in `book`: at its offsets when they still hold its quote, else at the occurrence
   * of the quote nearby (then farther off) whose context matches best and that lies closest;
   * nothing when the quote is not in the book.
   */
  static resolve(book: EpubAnchorBook, anchor: EpubTextAnchor): EpubTextSpan | undefined {
    const startIndex = book.indexOf(anchor.start.cfi, anchor.start.href);
    // A place without text (a bookmark on an image) has only its position to go by.
    if (anchor.quote === "") {
      return startIndex === undefined ? undefined : { startIndex, startOffset: 0, endIndex: startIndex, endOffset: 0 };
    }
    const endIndex = book.indexOf(anchor.end.cfi, anchor.end.href);
    if (startIndex !== undefined && endIndex !== undefined && endIndex >= startIndex && endIndex - startIndex < 200) {
      const { text, starts } = joined(book, startIndex, endIndex);
      const from = starts[0] + anchor.start.offset;
      const to = starts[starts.length - 1] + anchor.end.offset;
      if (
        anchor.end.offset <= book.text(endIndex).length &&
        anchor.start.offset <= book.text(startIndex).length &&
        text.slice(from, to) === anchor.quote
      ) {
        return { startIndex, startOffset: anchor.start.offset, endIndex, endOffset: anchor.end.offset };
      }
    }
    if (book.count === 0) return undefined;
    const guess = startIndex ?? endIndex;
    if (guess !== undefined) {
      const from = Math.max(0, guess - NEARBY);
      const to = Math.min(book.count - 1, guess + NEARBY + (endIndex !== undefined ? endIndex - guess : 0));
      const near = EpubAnchoring._search(book, anchor, from, to, guess, anchor.start.offset);
      if (near !== undefined) return near;
    }
    const centre = guess ?? 0;
    const from = Math.max(0, centre - FAR);
    return EpubAnchoring._search(
      book,
      anchor,
      from,
      Math.min(book.count - 1, centre + FAR),
      centre,
      anchor.start.offset,
    );
  }

  /** The best occurrence of the quote in paragraphs `from`..`to`, exact first, then with whitespace collapsed. */
  private static _search(
    book: EpubAnchorBook,
    anchor: EpubTextAnchor,
    from: number,
    to: number,
    guess: number,
    guessOffset: number,
  ): EpubTextSpan | undefined {
    const { text, starts } = joined(book, from, to);
    const expected = (starts[Math.min(Math.max(guess - from, 0), starts.length - 1)] ?? 0) + guessOffset;
    const exact = EpubAnchoring._best(text, anchor.quote, anchor.prefix, anchor.suffix, expected);
    let at: { start: number; end: number } | undefined = exact;
    if (at === undefined) {
      const haystack = collapse(text);
      const quote = collapse(anchor.quote).text.trim();
      if (quote === "") return undefined;
      const expectedCollapsed = haystack.map.findIndex((original) => original >= expected);
      const found = EpubAnchoring._best(
        haystack.text,
        quote,
        collapse(anchor.prefix).text,
        collapse(anchor.suffix).text,
        expectedCollapsed < 0 ? haystack.text.length : expectedCollapsed,
      );
      if (found === undefined) return undefined;
      at = { start: haystack.map[found.start], end: haystack.map[found.end - 1] + 1 };
    }
    const start = pointOf(starts, from, at.start);
    const end = pointOf(starts, from, at.end);
    return { startIndex: start.index, startOffset: start.offset, endIndex: end.index, endOffset: end.offset };
  }

  /** The occurrence of `quote` in `text` with the longest matching context, the nearest to `expected` among equals. */
  private static _best(
    text: string,
    quote: string,
    prefix: string,
    suffix: string,
    expected: number,
  ): { start: number; end: number } | undefined {
    let best: { start: number; end: number } | undefined;
    let bestScore = -1;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (let at = text.indexOf(quote); at >= 0; at = text.indexOf(quote, at + 1)) {
      const end = at + quote.length;
      const score =
        commonSuffix(text.slice(Math.max(0, at - prefix.length), at), prefix) +
        commonPrefix(text.slice(end, end + suffix.length), suffix);
      const distance = Math.abs(at - expected);
      if (score > bestScore || (score === bestScore && distance < bestDistance)) {
        best = { start: at, end };
        bestScore = score;
        bestDistance = distance;
      }
    }
    return best;
  }
}
