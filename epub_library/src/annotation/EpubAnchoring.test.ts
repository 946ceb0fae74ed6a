/*
 * Checks that a text span turned into an anchor keeps its quote and context, and is found again in
 * altered editions of the same small book. A plain string array stands in for the book: anchors
 * are made from the three base paragraphs, then resolved against an edited array. Positions are
 * derived from list indices, so inserting or removing a paragraph makes a stored CFI name
 * different text, which forces the search by quote. Offsets in the expected spans are counted by
 * hand from the sample sentences, so rewording those breaks them.
 */
import { describe, expect, it } from "vitest";
import { type EpubAnchorBook, EpubAnchoring } from "./EpubAnchoring.ts";

/** A book of plain paragraphs; each paragraph's CFI is its step 2, 4, 6... in one document. */
function bookOf(texts: readonly string[], cfis?: readonly string[]): EpubAnchorBook {
  // Without explicit CFIs the step follows the index: 2 * 1 + 2 gives step 4 for the second
  // paragraph. With a preface inserted, step 4 names the old first paragraph instead.
  const cfi = (i: number): string => cfis?.[i] ?? `epubcfi(/6/4/4/${2 * i + 2})`;
  return {
    count: texts.length,
    text: (i) => texts[i],
    indexOf: (wanted, href) => {
      // A CFI is looked up within its document only, so another href finds nothing even when the
      // CFI matches.
      if (href !== "a.xhtml") return undefined;
      for (let i = 0; i < texts.length; i++) if (cfi(i) === wanted) return i;
      return undefined;
    },
  };
}

/**
 * Must number paragraphs as `bookOf` does by default, or unchanged editions would no longer
 * resolve by position.
 */
const position = (i: number) => ({ cfi: `epubcfi(/6/4/4/${2 * i + 2})`, href: "a.xhtml" });

const first = [
  "Call me Ishmael. Some years ago, never mind how long precisely.",
  "It is a way I have of driving off the spleen. It is a way I have.",
  "Whenever I find myself growing grim about the mouth.",
];

/** "a way I have" in the second paragraph, its first occurrence. */
const span = { startIndex: 1, startOffset: 6, endIndex: 1, endOffset: 18 };
/** From "never mind" in the first paragraph to "It is" in the second. */
const across = { startIndex: 0, startOffset: 33, endIndex: 1, endOffset: 5 };

describe("EpubAnchoring", () => {
  it("reads the text the reader draws: tags dropped, entities and whitespace as written", () => {
    expect(EpubAnchoring.paragraphText('<p class="x">One <i>two</i>&amp;\n <b>thr<br/>ee</b></p>')).toBe(
      "One two&\n three",
    );
    // A script's content is dropped with its tag, so it adds nothing to the offsets.
    expect(EpubAnchoring.paragraphText("<p>a<script>bad()</script>b</p>")).toBe("ab");
  });

  it("keeps the quote, across paragraphs joined by a line break, with its context", () => {
    const anchor = EpubAnchoring.of(bookOf(first), across, position);
    expect(anchor.quote).toBe("never mind how long precisely.\nIt is");
    // The text before offset 33 has 33 characters, so the limit of 32 drops the leading "C".
    expect(anchor.prefix).toBe("all me Ishmael. Some years ago, "); // 32 characters
    expect(anchor.suffix).toBe(" a way I have of driving off the");
    expect(anchor.start).toEqual({ cfi: "epubcfi(/6/4/4/2)", href: "a.xhtml", offset: 33 });
  });

  // Each edition: its paragraphs, their CFIs when they moved, and where the anchor lands (or nothing).
  it.each([
    ["the same edition", first, undefined, span],
    [
      "words inserted before the quote in its paragraph",
      [
        "Call me Ishmael. Some years ago, never mind how long precisely.",
        "Indeed it is a way I have of driving off the spleen. It is a way I have.",
        first[2],
      ],
      undefined,
      { startIndex: 1, startOffset: 13, endIndex: 1, endOffset: 25 },
    ],
    [
      "a paragraph inserted before: the CFIs moved down by one",
      ["A new preface.", ...first],
      undefined,
      { startIndex: 2, startOffset: 6, endIndex: 2, endOffset: 18 },
    ],
    [
      "the paragraph's step renumbered, the text unchanged",
      first,
      ["epubcfi(/6/4/4/2)", "epubcfi(/6/4/4/40)", "epubcfi(/6/4/4/6)"],
      span,
    ],
    [
      "the context after changed: the nearest occurrence with the better context wins",
      [first[0], "It is a way I have of driving off the blues. It is a way I have.", first[2]],
      undefined,
      span,
    ],
    [
      "whitespace reflowed inside the quote",
      [first[0], "It is a  way\nI have of driving off the spleen.", first[2]],
      undefined,
      { startIndex: 1, startOffset: 6, endIndex: 1, endOffset: 19 },
    ],
    [
      "the quote's own words changed",
      [first[0], "It is my way of driving off the spleen.", first[2]],
      undefined,
      undefined,
    ],
    ["the paragraph removed", [first[0], first[2]], undefined, undefined],
  ])("finds the anchor again after %s", (_name, edition, cfis, want) => {
    const anchor = EpubAnchoring.of(bookOf(first), span, position);
    const found = EpubAnchoring.resolve(bookOf(edition, cfis), anchor);
    expect(found).toEqual(want);
    // One paragraph's slice can only be checked when the span starts and ends in it.
    if (found !== undefined && want !== undefined && found.startIndex === found.endIndex) {
      const text = edition[found.startIndex].slice(found.startOffset, found.endOffset);
      // Reflowed text still holds its double space and line break; the quote has single spaces, so
      // only the slice needs collapsing.
      expect(text.replace(/\s+/g, " ")).toBe(anchor.quote);
    }
  });

  it.each([
    ["the same edition", first, across],
    [
      "a paragraph inserted between its two paragraphs' predecessors",
      ["Title", ...first],
      { startIndex: 1, startOffset: 33, endIndex: 2, endOffset: 5 },
    ],
    [
      "its two paragraphs merged into one: the break reads as a space",
      [`${first[0]} ${first[1]}`, first[2]],
      { startIndex: 0, startOffset: 33, endIndex: 0, endOffset: 69 },
    ],
    ["its second paragraph rewritten", [first[0], "Its way is to drive off the spleen.", first[2]], undefined],
  ])("finds a span across paragraphs again in %s", (_name, edition, want) => {
    const anchor = EpubAnchoring.of(bookOf(first), across, position);
    // In the merged case the first paragraph's 63 characters and one space put the second at 64,
    // so its end offset 5 becomes 69.
    expect(EpubAnchoring.resolve(bookOf(edition), anchor)).toEqual(want);
  });

  it("looks beyond the nearby paragraphs when the text moved far", () => {
    const moved = [...Array.from({ length: 300 }, (_, i) => `Filler ${i}.`), ...first];
    const anchor = EpubAnchoring.of(bookOf(first), span, position);
    // The stored CFI now names index 1, and the first search ends at index 41; only the wider one
    // reaches 301.
    expect(EpubAnchoring.resolve(bookOf(moved), anchor)).toEqual({ ...span, startIndex: 301, endIndex: 301 });
  });
});
