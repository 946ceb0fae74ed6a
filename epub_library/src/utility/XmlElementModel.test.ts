/*
 * Parses one small document and checks the lookups, lists and serialisation of the XML wrappers
 * against it. The cases share the parsed tree and only read it. It mixes prefixed and plain names,
 * a comment, loose text, CDATA and a nested element, so that each kind of node has a chance to be
 * wrongly matched or dropped.
 */
import { describe, expect, it } from "vitest";
import { XmlUtility } from "./XmlUtility.ts";

const document = XmlUtility.parseXmlDocument(`<?xml version="1.0"?>
<c:container xmlns:c="urn:oasis:names:tc:opendocument:xmlns:container" xmlns:dc="http://purl.org/dc/elements/1.1/">
  <dc:title>Prefixed</dc:title>
  <rootfiles><!-- note --><rootfile full-path="a.opf" media-type="x"/>text<rootfile full-path="b.opf"/></rootfiles>
  <title id="t">Plain <![CDATA[& CDATA]]><b>bold</b></title>
</c:container>`);

describe("XML wrappers", () => {
  const container = document.getElement("c:container")!;

  it("getElement compares qualified names: a prefixed title is not 'title'", () => {
    expect(document.getElement("container")).toBeUndefined();
    // The search passes "dc:title", which comes first, and the text joins "Plain ", the CDATA and
    // the nested "bold".
    expect(container.getElement("title")?.text).toBe("Plain & CDATAbold");
    expect(container.getElement("dc:title")?.text).toBe("Prefixed");
    expect(container.getElement("missing")).toBeUndefined();
  });

  it("getAttribute gives the value, or '' for a missing attribute", () => {
    const title = container.getElement("title")!;
    expect([title.getAttribute("id"), title.getAttribute("missing")]).toEqual(["t", ""]);
  });

  it("findAllElementList matches the local name in the namespace, whatever the prefix", () => {
    expect(document.findAllElementList("container", "urn:oasis:names:tc:opendocument:xmlns:container")).toHaveLength(1);
    expect(document.findAllElementList("container", "urn:other")).toHaveLength(0);
    // The plain title shares the local name but has no namespace, as no default one is declared,
    // so it is left out.
    expect(document.findAllElementList("title", "http://purl.org/dc/elements/1.1/").map((e) => e.text)).toEqual([
      "Prefixed",
    ]);
  });

  it("lists child elements only, descendants depth first, attributes in order", () => {
    const rootfiles = container.getElement("rootfiles")!;
    // The comment and the loose text between the two rootfiles are not elements and must not
    // appear.
    expect(rootfiles.childrenElementList.map((e) => e.getAttribute("full-path"))).toEqual(["a.opf", "b.opf"]);
    // The container itself is not listed, and "b" follows its parent "title".
    expect(container.descendantElementList.map((e) => e.qualifiedName)).toEqual([
      "dc:title",
      "rootfiles",
      "rootfile",
      "rootfile",
      "title",
      "b",
    ]);
    expect(rootfiles.childrenElementList[0].attributeList.map((a) => `${a.localName}=${a.value}`)).toEqual([
      "full-path=a.opf",
      "media-type=x",
    ]);
  });

  it("serialises an element compactly with its own tags", () => {
    // The CDATA section stays as written instead of becoming escaped text, and the namespace
    // declarations of the container are not repeated.
    expect(container.getElement("title")!.toXmlString()).toBe(
      '<title id="t">Plain <![CDATA[& CDATA]]><b>bold</b></title>',
    );
  });
});
