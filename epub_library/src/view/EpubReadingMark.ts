import type { EpubController } from "../controller/EpubController.ts";
import { epubHtmlClass } from "../style/EpubBookStyles.ts";
import { addRootStyle } from "./EpubRootStyle.ts";

/** The paragraph being read aloud and, where the engine reports words, the word being said. */
export interface EpubReadingSpot {
  readonly index: number;
  /** The word as offsets into `text`, the paragraph's speech text (`EpubSpeechText`). */
  readonly word?: { readonly start: number; readonly end: number };
  readonly text?: string;
}

/** Registered for `::highlight(...)`; the paragraph itself carries `data-epub-reading`. */
export const epubReadingWordHighlight = "epub-reading-word";
const readingAttribute = "data-epub-reading";
const styleMark = "data-epub-reading-style";
// The paragraph gets a bar at its start edge and a tint; the word the reader's mark colours.
const sheetText = [
  ":host([data-epub-reading]){box-shadow:inset 3px 0 0 var(--epub-reading-bar,rgba(70,130,230,.85));" +
    "background-color:var(--epub-reading-tint,rgba(70,130,230,.08))}",
  `::highlight(${epubReadingWordHighlight}){background-color:var(--epub-mark-background,rgba(255,208,0,.55));` +
    "color:var(--epub-mark-color,inherit)}",
].join("\n");

/** Longer than the list's animated move and a page's turn. */
const MOVE_MS = 700;

/** Text nodes speech leaves out (`EpubSpeechText`): they must not count when the word is looked for. */
const unsaidText = '[hidden],[aria-hidden="true"],rt,rp';

function supportsHighlights(): boolean {
  return typeof CSS !== "undefined" && "highlights" in CSS && typeof Highlight !== "undefined";
}

/** The `occurrence`-th (from 0) place of `word` in `text`, or -1. */
function nthIndexOf(text: string, word: string, occurrence: number): number {
  let at = -1;
  for (let seen = 0; seen <= occurrence; seen += 1) {
    at = text.indexOf(word, at + 1);
    if (at < 0) return -1;
  }
  return at;
}

/** The said word's range in the drawn paragraph: found by its text and how often it came before. */
function wordRange(html: Element, spot: EpubReadingSpot): Range | undefined {
  const { word, text } = spot;
  if (word === undefined || text === undefined || word.end <= word.start) return undefined;
  const said = text.slice(word.start, word.end);
  if (said.trim() === "") return undefined;
  let occurrence = 0;
  for (let at = text.indexOf(said); at >= 0 && at < word.start; at = text.indexOf(said, at + 1)) occurrence += 1;
  const nodes: Text[] = [];
  const walker = html.ownerDocument.createTreeWalker(html, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if (node.parentElement?.closest(unsaidText) == null) nodes.push(node as Text);
  }
  // Whitespace is collapsed in speech: the drawn text is compared likewise, keeping a map back.
  let flat = "";
  const back: { node: Text; offset: number }[] = [];
  for (const node of nodes) {
    const data = node.data;
    for (let i = 0; i < data.length; i += 1) {
      const isSpace = /\s/.test(data[i]);
      if (isSpace && flat.endsWith(" ")) continue;
      flat += isSpace ? " " : data[i];
      back.push({ node, offset: i });
    }
  }
  const at = nthIndexOf(flat, said, occurrence);
  if (at < 0) return undefined;
  const first = back[at];
  const last = back[at + said.length - 1];
  const range = html.ownerDocument.createRange();
  range.setStart(first.node, first.offset);
  range.setEnd(last.node, last.offset + 1);
  return range;
}

/**
 * Marks the paragraph being read aloud in a reader view, and the word being said, and keeps them in view:
 * a paragraph out of view is brought to the top (`goToPosition`), and a word past the view's end scrolls the
 * list (Scroll) or turns the page (Pages). Marks are drawn over the paragraph (an attribute on its host and a
 * CSS custom highlight), never by changing its markup; rows the list draws later are marked as they come.
 */
