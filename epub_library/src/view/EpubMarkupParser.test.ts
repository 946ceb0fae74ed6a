/*
 * Checks that parsing stays bounded in depth and in number of elements without losing text, and
 * that the sanitizer keeps the same shape. Markup strings are generated at or past the limits and
 * parsed, and most trees are reduced by measure to a depth and a text for comparison. The last
 * case skips the parser and hands the sanitizer a tree built by hand.
 */
import { describe, expect, it } from "vitest";
import {
  type EpubMarkupNode,
  EpubMarkupParser,
  MAX_MARKUP_DEPTH,
  MAX_MARKUP_ELEMENTS,
} from "../utility/EpubMarkupParser.ts";
import { EpubMarkupSanitizer, type EpubSafeNode } from "./EpubMarkupSanitizer.ts";

type Tree = readonly (EpubMarkupNode | EpubSafeNode)[];

/** Depth and text of a tree, walked with a stack of its own. */
function measure(nodes: Tree): { depth: number; text: string } {
  let depth = 0;
  let text = "";
  // Reversed so that pop yields nodes in document order, on which the joined text depends.
  // Top-level nodes are level 1.
  const pending: [EpubMarkupNode | EpubSafeNode, number][] = [...nodes].reverse().map((node) => [node, 1]);
  while (pending.length > 0) {
    const [node, level] = pending.pop() as [EpubMarkupNode | EpubSafeNode, number];
    if (node.kind === "text") text += node.text;
    else if (node.kind === "element") {
      // Only elements count towards depth, so a tree of bare text measures 0.
      depth = Math.max(depth, level);
      for (let i = node.children.length - 1; i >= 0; i--) pending.push([node.children[i], level + 1]);
    }
  }
  return { depth, text };
}

const nested = (name: string, depth: number, inner: string): string =>
  `<${name}>`.repeat(depth) + inner + `</${name}>`.repeat(depth);

describe("EpubMarkupParser.parse: depth", () => {
  // In the third row the p and the i elements alone make MAX_MARKUP_DEPTH + 1 levels, so b and u
  // open past the bound.
  it.each([
    ["10,000 nested spans", `<p>${nested("span", 10_000, "core")}tail</p>`, MAX_MARKUP_DEPTH, "coretail"],
    [
      "text on both sides of the bound",
      `<p>${nested("i", MAX_MARKUP_DEPTH + 2, "deep")}after<b>bold</b></p>`,
      MAX_MARKUP_DEPTH,
      "deepafterbold",
    ],
    [
      "stray and crossed end tags below the bound",
      `<p>${"<i>".repeat(MAX_MARKUP_DEPTH)}<b><u>x</b>y</u></i>z${"</i>".repeat(MAX_MARKUP_DEPTH - 1)}</p>w`,
      MAX_MARKUP_DEPTH,
      "xyzw",
    ],
    ["a shallow paragraph, unchanged", "<p><b><i>a</i></b>b</p>", 3, "ab"],
  ])("%s: a tree at most the bound deep, every text kept", (_, markup, depth, text) => {
    const tree = EpubMarkupParser.parse(markup);
    expect(measure(tree)).toEqual({ depth, text });
    // The element names in these rows are all allow-listed, so no level is unwrapped and the depth
    // must not change.
    expect(measure(EpubMarkupSanitizer.sanitize(tree, () => false))).toEqual({ depth, text });
  });

  it("closes the element at the bound when an end tag of an ancestor comes, and goes on above it", () => {
    const markup = `<div>${"<i>".repeat(MAX_MARKUP_DEPTH + 5)}deep</div><p>next</p>`;
    const tree = EpubMarkupParser.parse(markup);
    expect(tree.map((node) => (node.kind === "element" ? node.name : node.text))).toEqual(["div", "p"]);
  });

  it("keeps the first 25,000 elements of a paragraph and the text of all, in one node after them", () => {
    const tree = EpubMarkupParser.parse(`<p>${"<b>w</b><br/>".repeat(20_000)}</p>`);
    const [paragraph] = tree;
    const kept = paragraph.kind === "element" ? paragraph.children : [];
    // The paragraph itself uses up one of the counted elements, hence the - 1; the + 1 is the
    // single text node holding the rest.
    expect([kept.length, measure(tree).text.length]).toEqual([MAX_MARKUP_ELEMENTS - 1 + 1, 20_000]);
  });

  it("sanitises a wrapper of 200,000 children, more than a call takes arguments", () => {
    // A form is unwrapped, not dropped, so its children land directly in the paragraph's list.
    const wrapper = { kind: "element" as const, name: "form", attributes: [], children: [] as EpubMarkupNode[] };
    for (let i = 0; i < 200_000; i++) wrapper.children.push({ kind: "text", text: "w" });
    const [paragraph] = EpubMarkupSanitizer.sanitize(
      [{ kind: "element", name: "p", attributes: [], children: [wrapper] }],
      () => false,
    );
    expect(paragraph.kind === "element" ? paragraph.children.length : 0).toBe(200_000);
  });
});
