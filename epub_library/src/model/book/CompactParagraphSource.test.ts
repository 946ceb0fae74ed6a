/*
 * Checks that paragraphs packed into one compact string read back unchanged, and that a search of
 * that string reports the right paragraph indices. The tests pack literal contents with
 * `sourceOf`, then read the paragraphs back or collect matches through `found`.
 */
import { describe, expect, it } from "vitest";
import { CompactParagraphSource } from "./CompactParagraphSource.ts";
import { compactText } from "./CompactText.ts";

/** A source over `contents`, as the worker's hand-over makes it. */
function sourceOf(contents: readonly string[]): CompactParagraphSource {
  const { text, alphabet } = compactText(contents);
  let end = 0;
  // A running total: contents of 8 and 8 characters give ends 8 and 16. The original lengths fit
  // the packed text because packing keeps one code unit for each original one.
  const ends = Uint32Array.from(contents, (content) => (end += content.length));
  return new CompactParagraphSource(
    {
      alphabet,
      ends,
      idText: "",
      idEnds: new Uint32Array(contents.length),
      cfiPrefix: "epubcfi(/6/2/4/",
      stepOffset: 0,
      cfis: null,
      title: "",
      href: "a.xhtml",
    },
    text,
  );
}

const found = (source: CompactParagraphSource, query: string, first = 0, end = source.count): number[] => {
  const indices: number[] = [];
  source.search(query, first, end, (index) => indices.push(index));
  return indices;
};

/**
 * 200 distinct characters exceed the 124 codes, so the text stays as given, with a null alphabet.
 */
const cjk = Array.from({ length: 200 }, (_, i) => String.fromCharCode(0x4e00 + i)).join("");

describe("compact paragraph source", () => {
  it.each([
    ["ASCII", ['<p class="a">one</p>', "<p>two</p>"]],
    ["Latin-1", ["<p>café</p>", "<p>naïve ß</p>"]],
    ["Devanagari and transliteration", ['<span title="kṛṣṇa">कृष्ण</span>', "<p>अर्जुन “said”</p>"]],
    ["more than 124 letters outside ASCII", [`<p>${cjk}</p>`, "<p>é</p>"]],
    ["control characters and C1 characters", ["<p>\u0085\u0001é</p>", "<p>\u0080 ā</p>"]],
    ["surrogate pairs", ["<p>𝔸𝔹</p>", "<p>x</p>"]],
  ])("gives each content back as it was (%s), one byte per character where it can", (_, contents) => {
    const source = sourceOf(contents);
    expect(contents.map((_, i) => source.paragraphContent(i))).toEqual(contents);
    const { text } = compactText(contents);
    // Code units above 0xff remain only when the codes run out, which here happens only in the
    // `cjk` row.
    const outsideLatin1 = [...text].some((character) => character.charCodeAt(0) > 0xff);
    expect(outsideLatin1).toBe(contents.join("").includes(cjk));
  });

  it.each([
    ["a word in one paragraph", "कृष्ण", [0]],
    ["markup", 'title="k', [0]],
    ["a mapped letter in two paragraphs", "ṛ", [0, 2]],
    ["case respected", "Said", []],
    ["a letter the document never uses", "ø", []],
    ["a match across two paragraphs", "</span><p>", []],
    ["every paragraph", "<", [0, 1, 2]],
  ])("finds %s", (_, query, expected) => {
    // The joined text does contain `</span><p>`, but that match runs past the end of paragraph 0,
    // so it is dropped.
    const source = sourceOf(['<span title="kṛṣṇa">कृष्ण</span>', "<p>अर्जुन said</p>", "<p>ṛ</p>"]);
    expect(found(source, query)).toEqual(expected);
  });

  it("searches only the paragraphs asked for", () => {
    const source = sourceOf(["<p>x</p>", "<p>x</p>", "<p>x</p>", "<p>x</p>"]);
    // Each content is 8 long, so the scan starts at 8 with limit 24: hits at 11 and 19 count, the
    // one at 27 does not.
    expect(found(source, "x", 1, 3)).toEqual([1, 2]);
    expect(found(source, "x", 2, 2)).toEqual([]);
  });
});
