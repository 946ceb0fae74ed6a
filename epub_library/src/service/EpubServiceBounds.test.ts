/*
 * Builds books that compress well but are costly to decode, and checks that EpubService rejects
 * them with EpubLimitError or reads them in full. The first group exceeds the limits on decoded
 * text, paragraphs and elements, then reads a book of a million paragraphs that must still pass.
 * The second group nests elements up to 100,000 deep, where a recursive walk could exhaust the
 * call stack. Apart from the last test, which works on an XML tree directly, the books are zipped
 * in memory and go through the whole decode.
 */
import { describe, expect, it } from "vitest";
import { EpubFixtureBuilder } from "../testing/EpubFixtureBuilder.ts";
import { HostileEpubFixtures } from "../testing/HostileEpubFixtures.ts";
import {
  MAX_BOOK_PARAGRAPHS,
  MAX_DECODED_TEXT_BYTES,
  MAX_DOCUMENT_ELEMENTS,
  MAX_TREE_ELEMENTS,
} from "../utility/EpubDecodeBudget.ts";
import { EpubLimitError } from "../utility/EpubLimitError.ts";
import { XmlUtility } from "../utility/XmlUtility.ts";
import { EpubService } from "./EpubService.ts";

const decode = (bytes: Uint8Array) => EpubService.instance.decode(bytes);
/**
 * Both functions work detached from their class because neither uses this.
 */
const { nested, reused, containerNamespace: CONTAINER } = HostileEpubFixtures;

describe("EpubService.decode: bounded work", () => {
  const mib = 1024 * 1024;
  const entity = "x".repeat(1000);

  // Rows build their book inside a function, so the large strings are made only when the test
  // runs. In the reused books each item has its own id; the service skips repeated ids, not
  // repeated hrefs, so the same entry is decoded and charged every time. The entity row expands to
  // 140 × 999,000 = 139,860,000 characters.
  it.each([
    [
      "one 1 MiB document read by 130 manifest items",
      () => reused(130, EpubFixtureBuilder.xhtml("", `<p>${"a".repeat(mib)}</p>`)),
      `exceeds ${MAX_DECODED_TEXT_BYTES} bytes in all`,
    ],
    [
      "one small document whose entity references add 999,000 characters, read 140 times",
      () =>
        reused(
          140,
          EpubFixtureBuilder.xhtml("", `<p>${"&e;".repeat(999)}</p>`).replace(
            "<html",
            `<!DOCTYPE html [<!ENTITY e "${entity}">]><html`,
          ),
        ),
      `exceeds ${MAX_DECODED_TEXT_BYTES} bytes in all`,
    ],
    [
      "three documents of 700,000 paragraphs",
      () => {
        const builder = new EpubFixtureBuilder();
        for (const id of ["a", "b", "c"])
          builder.addDocument({ id, href: `${id}.xhtml`, body: "<p/>".repeat(700_000) });
        return builder.build();
      },
      `more than ${MAX_BOOK_PARAGRAPHS} paragraphs`,
    ],
    [
      "a paragraph holding a million and one elements",
      () =>
        new EpubFixtureBuilder()
          .addDocument({ id: "a", href: "a.xhtml", body: `<p>${"<b/>".repeat(MAX_DOCUMENT_ELEMENTS + 1)}</p>` })
          .build(),
      `more than ${MAX_DOCUMENT_ELEMENTS} elements`,
    ],
    [
      "a package file of 100,000 elements",
      () => new EpubFixtureBuilder().withMetadataXml("<x/>".repeat(MAX_TREE_ELEMENTS)).build(),
      `more than ${MAX_TREE_ELEMENTS} elements outside paragraphs`,
    ],
    [
      "a content document of 100,000 elements outside its paragraphs",
      () =>
        new EpubFixtureBuilder()
          .addFile("OEBPS/a.xhtml", `<html><head>${"<meta/>".repeat(MAX_TREE_ELEMENTS)}</head><body/></html>`)
          .addItem('<item id="a" href="a.xhtml" media-type="application/xhtml+xml"/>')
          .addSpineEntry('<itemref idref="a"/>')
          .build(),
      `more than ${MAX_TREE_ELEMENTS} elements outside paragraphs`,
    ],
  ])("fails with EpubLimitError on %s", async (_, build, message) => {
    // One decode serves both assertions, as a rejected promise can be awaited twice.
    const result = decode(build());
    await expect(result).rejects.toBeInstanceOf(EpubLimitError);
    await expect(result).rejects.toThrow(message);
  });

  it("decodes one document read by 100 manifest items into 1,000,000 paragraphs", async () => {
    // 100 reads of 10,000 paragraphs make 1,000,000; empty paragraphs count too.
    const book = await decode(reused(100, EpubFixtureBuilder.xhtml("", "<p/>".repeat(10_000))));
    expect(book?.paragraphList.length).toBe(1_000_000);
  });
});

