import { describe, expect, it } from "vitest";
import { EpubContentUtility } from "./EpubContentUtility.ts";

/**
 * "span" occurs here as tag, class value and text, while "href", "style" and "color" occur only
 * inside tags.
 */
const markup = '<p class="span" id="x"><span style="color:red" title="href">Span the (river)? Yes, spans.</span></p>';

describe("EpubContentUtility.getParagraphContent", () => {
  // "href" gets past the early exit because the raw markup contains it, but no text token matches,
  // so the input string is returned. "class" stops earlier, at the exclusion check.
  it.each([
    // excluded texts leave the markup as it is
    ["", markup],
    ["ul", markup],
    ["a", markup],
    ["p", markup],
    ["al", markup],
    ["class", markup],
    ["</span>", markup],
    ["x=y", markup],
    ["dir", markup],
    // words that also name tags or attributes are marked in text only
    [
      "span",
      '<p class="span" id="x"><span style="color:red" title="href"><mark>Span</mark> the (river)? Yes, <mark>span</mark>s.</span></p>',
    ],
    ["href", markup],
    ["style", markup],
    ["color", markup],
    // literal characters, case ignored, the occurrence's own letters kept
    [
      "(RIVER)?",
      '<p class="span" id="x"><span style="color:red" title="href">Span the <mark>(river)?</mark> Yes, spans.</span></p>',
    ],
    [
      "?",
      '<p class="span" id="x"><span style="color:red" title="href">Span the (river)<mark>?</mark> Yes, spans.</span></p>',
    ],
    [".*", markup],
  ])("highlight %j", (highlight, expected) => {
    expect(EpubContentUtility.getParagraphContent(markup, highlight)).toBe(expected);
  });

  it("keeps entities whole and marks the characters they stand for", () => {
    const text = "<p>Tom &amp; Jerry &lt;3 amp</p>";
    expect(EpubContentUtility.getParagraphContent(text, "amp")).toBe("<p>Tom &amp; Jerry &lt;3 <mark>amp</mark></p>");
    // The search sees the decoded "&", and the match is escaped again inside its mark.
    expect(EpubContentUtility.getParagraphContent(text, "&")).toBe("<p>Tom <mark>&amp;</mark> Jerry &lt;3 amp</p>");
  });

  it("marks every occurrence across text nodes, never across tags", () => {
    // Text tokens are searched one at a time, so the "a" and "b" split by the i tag never join.
    expect(EpubContentUtility.getParagraphContent("<p>ab<b>ab</b>a<i>b</i></p>", "AB")).toBe(
      "<p><mark>ab</mark><b><mark>ab</mark></b>a<i>b</i></p>",
    );
  });

  it.each([
    // the word alone, in any case; a longer word that starts or ends with it is left alone
    ["trou", "<p>Trou troul, atrou trou.</p>", "<p><mark>Trou</mark> troul, atrou <mark>trou</mark>.</p>"],
    ["trou", "<p>troul</p>", "<p>troul</p>"],
    // digits and combining marks run a word on; punctuation, spaces and tags end it
    ["trou", "<p>trou2 trou\u0301 (trou)</p>", "<p>trou2 trou\u0301 (<mark>trou</mark>)</p>"],
    ["trou", "<p><i>trou</i>l</p>", "<p><i><mark>trou</mark></i>l</p>"],
    // letters of other scripts, and letters outside the first plane, are word characters
    ["ceas", "<p>ceasé ceas𝐀 ceas</p>", "<p>ceasé ceas𝐀 <mark>ceas</mark></p>"],
    ["עולם", "<p>העולם עולם</p>", "<p>העולם <mark>עולם</mark></p>"],
    // a phrase is whole at its own edges only; an edge that is not a letter may touch one
    ["white whale", "<p>white whales, a white whale</p>", "<p>white whales, a <mark>white whale</mark></p>"],
    ["(river)?", "<p>the(river)?</p>", "<p>the<mark>(river)?</mark></p>"],
    // an occurrence skipped inside a word does not hide the next one
    ["aa", "<p>aaa aa</p>", "<p>aaa <mark>aa</mark></p>"],
  ])("whole words: %j in %j", (highlight, text, expected) => {
    expect(EpubContentUtility.getParagraphContent(text, highlight, { wholeWords: true })).toBe(expected);
  });

  it("marks inside words by default, and with whole words keeps the texts that mark nothing", () => {
    expect(EpubContentUtility.getParagraphContent("<p>troul</p>", "trou")).toBe("<p><mark>trou</mark>l</p>");
    expect(EpubContentUtility.getParagraphContent(markup, "ul", { wholeWords: true })).toBe(markup);
  });

  it("returns an empty text for no markup", () => {
    expect(EpubContentUtility.getParagraphContent(undefined, "x")).toBe("");
  });

  it("marks text in non-Latin scripts and leaves comments and CDATA parseable", () => {
    expect(EpubContentUtility.getParagraphContent("<p>שלום עולם<!-- עולם --></p>", "עולם")).toBe(
      "<p>שלום <mark>עולם</mark><!-- עולם --></p>",
    );
    // A marked token is rebuilt from escaped text, so the CDATA wrapper goes and "<" becomes an
    // entity.
    expect(EpubContentUtility.getParagraphContent("<p><![CDATA[a < b]]></p>", "b")).toBe(
      "<p>a &lt; <mark>b</mark></p>",
    );
  });
});
