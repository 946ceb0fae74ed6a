/*
 * Checks that highlighting wraps matches in mark elements in text only and hands back the other
 * markup character for character. Expected values are whole strings, so a change in how text is
 * escaped or tokens are copied fails here too.
 */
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
