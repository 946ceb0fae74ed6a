/*
 * Runs whole paragraphs through the conversion and compares the exact text, covering nested tags,
 * references, CDATA next to a comment, an image without text, and references that must stay as
 * written.
 */
import { describe, expect, it } from "vitest";
import { MarkupText } from "./MarkupText.ts";

describe("MarkupText.plain", () => {
  it.each([
    ['<p id="a">One <a href="x.xhtml#b">two</a>  three</p>', "One two three"],
    ["<p>Fish &amp; chips &lt;hot&gt; &#233;t&#xE9; &nbsp;x</p>", "Fish & chips <hot> été x"], // a no-break space counts as a space
    ["<p><![CDATA[a < b]]> c<!-- hidden --></p>", "a < b c"],
    ['<div class="figure"><img src="f.png" alt="Figure"/></div>', ""],
    ["<p>&unknown; &#0; &#x110000;</p>", "&unknown; &#0; &#x110000;"],
  ])("%j reads as %j", (markup, text) => {
    expect(MarkupText.plain(markup)).toBe(text);
  });
});
