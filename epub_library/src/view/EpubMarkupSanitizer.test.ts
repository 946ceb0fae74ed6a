/*
 * Pins down which elements, attributes, image sources, links and styles get through the sanitizer.
 * Markup goes through the real parser and then the sanitizer, and show prints the safe tree as a
 * string to compare with the expected one. Inline styles need a step before that: EpubInlineStyles
 * has to learn a style's decoded form before the sanitizer can keep it. Image source lookup is
 * also tested directly, without markup.
 */
import { describe, expect, it } from "vitest";
import { EpubStyleReader } from "../style/EpubStyleReader.ts";
import { EpubMarkupParser } from "../utility/EpubMarkupParser.ts";
import { EpubInlineStyles } from "./EpubInlineStyles.ts";
import { EpubMarkupSanitizer, type EpubSafeNode } from "./EpubMarkupSanitizer.ts";

/**
 * Keys carry no leading "../", because imageKey strips every "../" from a source and then needs an
 * exact match.
 */
const images = new Set(["Images/a.png", "img/b.svg"]);
const sanitize = (markup: string): EpubSafeNode[] =>
  EpubMarkupSanitizer.sanitize(EpubMarkupParser.parse(markup), (key) => images.has(key));

/** A compact text form of the safe tree, for comparing. */
function show(nodes: readonly EpubSafeNode[]): string {
  // Text and attribute values are printed unescaped, so decoded text such as <b> looks like a tag
  // here. The svg flag is not printed, so these comparisons do not cover it.
  return nodes
    .map((node) => {
      if (node.kind === "text") return node.text;
      const attributes = node.attributes.map(([name, value]) => ` ${name}="${value}"`).join("");
      // An image without a map entry still yields a node, printed as "missing", so an unresolved
      // source differs from a dropped element.
      if (node.kind === "image") return `[image ${node.key ?? "missing"}${attributes}]`;
      return `<${node.tag}${attributes}>${show(node.children)}</${node.tag}>`;
    })
    .join("");
}

