/*
 * Checks the text and language that EpubSpeechText.of takes from paragraph markup. Rows pass
 * through the real parser and sanitiser, so a change in either can fail them. The inline style is
 * learned at module load, before the cases run.
 */
import { describe, expect, it } from "vitest";
import { EpubInlineStyles } from "./EpubInlineStyles.ts";
import { EpubSpeechText } from "./EpubSpeechText.ts";

// As the decoder reads the style and the page learns it with the book.
EpubInlineStyles.learn([["display: none", "display:none"]]);

describe("EpubSpeechText.of", () => {
  // A superscript is dropped only when, blank text aside, it holds a single link whose text is a
  // short marker. The 2 in mc2 has no link, and "the note" is too long for a marker, so both are
  // read. A sup adds no space, hence "Seethe".
  it.each([
    ["plain words, whitespace collapsed", "<p>The  whale\n\tsank.</p>", "The whale sank."],
    ["entities decoded", "<p>Fish &amp; chips &#8212; fine</p>", "Fish & chips \u2014 fine"],
    [
      "an image says its alt text",
      '<p>Look: <img src="a.png" alt="A map of the sea"/> here</p>',
      "Look: A map of the sea here",
    ],
    ["an image without alt says nothing", '<div><img src="a.png"/></div>', ""],
    ["a noteref link is skipped", '<p>Ahab<a epub:type="noteref" href="n.xhtml#n1">12</a> spoke.</p>', "Ahab spoke."],
    ["a doc-noteref role is skipped", '<p>Ahab<a role="doc-noteref" href="#n1">[a]</a> spoke.</p>', "Ahab spoke."],
    [
      "a sup holding only a number link is skipped",
      '<p>Ahab<sup> <a href="#n1">3</a> </sup> spoke.</p>',
      "Ahab spoke.",
    ],
    ["a sup with words is read", "<p>E = mc<sup>2</sup> holds</p>", "E = mc2 holds"],
    ["a sup link with words is read", '<p>See<sup><a href="#n">the note</a></sup>.</p>', "Seethe note."],
    ["scripts and styles the sanitiser drops", "<p>a<script>alert(1)</script><style>p{}</style> b</p>", "a b"],
    ["hidden attribute", "<p>shown <span hidden>secret</span>text</p>", "shown text"],
    ["aria-hidden", '<p>shown <span aria-hidden="true">decor</span>text</p>', "shown text"],
    ["inline display none", '<p>shown <span style="display: none">gone</span>text</p>', "shown text"],
    ["ruby annotations said once", "<p><ruby>\u6f22<rp>(</rp><rt>kan</rt><rp>)</rp></ruby>!</p>", "\u6f22!"],
    ["blocks do not run words together", "<div><p>one</p><p>two</p>three<br/>four</div>", "one two three four"],
    ["soft hyphens removed", "<p>whale\u00adship</p>", "whaleship"],
  ])("%s", (_case, markup, text) => {
    // Exact match: the spaces pushed around blocks must collapse to one and vanish at the ends.
    expect(EpubSpeechText.of(markup).text).toBe(text);
  });

  // Only the first top-level element is asked, so the span's fr is ignored. A blank value trims to
  // "" and becomes undefined.
  it.each([
    ['<p lang="fr">Bonjour</p>', "fr"],
    ['<p xml:lang="de-AT">Servus</p>', "de-AT"],
    ['<p>Hi <span lang="fr">oui</span></p>', undefined],
    ['<p lang=" ">Hi</p>', undefined],
  ])("takes the language of %s from the paragraph itself", (markup, lang) => {
    expect(EpubSpeechText.of(markup).lang).toBe(lang);
  });
});
