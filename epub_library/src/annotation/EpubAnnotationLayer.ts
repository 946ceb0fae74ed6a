import { epubHtmlClass } from "../style/EpubBookStyles.ts";
import { addRootStyle } from "../view/EpubRootStyle.ts";
import type { EpubTextSpan } from "./EpubAnchoring.ts";

/** The colours a highlight is drawn in. */
export const epubAnnotationColors = ["yellow", "green", "blue", "pink"] as const;
export type EpubAnnotationColor = (typeof epubAnnotationColors)[number];

/** An annotation as the layer draws it: where it stands in the open book, its colour, and whether it has a note. */
export interface EpubPaintedAnnotation {
  readonly id: string;
  readonly color: EpubAnnotationColor;
  readonly hasNote: boolean;
  readonly span: EpubTextSpan;
}

/** The names the layer's highlights are registered under (`::highlight(name)`). */
export const epubAnnotationHighlightName = (color: EpubAnnotationColor | "note"): string => `epub-annotation-${color}`;

// Translucent, so that they read on every reading theme; a note is underlined besides.
const sheetText = [
  `::highlight(${epubAnnotationHighlightName("yellow")}){background-color:rgba(255,208,0,.42)}`,
  `::highlight(${epubAnnotationHighlightName("green")}){background-color:rgba(60,200,90,.38)}`,
  `::highlight(${epubAnnotationHighlightName("blue")}){background-color:rgba(70,150,255,.38)}`,
  `::highlight(${epubAnnotationHighlightName("pink")}){background-color:rgba(255,90,170,.36)}`,
  `::highlight(${epubAnnotationHighlightName("note")}){text-decoration:underline dotted 2px;text-underline-offset:3px}`,
].join("\n");

const styleMark = "data-epub-annotations";

/** Selection.getComposedRanges, not yet in TypeScript's DOM library everywhere. */
type ComposedSelection = Selection & {
  getComposedRanges?: (options: { shadowRoots: ShadowRoot[] }) => StaticRange[];
};

function supportsHighlights(): boolean {
  return typeof CSS !== "undefined" && "highlights" in CSS && typeof Highlight !== "undefined";
}

/** The text node and offset in it at `offset` characters into `element`'s text (clamped to its end). */
function textPosition(element: Element, offset: number): { node: Node; offset: number } {
  const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  let remaining = offset;
  let last: Text | undefined;
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = node as Text;
    if (remaining <= text.length) return { node: text, offset: remaining };
    remaining -= text.length;
    last = text;
  }
  return last === undefined
    ? { node: element, offset: element.childNodes.length }
    : { node: last, offset: last.length };
}

/** Characters of `element`'s text before the boundary point (node, offset) inside it. */
function textOffset(element: Element, node: Node, offset: number): number {
  const range = element.ownerDocument.createRange();
  range.setStart(element, 0);
  range.setEnd(node, offset);
  return range.toString().length;
}

/**
 * Draws a book's highlights over the paragraphs a reader view shows and reads its selection as paragraph
 * offsets. The highlights are CSS custom highlights over Ranges inside each paragraph's shadow root, so
 * the sanitised markup is never rewritten and they follow every relayout (size, face, theme, pages) by
 * themselves. Paragraphs drawn anew (a scroll, a redraw of one) are painted again when their DOM changes.
 */
export class EpubAnnotationLayer {
  private byIndex = new Map<number, EpubPaintedAnnotation[]>();
  private ranges = new Map<string, Range[]>();
  private readonly highlights = new Map<string, Highlight>();
  private readonly observed = new WeakSet<ShadowRoot>();
  private readonly observer: MutationObserver;

  /** `container`: an element around the reader view's list (and nothing else that draws paragraphs). */
  constructor(private readonly container: HTMLElement) {
    this.observer = new MutationObserver(() => this.paint());
    this.observer.observe(container, { childList: true, subtree: true });
    if (supportsHighlights()) {
      for (const name of [...epubAnnotationColors, "note" as const]) {
        const highlight = new Highlight();
        this.highlights.set(name, highlight);
        CSS.highlights.set(epubAnnotationHighlightName(name), highlight);
      }
    }
  }

  /** Replaces the annotations drawn. */
  set(annotations: readonly EpubPaintedAnnotation[]): void {
    const byIndex = new Map<number, EpubPaintedAnnotation[]>();
    for (const annotation of annotations) {
      const { startIndex, endIndex } = annotation.span;
      for (let i = startIndex; i <= endIndex; i++) {
        let list = byIndex.get(i);
        if (list === undefined) {
          list = [];
          byIndex.set(i, list);
        }
        list.push(annotation);
      }
    }
    this.byIndex = byIndex;
    this.paint();
  }

  /** The reader's selection as a span of paragraphs, or nothing when no text of the view is selected. */
  selection(): EpubTextSpan | undefined {
    const selection = this.container.ownerDocument.getSelection() as ComposedSelection | null;
    // Not `isCollapsed`: across two shadow roots the selection's own range reads as collapsed.
    if (selection === null || selection.rangeCount === 0) return undefined;
    const hosts = this.hosts();
    const range =
      typeof selection.getComposedRanges === "function"
        ? selection.getComposedRanges({ shadowRoots: hosts.flatMap(({ root }) => root) })[0]
        : selection.getRangeAt(0);
    if (range === undefined || range.collapsed) return undefined;
    const start = this.pointOf(range.startContainer, range.startOffset, hosts, "start");
    const end = this.pointOf(range.endContainer, range.endOffset, hosts, "end");
    if (start === undefined || end === undefined) return undefined;
    if (end.index < start.index || (end.index === start.index && end.offset <= start.offset)) return undefined;
    return { startIndex: start.index, startOffset: start.offset, endIndex: end.index, endOffset: end.offset };
  }

