/*
 * Decodes small books built in memory and checks the chapter list that comes out, be it from the
 * NCX, from the EPUB 3 navigation document or from neither. The books go through the whole service
 * and not just the reader, so the choice between the two tables is covered along with the parsing.
 * withNav lays out three documents and a nav, and chapters flattens the result to one line per
 * entry for comparison.
 */
import { describe, expect, it } from "vitest";
import type { BookModel } from "../model/book/BookModel.ts";
import { EpubFixtureBuilder } from "../testing/EpubFixtureBuilder.ts";
import { EpubService } from "./EpubService.ts";

/**
 * An undefined book and a book without chapters both come back as an empty array.
 */
const chapters = async (builder: EpubFixtureBuilder): Promise<string[]> => {
  const book: BookModel | undefined = await EpubService.instance.decode(builder.build());
  return (book?.chapterList ?? []).map((c) => `${c.depth} ${c.title} -> ${c.href}`);
};

/**
 * The epub prefix has to be declared here, because the toc nav is found by its prefixed epub:type
 * attribute; a plain type attribute does not count.
 */
const navDocument = (inner: string): string =>
  `<?xml version="1.0" encoding="UTF-8"?>
<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops">
<head><title>Contents</title></head><body>${inner}</body></html>`;

/** A book with documents a, b and c and a navigation document at `href`, outside the spine. */
const withNav = (href: string, inner: string, builder = new EpubFixtureBuilder()): EpubFixtureBuilder =>
  builder
    .addDocument({ id: "a", href: "text/a.xhtml", body: "<p>a</p>" })
    .addDocument({ id: "b", href: "text/b.xhtml", body: "<p>b</p>" })
    .addDocument({ id: "c", href: "text/c d.xhtml", body: "<p>c</p>" })
    .addItem(`<item id="nav" href="${href}" media-type="application/xhtml+xml" properties="nav"/>`, {
      name: `OEBPS/${href}`,
      content: navDocument(inner),
    });

/**
 * The landmarks nav comes first, so taking the first nav of any type would list "Start". The toc
 * nav holds one case each of a line break inside a title, a title partly in a span, an entry
 * without a link, a hidden item and a hidden nested list.
 */
const nestedNav = `
  <nav epub:type="landmarks" hidden=""><ol><li><a href="text/a.xhtml">Start</a></li></ol></nav>
  <nav epub:type="toc" id="toc"><h1>Contents</h1>
    <ol>
      <li><a href="text/a.xhtml#top">Part
          One</a>
        <ol>
          <li><a href="text/b.xhtml"><span>Chapter</span> 1</a>
            <ol><li><a href="text/b.xhtml#s1">Section 1.1</a></li></ol>
          </li>
          <li><span>Interlude</span></li>
          <li hidden=""><a href="text/b.xhtml#x">Hidden entry</a></li>
        </ol>
      </li>
      <li><a href="text/c%20d.xhtml">Part Two</a><ol hidden=""><li><a href="text/c%20d.xhtml#y">Hidden list</a></li></ol></li>
    </ol>
  </nav>`;