describe("EpubService.decode: nesting depth", () => {
  // Built trees stay under MAX_TREE_ELEMENTS; the inside of a paragraph is only scanned.
  const deep = 90_000;
  const deeper = 100_000;

  it("finds the rootfile below 90,000 nested elements of the container", async () => {
    // The service searches all descendants of the container element, so depth must not hide the
    // rootfile. Its path is the builder's default package path.
    const container = `<container xmlns="${CONTAINER}">${nested("a", deep, '<rootfile full-path="OEBPS/content.opf"/>')}</container>`;
    const book = await decode(
      new EpubFixtureBuilder()
        .withContainerXml(container)
        .addDocument({ id: "a", href: "a.xhtml", body: "<p>x</p>" })
        .build(),
    );
    expect(book?.paragraphList.map((p) => p.content)).toEqual(["<p>x</p>"]);
  });

  it("reads a package and a chapter label that hold 90,000 nested elements", async () => {
    const ncx = EpubFixtureBuilder.ncx([{ title: "LABEL", src: "a.xhtml" }]).replace(
      "<text>LABEL</text>",
      `<text>${nested("span", deep, "Deep label")}</text>`,
    );
    const book = await decode(
      new EpubFixtureBuilder()
        .withMetadataXml(`<dc:title>${nested("span", deep, "Deep title")}</dc:title>`)
        .withNcxXml(ncx)
        .addDocument({ id: "a", href: "a.xhtml", body: "<p>x</p>" })
        .build(),
    );
    // The spine is the package's third child, giving 2 × 3 = 6; the first itemref gives 2, and the
    // closing 2 is the first paragraph in the body.
    expect([book?.paragraphList[0].cfi, book?.chapterList.map((c) => c.title)]).toEqual([
      "epubcfi(/6/2/4/2)",
      ["Deep label"],
    ]);
  });

  it.each([
    ["in compact form", ""],
    ["rewritten (single quotes inside)", " class='q'"],
  ])("keeps a paragraph of 100,000 nested elements %s", async (_, attribute) => {
    // The attribute also ends up in the closing tags that nested writes, which is not well-formed,
    // so they are cut back to the bare name.
    const body = `<p>${nested(`i${attribute}`, deeper, "core").replace(/<\/i class='q'>/g, "</i>")}</p>`;
    const book = await decode(new EpubFixtureBuilder().addDocument({ id: "a", href: "a.xhtml", body }).build());
    const content = book?.paragraphList[0].content ?? "";
    // Each single quote becomes one double quote, so the length stays that of the body: 700,011
    // characters in compact form, 1,700,011 with the attribute.
    expect([content.length, XmlUtility.getTextContent(content)]).toEqual([body.replace(/'/g, '"').length, "core"]);
  });

  it("walks, reads and serialises a tree of 90,000 nested elements without recursing", () => {
    const root = XmlUtility.parseXmlDocument(`<r>${nested("a x='1'", deep, "t").replace(/<\/a x='1'>/g, "</a>")}</r>`);
    const element = root.getElement("r");
    // The serialised length is 90,000 × 13 + 8 = 1,170,008 characters.
    expect([
      element?.descendantElementList.length,
      root.findAllElementList("a", "").length,
      element?.text,
      element?.toXmlString().length,
    ]).toEqual([deep, deep, "t", `<r>${nested('a x="1"', deep, "t")}</r>`.replace(/<\/a x="1">/g, "</a>").length]);
  });
});
