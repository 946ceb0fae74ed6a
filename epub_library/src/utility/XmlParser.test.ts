/*
 * Exercises the parser from both entry points: parse, which builds a full tree, and
 * parseContentDocument, which reads the body's children as source spans. One helper fetches the
 * root element of a parsed text, the other serialises the same body both ways so that the results
 * can be compared. The cases cover rejected input, reference and namespace resolution, limits on
 * crafted input, compact serialisation and the choice of paragraphs.
 */
import { describe, expect, it } from "vitest";
import { XmlElementNode } from "./XmlElementNode.ts";
import { XmlParser } from "./XmlParser.ts";
import { XmlUtility } from "./XmlUtility.ts";

/**
 * Finds the first child of kind 0 because comments and instructions may stand beside the root. The
 * instanceof check also narrows the type for the callers.
 */
const root = (xml: string): XmlElementNode => {
  const found = XmlParser.parse(xml).children.find((child) => child.kind === 0);
  if (!(found instanceof XmlElementNode)) throw new Error("no root");
  return found;
};

/** The body children's serialisations, read the fast way (spans) and the slow way (built tree). */
const paragraphsBothWays = (body: string): { spans: string[]; tree: string[] } => {
  const xml = `<html xmlns="http://www.w3.org/1999/xhtml"><head><title>T</title></head><body>${body}</body></html>`;
  const content = XmlParser.parseContentDocument(xml);
  // A paragraph with an entry in rewritten differs from its source, so that text has to win over
  // the slice. Only paragraphs without an entry may be cut straight from the source.
  const spans = Array.from(
    { length: content.paragraphCount },
    (_, i) => content.rewritten.get(i) ?? xml.slice(content.paragraphStarts[i], content.paragraphEnds[i]),
  );
  // Index 1 is the body, since the wrapper puts a head before it. This second parse builds the
  // paragraphs as elements, which parseContentDocument does not.
  const bodyNode = root(xml).elementChildren[1];
  return { spans, tree: bodyNode.elementChildren.map((child) => child.toXmlString()) };
};

