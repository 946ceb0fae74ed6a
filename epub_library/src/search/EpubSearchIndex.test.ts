/*
 * Checks the chunked search index against the plain paragraph walk, which serves as the reference
 * result. The same contents are searched unindexed, partly and fully chunked, and as a book packed
 * and unpacked the way the worker does it. A second test covers sharing by list and idle warming.
 */
import { describe, expect, it } from "vitest";
import { BookModel } from "../model/book/BookModel.ts";
import { ParagraphBookModel } from "../model/book/ParagraphBookModel.ts";
import { packBook, unpackBook } from "../worker/PackedBook.ts";
import { EpubSearchIndex } from "./EpubSearchIndex.ts";
import { EpubSearchSelection } from "./EpubSearchSelection.ts";

const contents = ["<p>ab</p>", "", "<p>cab</p>", "<p>a</p>", "<p>b</p>", "<p>x</p>", "<p>abab</p>", "<p>ABAB</p>"];

describe("EpubSearchIndex", () => {
  it.each([
    "ab",
    "AB",
    "a",
    "p>",
    // spans the end of one paragraph and the start of the next: matches neither
    "a</p><p>b",
    "</p><p>",
    "<p>x</p>",
    "missing",
    "",
  ])("selects what the plain walk selects for %j, partly indexed or not", (highlight) => {
    const expected = [
      ...EpubSearchSelection.select(
        contents.map((content) => ({ content })),
        highlight,
      ),
    ];
    // With slices of 3, the 8 paragraphs need three chunks (3, 3 and 2), so 0 to 3 runs from
    // nothing indexed to everything indexed.
    for (const built of [0, 1, 2, 3]) {
      // Indexes are cached by list identity, so each round needs a new array; reusing one would
      // bring back chunks built earlier.
      const paragraphs = contents.map((content) => ({ content }));
      const index = EpubSearchIndex.of(paragraphs, 3);
      for (let chunk = 0; chunk < built; chunk += 1) index.buildChunk();
      expect([...index.select(highlight)], `${built} chunks built`).toEqual(expected);
    }
    // As the worker hands a book over: two documents, each one compact string, searched as they are.
    const handedOver = unpackBook(
      packBook(
        new BookModel(
          new Map(),
          [],
          [],
          contents.map(
            (content, i) =>
              new ParagraphBookModel("", `epubcfi(/6/${i < 4 ? 2 : 4}/4/${i})`, "", content, i < 4 ? "a" : "b"),
          ),
        ),
      ).packed,
    ).paragraphList;
    expect([...EpubSearchIndex.of(handedOver).select(highlight)], "handed over").toEqual(expected);
  });

  it("is shared by every view of one paragraph list and finishes warming on its own", async () => {
    const paragraphs = contents.map((content) => ({ content }));
    const index = EpubSearchIndex.of(paragraphs, 2);
    expect(EpubSearchIndex.of(paragraphs)).toBe(index);
    index.warm();
    await expect.poll(() => index.isComplete).toBe(true);
    // Paragraph 6, "abab", holds two hits but is listed once, since the scan resumes at the
    // paragraph's end.
    expect([...index.select("ab")]).toEqual([0, 2, 6]);
  });
});
