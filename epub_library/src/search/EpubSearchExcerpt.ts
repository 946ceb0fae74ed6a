import { type EpubMarkupElement, type EpubMarkupNode, EpubMarkupParser } from "../utility/EpubMarkupParser.ts";

/** Characters of text a result shows of a long paragraph, and how many of them come before the match. */
const excerptLength = 480;
const leadLength = 120;
const ellipsis = "\u2026";

function textLength(nodes: readonly EpubMarkupNode[]): number {
  let length = 0;
  for (const node of nodes) length += node.kind === "text" ? node.text.length : textLength(node.children);
  return length;
}

function textOf(nodes: readonly EpubMarkupNode[], parts: string[]): void {
  for (const node of nodes) {
    if (node.kind === "text") parts.push(node.text);
    else textOf(node.children, parts);
  }
}

function escapeAttribute(value: string): string {
  return EpubMarkupParser.escapeText(value).replace(/"/g, "&quot;");
}

/** The start of the window: the match less the lead, moved back to the start of a word. */
function windowStart(text: string, match: number): number {
  let start = Math.max(0, match - leadLength);
  if (start === 0) return 0;
  const space = text.lastIndexOf(" ", start);
  if (space >= 0 && start - space < 24) start = space + 1;
  return start;
}

/**
 * The part of a long paragraph around the first match of the search text, as markup: a paragraph that
 * wraps a whole chapter in one element would otherwise show its first lines, far from what was found.
 */
export class EpubSearchExcerpt {
  /**
   * `content` cut to about 480 characters of text from a little before the first occurrence of `highlight`
   * in its text (any case), with "…" where text is left out; elements without kept text are left out,
   * those around it keep their tags. A short paragraph, or one whose text does not hold the search text
   * (it may be in a tag), is returned as it is.
   */
  static around(content: string, highlight: string): string {
    if (highlight === "" || content.length <= excerptLength) return content;
    const nodes = EpubMarkupParser.parse(content);
    const parts: string[] = [];
    textOf(nodes, parts);
    const text = parts.join("");
    if (text.length <= excerptLength) return content;
    const match = text.toLowerCase().indexOf(highlight.toLowerCase());
    if (match < 0) return content;
    const start = windowStart(text, match);
    const end = Math.min(text.length, Math.max(start + excerptLength, match + highlight.length));
    const out: string[] = [];
    const state = { offset: 0, first: true };
    for (const node of nodes) EpubSearchExcerpt._write(node, start, end, text.length, state, out);
    return out.join("");
  }

  /** Writes the part of `node` in the window [start, end) of the paragraph's text. */
  private static _write(
    node: EpubMarkupNode,
    start: number,
    end: number,
    total: number,
    state: { offset: number; first: boolean },
    out: string[],
  ): void {
    if (node.kind === "text") {
      const from = state.offset;
      const to = from + node.text.length;
      state.offset = to;
      if (to <= start || from >= end) return;
      let kept = EpubMarkupParser.escapeText(
        node.text.slice(Math.max(0, start - from), Math.min(node.text.length, end - from)),
      );
      if (state.first && start > 0) kept = `${ellipsis}${kept}`;
      if (to >= end && end < total) kept = `${kept}${ellipsis}`;
      state.first = false;
      out.push(kept);
      return;
    }
    const from = state.offset;
    const length = textLength(node.children);
    // An element without text (an image, a line break) is kept when it stands inside the window.
    const inside = length === 0 ? from > start && from < end : from < end && from + length > start;
    if (!inside) {
      state.offset = from + length;
      return;
    }
    const element: EpubMarkupElement = node;
    const attributes = element.attributes.map((a) => ` ${a.name}="${escapeAttribute(a.value)}"`).join("");
    if (element.children.length === 0) {
      out.push(`<${element.name}${attributes}/>`);
      return;
    }
    out.push(`<${element.name}${attributes}>`);
    for (const child of element.children) EpubSearchExcerpt._write(child, start, end, total, state, out);
    out.push(`</${element.name}>`);
  }
}