export class EpubReadingMark {
  private spot: EpubReadingSpot | undefined;
  private readonly highlight: Highlight | undefined;
  private marked: Element | undefined;
  private readonly removePositions: () => void;
  private readonly observer: MutationObserver;
  private followedIndex: number | undefined;
  /** When the list was last moved to follow: a move still running must not be followed by another. */
  private movedAt = -Infinity;

  constructor(
    /** An element around the reader view. */
    private readonly container: HTMLElement,
    private readonly controller: EpubController,
  ) {
    if (supportsHighlights()) {
      this.highlight = new Highlight();
      CSS.highlights.set(epubReadingWordHighlight, this.highlight);
    }
    this.removePositions = controller.positionsListener.addListener(() => this.paint());
    // A row drawn anew, or a paragraph drawn whole after its opening part, is marked again.
    this.observer = new MutationObserver(() => this.paint());
  }

  /** Marks `spot`, or nothing. */
  show(spot: EpubReadingSpot | undefined): void {
    this.spot = spot;
    if (spot === undefined) this.followedIndex = undefined;
    this.paint();
    this.follow();
  }

  dispose(): void {
    this.removePositions();
    this.observer.disconnect();
    this.marked?.removeAttribute(readingAttribute);
    this.highlight?.clear();
    if (this.highlight !== undefined && CSS.highlights.get(epubReadingWordHighlight) === this.highlight) {
      CSS.highlights.delete(epubReadingWordHighlight);
    }
  }

  private host(index: number): Element | undefined {
    const view = this.container.querySelector(".epub-view");
    return view?.querySelector(`[data-index="${index}"] .epub-paragraph`) ?? undefined;
  }

  private paint(): void {
    const spot = this.spot;
    const host = spot === undefined ? undefined : this.host(spot.index);
    if (this.marked !== host) {
      this.marked?.removeAttribute(readingAttribute);
      this.marked = host;
    }
    this.highlight?.clear();
    if (spot === undefined || host === undefined) return;
    if (!host.hasAttribute(readingAttribute)) host.setAttribute(readingAttribute, "");
    const root = host.shadowRoot;
    if (root === null) return;
    this.observer.disconnect();
    addRootStyle(root, styleMark, sheetText);
    const html = root.querySelector(`.${epubHtmlClass}`);
    const range = html === null ? undefined : wordRange(html, spot);
    if (range !== undefined) this.highlight?.add(range);
    this.observer.observe(root, { childList: true });
    const list = this.container.querySelector('.epub-view [role="list"]');
    if (list !== null) this.observer.observe(list, { childList: true, subtree: true });
  }

  private follow(): void {
    const spot = this.spot;
    if (spot === undefined) return;
    const scroller = this.container.querySelector<HTMLElement>(".epub-view [data-virtuoso-scroller]");
    const host = this.host(spot.index);
    const visible = this.controller.positionsListener.visibleIndices;
    if (spot.index !== this.followedIndex) {
      this.followedIndex = spot.index;
      if (host === undefined || !visible.includes(spot.index)) {
        this.movedAt = performance.now();
        this.controller.goToPosition(spot.index);
        return;
      }
    }
    if (performance.now() - this.movedAt < MOVE_MS) return;
    if (scroller === null || host === undefined) return;
    const word = this.highlightedRect();
    if (word === undefined) return;
    const view = scroller.getBoundingClientRect();
    if (word.bottom <= view.bottom && word.top >= view.top) return;
    const pages = this.container.querySelector<HTMLElement>('.epub-view[data-layout="pages"] .epub-pages');
    if (pages !== null) {
      // The view's own turn: a page ends on a whole line, which only the page turner knows.
      const key = word.top >= view.bottom || word.bottom > view.bottom ? "PageDown" : "PageUp";
      this.movedAt = performance.now();
      pages.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
      return;
    }
    this.movedAt = performance.now();
    scroller.scrollBy({ top: word.top - view.top - view.height / 3 });
  }

  private highlightedRect(): DOMRect | undefined {
    if (this.highlight === undefined) return undefined;
    for (const range of this.highlight) return (range as Range).getBoundingClientRect();
    return undefined;
  }
}