describe("XmlParser", () => {
  // Each sample is broken in itself, so it must fail both as a whole document and inside a div
  // that scanParagraph reads. The two paths have separate loops for tags and text, and a check
  // present in only one of them would show up here.
  it.each([
    ["an unclosed element", "<a><b></a>"],
    ["a mismatched end tag", "<a></b>"],
    ["an end tag that only starts like the open one", "<span></spanx>"],
    ["a duplicate attribute", '<a x="1" x="2"/>'],
    ["attributes without space between", '<a x="1"y="2"/>'],
    ["an unquoted attribute", "<a x=1/>"],
    ["'<' in an attribute value", '<a x="<"/>'],
    ["an undefined entity", "<a>&nosuchentity;</a>"],
    ["an unterminated reference", "<a>AT&T</a>"],
    ["a character reference to NUL", "<a>&#0;</a>"],
    ["a control character", "<a>\u0001</a>"],
    ["']]>' in text", "<a>x]]>y</a>"],
    ["'--' in a comment", "<a><!-- a -- b --></a>"],
    ["an XML declaration not at the start", "<a><?xml version='1.0'?></a>"],
    ["an unterminated CDATA section", "<a><![CDATA[x</a>"],
  ])("fails on %s, also inside a paragraph", (_, xml) => {
    expect(() => XmlParser.parse(xml)).toThrow();
    expect(() => XmlParser.parseContentDocument(`<html><body><div>${xml}</div></body></html>`)).toThrow();
  });

  // These faults concern the document level, which parseDocument checks. They are not repeated
  // inside a paragraph, where two sibling elements, for instance, are allowed.
  it.each([
    ["two root elements", "<a/><b/>"],
    ["no root element", "<?xml version='1.0'?>"],
    ["text after the root", "<a/>tail"],
    ["a DOCTYPE after the root", "<a/><!DOCTYPE a>"],
  ])("fails on %s", (_, xml) => {
    expect(() => XmlParser.parse(xml)).toThrow();
  });

  // The third column is the resolved value. In the line end case CR LF becomes one line feed and
  // the lone CR another, so three letters stay on three lines.
  it.each([
    ["XML's predefined entities", "&lt;&gt;&amp;&quot;&apos;", "<>&\"'"],
    ["decimal and hexadecimal character references", "&#65;&#x42;&#x1F600;", "AB\u{1F600}"],
    ["HTML's named references", "a&nbsp;b&mdash;c&hellip;&eacute;", "a\u00a0b\u2014c\u2026\u00e9"],
    ["line ends", "a\r\nb\rc", "a\nb\nc"],
    ["CDATA sections", "<![CDATA[<not markup> & ]]>x", "<not markup> & x"],
  ])("resolves %s in text", (_, inner, expected) => {
    expect(root(`<a>${inner}</a>`).text).toBe(expected);
  });

  it("resolves internal entities of the DOCTYPE and never loads an external one", () => {
    const doctype = `<!DOCTYPE a [
      <!ENTITY name "Moby &amp; Dick">
      <!ENTITY twice "&name; &name;">
      <!ENTITY secret SYSTEM "file:///etc/passwd">
      <!ENTITY % parameter "ignored">
      <!ELEMENT a (#PCDATA)>
    ]>`;
    // Resolving twice expands name two times, and each of those resolves the amp reference inside
    // it. The same DOCTYPE holds the external entity, so this also shows that declaring one is no
    // error.
    expect(root(`${doctype}<a>&twice;</a>`).text).toBe("Moby & Dick Moby & Dick");
    // Only the use of the external entity fails.
    expect(() => XmlParser.parse(`${doctype}<a>&secret;</a>`)).toThrow(/external entity/);
  });

  it("bounds entity expansion (a billion laughs fails quickly instead of exhausting memory)", () => {
    const levels = ['<!ENTITY l0 "lollollollollollollollollollol">'];
    // Each level names the one below it ten times, so l9 would stand for a billion copies of l0.
    for (let i = 1; i <= 9; i++) levels.push(`<!ENTITY l${i} "${`&l${i - 1};`.repeat(10)}">`);
    const started = performance.now();
    expect(() => XmlParser.parse(`<!DOCTYPE a [${levels.join("")}]><a>&l9;</a>`)).toThrow(/expansion limit/);
    // An entity that names itself produces no text, so the size limit would not stop it. The depth
    // limit does.
    expect(() => XmlParser.parse('<!DOCTYPE a [<!ENTITY a "&a;">]><a>&a;</a>')).toThrow(/nested too deeply/);
    expect(performance.now() - started).toBeLessThan(2000);
  });

  it("finds a duplicate among many attributes without quadratic time", () => {
    // The names a0 to a49999 are all different, so the extra a49999 further down is the only
    // duplicate and is met last, the worst case for a pairwise search.
    const attributes = Array.from({ length: 50_000 }, (_, i) => `a${i}="${i}"`).join(" ");
    const started = performance.now();
    expect(root(`<a ${attributes}/>`).attributes).toHaveLength(50_000);
    // The first assertion took the path that builds attributes, this one the path that only checks
    // them.
    expect(() => XmlParser.parseContentDocument(`<html><body><p ${attributes} a49999="x"/></body></html>`)).toThrow(
      /duplicate attribute/,
    );
    expect(performance.now() - started).toBeLessThan(2000);
  });

  it("keeps prefixes, resolves namespaces in scope, and leaves an unbound prefix without namespace", () => {
    // The child o:c binds the prefix o again on its own tag, which must win over the outer
    // binding. The prefix x is bound nowhere and ends with an empty namespace, and b takes the
    // default one.
    const element = root('<o:a xmlns:o="urn:o" xmlns="urn:d"><b/><o:c xmlns:o="urn:other"/><x:d/></o:a>');
    expect([element.qualifiedName, element.prefix, element.localName, element.namespaceUri]).toEqual([
      "o:a",
      "o",
      "a",
      "urn:o",
    ]);
    expect(element.elementChildren.map((child) => `${child.qualifiedName}=${child.namespaceUri}`)).toEqual([
      "b=urn:d",
      "o:c=urn:other",
      "x:d=",
    ]);
  });

  describe("serialisation", () => {
    // The third column is the expected output, with null for a body that must come back unchanged.
    it.each([
      ["compact markup, as written", '<p class="a" id="b">x <em>y</em><br/></p><p></p>', null],
      ["an entity reference", "<p>a&nbsp;&amp;&lt;&gt;b</p>", "<p>a\u00a0&amp;&lt;&gt;b</p>"],
      ["a numeric reference", "<p>&#x41;&#66;</p>", "<p>AB</p>"],
      ["a raw '>' and a quote entity in text", "<p>a > b &quot;c&quot;</p>", '<p>a &gt; b "c"</p>'],
      ["white space inside tags", '<p  class = "a"\n id="b" ><br /></p >', '<p class="a" id="b"><br/></p>'],
      [
        "single quotes and quotes in attributes",
        `<p title='say "hi"' alt="a&apos;b">x</p>`,
        '<p title="say &quot;hi&quot;" alt="a\'b">x</p>',
      ],
      ["line breaks in attributes and text", '<p title="a\nb">c\r\nd</p>', '<p title="a b">c\nd</p>'],
      [
        "a nested element with a reference",
        '<div><p class="x">a</p><p>&mdash;</p></div>',
        '<div><p class="x">a</p><p>\u2014</p></div>',
      ],
      [
        "comments, CDATA and processing instructions",
        "<p><!-- c --><![CDATA[<x>]]><?pi  data?></p>",
        "<p><!-- c --><![CDATA[<x>]]><?pi data?></p>",
      ],
    ])("writes %s in compact form, the same way from spans and from the tree", (_, body, expected) => {
      const { spans, tree } = paragraphsBothWays(body);
      // Agreement alone is not enough, since both ways could be wrong alike, so the next step also
      // pins the exact text.
      expect(spans).toEqual(tree);
      if (expected !== null) expect(spans.join("")).toBe(expected);
      else expect(spans.join("")).toBe(body);
    });

    it("keeps namespace declarations where the source writes them, and prefixed names as written", () => {
      // The prefix epub is not declared in the wrapper, yet the attribute name must survive as
      // written.
      const { spans } = paragraphsBothWays(
        '<svg xmlns="http://www.w3.org/2000/svg"><image/></svg><p epub:type="x">y</p>',
      );
      expect(spans).toEqual(['<svg xmlns="http://www.w3.org/2000/svg"><image/></svg>', '<p epub:type="x">y</p>']);
    });
  });

  it("reads only the element children of html → body as paragraphs, with their ids", () => {
    const xml =
      '<html><head><title>A <b>bold</b> title</title></head><body>loose text<!-- c --><h1 id="h">x</h1>\n<p>y</p><?pi?><div id="d"><p id="inner">z</p></div></body></html>';
    const content = XmlParser.parseContentDocument(xml);
    // Three paragraphs are expected: h1, p and div. The loose text, comment, line break and
    // instruction between them do not count.
    expect(content.paragraphCount).toBe(3);
    // The second paragraph has no id and gives an empty string, which keeps the list in step with
    // the paragraph indexes. The id of the nested p is not reported.
    expect(content.paragraphIds).toEqual(["h", "", "d"]);
    // The body element exists but stays without children, whereas the head before it is built in
    // full.
    expect(content.body?.children).toEqual([]);
    const html = content.document.children[0] as XmlElementNode;
    expect(html.elementChildren[0].elementChildren[0].text).toBe("A bold title");
  });

  it("getTextContent reads the character data of a serialised paragraph", () => {
    // Attribute values and comments are left out, while CDATA content counts as text.
    expect(XmlUtility.getTextContent('<p title="a &gt; b">x &amp; <em>y</em><![CDATA[<z>]]><!-- no --></p>')).toBe(
      "x & y<z>",
    );
  });
});