  /** The box of the end of the selection, for a menu beside it. */
  selectionBox(): DOMRect | undefined {
    const selection = this.container.ownerDocument.getSelection() as ComposedSelection | null;
    if (selection === null || selection.rangeCount === 0) return undefined;
    const hosts = this.hosts();
    const composed =
      typeof selection.getComposedRanges === "function"
        ? selection.getComposedRanges({ shadowRoots: hosts.flatMap(({ root }) => root) })[0]
        : selection.getRangeAt(0);
    if (composed === undefined) return undefined;
    const range = this.container.ownerDocument.createRange();
    range.setStart(composed.startContainer, composed.startOffset);
    range.setEnd(composed.startContainer, composed.startOffset);
    const startBox = range.getBoundingClientRect();
    range.setStart(composed.endContainer, composed.endOffset);
    range.setEnd(composed.endContainer, composed.endOffset);
    const endBox = range.getBoundingClientRect();
    const top = Math.min(startBox.top, endBox.top);
    const bottom = Math.max(startBox.bottom, endBox.bottom);
    return new DOMRect(Math.min(startBox.left, endBox.left), top, Math.abs(endBox.right - startBox.left), bottom - top);
  }

  /** The annotation drawn under the point (client coordinates), the last drawn where several overlap. */
  annotationAt(x: number, y: number): string | undefined {
    let found: string | undefined;
    for (const [id, ranges] of this.ranges) {
      for (const range of ranges) {
        for (const box of range.getClientRects()) {
          if (x >= box.left && x <= box.right && y >= box.top && y <= box.bottom) found = id;
        }
      }
    }
    return found;
  }

  /** The text drawn for an annotation's mounted part, paragraphs joined by "\n" (for tests and checks). */
  drawnText(id: string): string {
    return (this.ranges.get(id) ?? []).map((range) => range.toString()).join("\n");
  }

  dispose(): void {
    this.observer.disconnect();
    for (const name of this.highlights.keys()) {
      const registered = CSS.highlights.get(epubAnnotationHighlightName(name as EpubAnnotationColor));
      if (registered === this.highlights.get(name)) CSS.highlights.delete(epubAnnotationHighlightName(name as "note"));
    }
    this.highlights.clear();
    this.ranges.clear();
  }

  /** The mounted paragraphs of the list, in document order. */
  private hosts(): { index: number; host: Element; root: ShadowRoot }[] {
    const hosts: { index: number; host: Element; root: ShadowRoot }[] = [];
    for (const host of this.container.querySelectorAll(".epub-paragraph")) {
      const row = host.closest("[data-index]");
      const root = host.shadowRoot;
      if (row === null || root === null) continue;
      hosts.push({ index: Number(row.getAttribute("data-index")), host, root });
    }
    return hosts;
  }

  /** A boundary point as a paragraph and an offset; one outside every paragraph snaps to the nearest text. */
  private pointOf(
    node: Node,
    offset: number,
    hosts: readonly { index: number; host: Element; root: ShadowRoot }[],
    edge: "start" | "end",
  ): { index: number; offset: number } | undefined {
    const root = node.getRootNode();
    const entry = hosts.find((candidate) => candidate.root === root);
    if (entry !== undefined) {
      const html = entry.root.querySelector(`.${epubHtmlClass}`);
      if (html === null || !html.contains(node)) return { index: entry.index, offset: 0 };
      return { index: entry.index, offset: textOffset(html, node, offset) };
    }
    // Between paragraphs (a margin, the row around one): the next paragraph's start or the last one's end.
    const point = this.container.ownerDocument.createRange();
    point.setStart(node, offset);
    if (edge === "start") {
      const next = hosts.find(({ host }) => point.comparePoint(host, 0) >= 0);
      return next === undefined ? undefined : { index: next.index, offset: 0 };
    }
    const before = hosts.filter(({ host }) => point.comparePoint(host, 0) < 0).pop();
    if (before === undefined) return undefined;
    const html = before.root.querySelector(`.${epubHtmlClass}`);
    return { index: before.index, offset: html?.textContent?.length ?? 0 };
  }

  private paint(): void {
    for (const highlight of this.highlights.values()) highlight.clear();
    this.ranges = new Map();
    if (this.byIndex.size === 0) return;
    for (const { index, root } of this.hosts()) {
      const annotations = this.byIndex.get(index);
      if (annotations === undefined) continue;
      if (!this.observed.has(root)) {
        // A paragraph drawn anew inside its root (its whole after its opening part, search marks) is painted again.
        this.observer.observe(root, { childList: true });
        this.observed.add(root);
      }
      addRootStyle(root, styleMark, sheetText);
      const html = root.querySelector(`.${epubHtmlClass}`);
      if (html === null) continue;
      const length = html.textContent?.length ?? 0;
      for (const annotation of annotations) {
        const { span } = annotation;
        const from = index === span.startIndex ? span.startOffset : 0;
        const to = index === span.endIndex ? span.endOffset : length;
        if (to <= from && !(from === 0 && to === 0)) continue;
        const start = textPosition(html, Math.min(from, length));
        const end = textPosition(html, Math.min(to, length));
        const range = root.ownerDocument.createRange();
        range.setStart(start.node, start.offset);
        range.setEnd(end.node, end.offset);
        let list = this.ranges.get(annotation.id);
        if (list === undefined) {
          list = [];
          this.ranges.set(annotation.id, list);
        }
        list.push(range);
        this.highlights.get(annotation.color)?.add(range);
        if (annotation.hasNote) this.highlights.get("note")?.add(range);
      }
    }
  }
}
