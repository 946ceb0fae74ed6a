/*
 * Pins how an href finds its document's first paragraph and how a paragraph index finds its entry
 * in a chapter list.
 */
import { expect, it } from "vitest";
import { EpubChapterLocator } from "./EpubChapterLocator.ts";

it.each([
  ["text/ch02.xhtml", 2],
  ["text/ch01.xhtml", 0],
  ["ch02.xhtml", undefined],
  ["", undefined],
])("the chapter %j opens paragraph %j (exact href)", (href, expected) => {
  const paragraphs = [{ href: "text/ch01.xhtml" }, { href: "text/ch01.xhtml" }, { href: "text/ch02.xhtml" }];
  expect(EpubChapterLocator.firstIndexOf(paragraphs, href)).toBe(expected);
});

it.each([
  [0, 0],
  [1, 0],
  [2, 1],
  [4, 3],
])(
  "paragraph %j is in chapter %j: the last to start at or before it, a parent before its sub-chapter",
  (index, chapter) => {
    // The documents start at a 0, b 2 and c 4. For index 2 both "b" entries start at 2, and a
    // later entry wins only with a strictly greater start, so position 1 stays.
    const paragraphs = ["a", "a", "b", "b", "c"].map((href) => ({ href }));
    // "b" twice (a part and its first sub-chapter), "x" names no document.
    expect(EpubChapterLocator.currentChapter(paragraphs, ["a", "b", "b", "c", "x"], index)).toBe(chapter);
  },
);

// The only chapter starts at paragraph 1, after index 0, so no entry qualifies.
it("names no chapter before the first chapter's document", () => {
  const paragraphs = [{ href: "cover" }, { href: "a" }];
  expect(EpubChapterLocator.currentChapter(paragraphs, ["a"], 0)).toBeUndefined();
});