describe("EpubService.decode: chapters", () => {
  it("lists a nav-only book's toc entries in document order, nested ones with their depth, hidden ones left out", async () => {
    // The reader stacks siblings in reverse, so Part One is popped first and its children are
    // handled before Part Two. The link text/c%20d.xhtml is percent-decoded to find the manifest
    // href with a space.
    expect(await chapters(withNav("nav.xhtml", nestedNav))).toEqual([
      "0 Part One -> text/a.xhtml",
      "1 Chapter 1 -> text/b.xhtml",
      "2 Section 1.1 -> text/b.xhtml",
      "1 Interlude -> ",
      "0 Part Two -> text/c d.xhtml",
    ]);
  });

  it("resolves a navigation document's links against its own directory", async () => {
    const inner =
      '<nav epub:type="toc"><ol><li><a href="../text/b.xhtml">B</a></li><li><a href="./x.xhtml">X</a></li></ol></nav>';
    // In nav/../text/b.xhtml the ".." removes "nav", which leaves text/b.xhtml. The manifest has
    // no nav/x.xhtml, so that path is returned as resolved.
    expect(await chapters(withNav("nav/toc.xhtml", inner))).toEqual(["0 B -> text/b.xhtml", "0 X -> nav/x.xhtml"]);
  });

  it("lists nested NCX navPoints after their parent with their depth", async () => {
    const ncx = `<?xml version="1.0"?><ncx xmlns="http://www.daisy.org/z3986/2005/ncx/"><navMap>
      <navPoint><navLabel><text> One </text></navLabel><content src="text/a.xhtml#x"/>
        <navPoint><navLabel><text>One.1</text></navLabel><content src="text/b.xhtml"/>
          <navPoint><navLabel><text>One.1.1</text></navLabel><content src="text/b.xhtml#d"/></navPoint>
        </navPoint>
        <navPoint><navLabel><text>One.2</text></navLabel><content src="text/c d.xhtml"/></navPoint>
      </navPoint>
      <navPoint><navLabel><text>Two</text></navLabel><content src="text/c d.xhtml"/></navPoint>
    </navMap></ncx>`;
    // The book also carries nestedNav, which would start with Part One: an NCX that yields
    // chapters is preferred to the nav.
    expect(await chapters(withNav("nav.xhtml", nestedNav, new EpubFixtureBuilder().withNcxXml(ncx)))).toEqual([
      "0 One -> text/a.xhtml",
      "1 One.1 -> text/b.xhtml",
      "2 One.1.1 -> text/b.xhtml",
      "1 One.2 -> text/c d.xhtml",
      "0 Two -> text/c d.xhtml",
    ]);
  });

  it("takes the nav when the NCX lists no chapters", async () => {
    const builder = new EpubFixtureBuilder().withNcx([]);
    // Five is the number of visible entries in nestedNav.
    expect(await chapters(withNav("nav.xhtml", nestedNav, builder))).toHaveLength(5);
  });

  it("resolves an NCX in another directory against it", async () => {
    const builder = new EpubFixtureBuilder()
      .addDocument({ id: "a", href: "text/a.xhtml", body: "<p>a</p>" })
      .addItem('<item id="ncx" href="nav/toc.ncx" media-type="application/x-dtbncx+xml"/>', {
        name: "OEBPS/nav/toc.ncx",
        content: EpubFixtureBuilder.ncx([{ title: "A", src: "../text/a.xhtml#p" }]),
      });
    expect(await chapters(builder)).toEqual(["0 A -> text/a.xhtml"]);
  });

  // Each row ends readNav at a different early return: no nav typed toc, a hidden nav, a nav
  // without an ol child.
  it.each([
    ["no toc nav", '<nav epub:type="page-list"><ol><li><a href="text/a.xhtml">1</a></li></ol></nav>'],
    ["a hidden toc nav", '<nav epub:type="toc" hidden=""><ol><li><a href="text/a.xhtml">A</a></li></ol></nav>'],
    ["a toc nav without a list", '<nav epub:type="toc"><p>none</p></nav>'],
  ])("gives no chapters for a navigation document with %s", async (_, inner) => {
    expect(await chapters(withNav("nav.xhtml", inner))).toEqual([]);
  });

  it("reads the book without chapters when its navigation document is not well-formed", async () => {
    const builder = new EpubFixtureBuilder()
      .addDocument({ id: "a", href: "a.xhtml", body: "<p>a</p>" })
      .addItem('<item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>', {
        name: "OEBPS/nav.xhtml",
        content: "<html><nav>",
      });
    // Decoded directly and not through chapters, because the paragraphs matter too: a malformed
    // nav costs only the chapter list, whereas a malformed NCX makes the whole decode fail.
    const book = await EpubService.instance.decode(builder.build());
    expect(book?.chapterList).toEqual([]);
    expect(book?.paragraphList).toHaveLength(1);
  });
});