describe("EpubMarkupSanitizer", () => {
  it.each([
    ["<p>a<script>alert(1)</script>b</p>", "<p>ab</p>"],
    ['<p onclick="x()" onLoad="y()" class="c">t</p>', '<p class="c">t</p>'],
    ['<p><img src="../Images/a.png" onerror="x()" alt="A"/></p>', '<p>[image Images/a.png alt="A"]</p>'],
    ['<p><img src="http://evil.example/x.png"/></p>', "<p>[image missing]</p>"],
    ['<p><img src="data:image/png;base64,AAAA"/></p>', "<p>[image missing]</p>"],
    ["<p><img/></p>", "<p>[image missing]</p>"],
    ['<p><a href="javascript:alert(1)">x</a></p>', "<p><a>x</a></p>"],
    ['<p><a href="https://example.com/">x</a></p>', "<p><a>x</a></p>"],
    ['<p><a href="//example.com/">x</a></p>', "<p><a>x</a></p>"],
    ['<p><a href="../Text/ch02.xhtml#s3">x</a></p>', '<p><a data-epub-href="../Text/ch02.xhtml#s3">x</a></p>'],
    ['<div><iframe src="x"></iframe><object data="y">o</object><embed src="z"/>k</div>', "<div>k</div>"],
    ['<div><form action="http://x"><input name="q"/>label</form></div>', "<div>label</div>"],
    [
      '<div><base href="http://x/"/><meta http-equiv="refresh" content="0"/><link rel="stylesheet" href="http://x"/>t</div>',
      "<div>t</div>",
    ],
    ['<p xml:lang="he" dir="rtl" epub:type="z" xmlns:epub="e">t</p>', '<p lang="he" dir="rtl" epub:type="z">t</p>'],
    [
      '<nav epub:type="landmarks" hidden="hidden" role="doc-toc" aria-label="L" data-n="1" title="T" class="c" id="i"><ol/></nav>',
      '<nav epub:type="landmarks" hidden="hidden" role="doc-toc" aria-label="L" data-n="1" title="T" class="c" id="i"><ol></ol></nav>',
    ],
    [
      '<p><span data-epub-href="x.xhtml" data-epub-missing="" ARIA-HIDDEN="true" xlink:type="simple" ops:type="x">t</span></p>',
      '<p><span aria-hidden="true">t</span></p>',
    ],
    [
      '<p><svg><rect epub:type="z" aria-hidden="true" data-x="1" onclick="x()" role="img"/></svg></p>',
      '<p><svg><rect epub:type="z" aria-hidden="true" data-x="1" role="img"></rect></svg></p>',
    ],
    [
      '<div><svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10" onload="x()"><image xlink:href="../img/b.svg" width="10" height="10"/><foreignObject><p>f</p></foreignObject></svg></div>',
      '<div><svg viewBox="0 0 10 10">[image img/b.svg width="10" height="10"]</svg></div>',
    ],
    [
      '<p><svg><use href="http://x/s.svg#a"/><rect fill="url(http://x)" stroke="url(#g)"/></svg></p>',
      '<p><svg><rect stroke="url(#g)"></rect></svg></p>',
    ],
    [
      '<p><svg><rect fill="\\75 rl(http://x)" stroke="u\\rl(http://x)" clip-path="\\75 rl(#f)"/></svg></p>',
      '<p><svg><rect clip-path="\\75 rl(#f)"></rect></svg></p>',
    ],
    ["<p><unknown-tag>kept</unknown-tag><math><mi>x</mi></math></p>", "<p>keptx</p>"],
  ])("%s", (markup, expected) => {
    expect(show(sanitize(markup))).toBe(expected);
  });

  // The learning loop runs before each row, so rows do not depend on their order. The second style
  // has nothing left after sanitizing and the last is never learned; in both cases the whole
  // attribute disappears rather than staying empty.
  it.each([
    ['<p style="position:fixed;color:red;background:url(http://x/y.png)">t</p>', '<p style="color:red">t</p>'],
    ['<p style="background-image:url(http://x/y.png)">t</p>', "<p>t</p>"],
    ['<p STYLE="position:fixed;color:red">t</p>', '<p style="color:red">t</p>'],
    ['<p style="color:blue">never read by the decoder</p>', "<p>never read by the decoder</p>"],
  ])("keeps of %s only what the decoder read safe", (markup, expected) => {
    // As the page learns them with the book, from the decoder.
    for (const style of [
      "position:fixed;color:red;background:url(http://x/y.png)",
      "background-image:url(http://x/y.png)",
      "position:fixed;color:red",
    ])
      EpubInlineStyles.learn([[style, EpubStyleReader.sanitizeInlineStyle(style)]]);
    expect(show(sanitize(markup))).toBe(expected);
  });

  it("decodes entities in text and attributes once", () => {
    // One pass turns "&amp;amp;" into "&amp;"; a second would wrongly leave a bare "&". The
    // decoded "<b>" must stay text and not become an element.
    expect(show(sanitize('<p title="a&amp;b&#10;c">&lt;b&gt; &amp;amp; &#x263A; &nbsp;</p>'))).toBe(
      '<p title="a&b\nc"><b> &amp; ☺ \u00a0</p>',
    );
  });

  // In the fourth row, removing "../" from "..//Images/a.png" leaves "/Images/a.png", whose
  // leading slash matches no key.
  it.each([
    ["../Images/a.png", "Images/a.png"],
    ["Images/a.png", "Images/a.png"],
    ["../../Images/a.png", "Images/a.png"],
    ["..//Images/a.png", undefined],
    ["Images/missing.png", undefined],
    [undefined, undefined],
  ])("image source %j finds %j", (source, key) => {
    expect(EpubMarkupSanitizer.imageKey(source, (k) => images.has(k))).toBe(key);
  });
});
