/*
 * Checks which part of a long paragraph is kept around the first match, and which inputs come back
 * unchanged.
 */
import { describe, expect, it } from "vitest";
import { EpubSearchExcerpt } from "./EpubSearchExcerpt.ts";

const words = (prefix: string, count: number): string =>
  Array.from({ length: count }, (_, i) => `${prefix}${i}`).join(" ");

describe("EpubSearchExcerpt", () => {
  const chapter =
    `<div class="chapter"><h2>Title</h2><p>${words("a", 200)}</p><p><img src="x.png"/>${words("b", 50)}</p>` +
    `<p>before <i>the Whale</i> after ${words("c", 200)}</p><p>${words("d", 200)}</p></div>`;

  it("cuts a long paragraph to the part around the first match, keeping the tags around it", () => {
    // The match starts at character 1094 of the text: 5 of the title, 889 and 189 of the a and b
    // words, then 11. Less the lead of 120 that is 974, moved back to a word start at 972, so the
    // window from 972 to 1452 leaves out the title, the image and the d words.
    const excerpt = EpubSearchExcerpt.around(chapter, "WHALE");
    expect(excerpt.startsWith('<div class="chapter"><p>\u2026')).toBe(true);
    expect(excerpt).toContain("before <i>the Whale</i> after c0");
    expect(excerpt.endsWith("\u2026</p></div>")).toBe(true);
    expect(excerpt).not.toContain("Title");
    expect(excerpt).not.toContain("d0");
    expect(excerpt).not.toContain("<img");
    expect(excerpt.length).toBeLessThan(700);
  });

  it.each([
    ["a short paragraph", "<p>the whale</p>", "whale"],
    [
      "a match only in a tag",
      chapter.replace("the Whale", "the fish").replace('class="chapter"', 'class="whale"'),
      "whale",
    ],
    ["no search text", chapter, ""],
  ])("keeps %s as it is", (_, content, highlight) => {
    expect(EpubSearchExcerpt.around(content, highlight)).toBe(content);
  });

  it("starts at the paragraph's start, without an ellipsis, for a match near it", () => {
    // A match at 0 has no room for a lead, so the window starts at 0 and only its end gets an
    // ellipsis.
    const excerpt = EpubSearchExcerpt.around(`<p>whale &amp; ${words("e", 300)}</p>`, "whale");
    expect(excerpt.startsWith("<p>whale &amp; e0")).toBe(true);
    expect(excerpt.endsWith("\u2026</p>")).toBe(true);
  });
});
