/*
 * Decodes whole EPUB containers built in memory and checks the book that comes out: paragraph
 * rows, chapters, images and styles. A fixture builder produces the bytes, the shared service
 * instance decodes them, and small helpers turn the result into comparable values. Two kinds of
 * bad input are kept apart: a container in which no package can be found resolves to undefined,
 * while damaged content makes the promise reject. One test also asks the service for a file after
 * decoding, so there the decode has to come first.
 */
import { strToU8, zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import type { BookModel } from "../model/book/BookModel.ts";
import { EpubFixtureBuilder } from "../testing/EpubFixtureBuilder.ts";
import { XmlUtility } from "../utility/XmlUtility.ts";
import { EpubService } from "./EpubService.ts";

const decode = (bytes: Uint8Array): Promise<BookModel | undefined> => EpubService.instance.decode(bytes);

/**
 * For tests that need a book: an undefined result is turned into an error here, so the failure
 * names its cause instead of surfacing later as a property access on undefined.
 */
const decoded = async (builder: EpubFixtureBuilder): Promise<BookModel> => {
  const book = await decode(builder.build());
  if (book === undefined) throw new Error("no book decoded");
  return book;
};

/**
 * One line per paragraph: href, CFI, then id. A paragraph without an id would leave a trailing
 * space, which trimEnd removes, so "a.xhtml epubcfi(/6/2/4/2)" compares cleanly beside a row that
 * ends in " h".
 */
const rows = (book: BookModel): string[] => book.paragraphList.map((p) => `${p.href} ${p.cfi} ${p.id}`.trimEnd());

/**
 * A bare package for tests that leave out a whole section such as the metadata or the spine. Every
 * element child of the package counts in a CFI's first step, so what `inner` holds changes the
 * expected numbers.
 */
const opf = (inner: string, attributes = ""): string =>
  `<?xml version="1.0"?><package xmlns="http://www.idpf.org/2007/opf" ${attributes}>${inner}</package>`;

/**
 * A single body paragraph, so each document that is really read adds exactly one row.
 */
const CONTENT = EpubFixtureBuilder.xhtml("T", "<p>one</p>");

describe("EpubService.decode: container and package", () => {
  it("reads the package at the first rootfile and resolves hrefs against its directory", async () => {
    const book = await decoded(
      new EpubFixtureBuilder()
        .withPackagePath("OEBPS/content.opf")
        .addDocument({ id: "a", href: "Text/ch01.xhtml", body: "<p>x</p>" }),
    );
    // The href stays as the manifest writes it, relative to the package's directory; "OEBPS/" does
    // not become part of it.
    expect(rows(book)).toEqual(["Text/ch01.xhtml epubcfi(/6/2/4/2)"]);
  });

  it("resolves hrefs against '' for a package at the top level", async () => {
    const book = await decoded(
      new EpubFixtureBuilder()
        .withPackagePath("content.opf")
        .addDocument({ id: "a", href: "a.xhtml", body: "<p>x</p>" }),
    );
    expect(rows(book)).toEqual(["a.xhtml epubcfi(/6/2/4/2)"]);
  });

  // Each case resolves to undefined and does not reject. The last one differs from the real path
  // in letter case alone, so the lookup of the package path is case-sensitive.
  it.each([
    [
      "a container element in another namespace",
      '<container xmlns="urn:other"><rootfiles><rootfile full-path="OEBPS/content.opf"/></rootfiles></container>',
    ],
    ["no rootfile", '<container xmlns="urn:oasis:names:tc:opendocument:xmlns:container"><rootfiles/></container>'],
    [
      "a rootfile without full-path",
      '<container xmlns="urn:oasis:names:tc:opendocument:xmlns:container"><rootfile/></container>',
    ],
    [
      "a path not in the container",
      '<container xmlns="urn:oasis:names:tc:opendocument:xmlns:container"><rootfile full-path="oebps/content.opf"/></container>',
    ],
  ])("gives nothing for %s", async (_, container) => {
    const bytes = new EpubFixtureBuilder()
      .withContainerXml(container)
      .addDocument({ id: "a", href: "a.xhtml", body: "<p/>" })
      .build();
    expect(await decode(bytes)).toBeUndefined();
  });

  // The second rootfile names a package that is never added to the container, and the first has an
  // unrelated media type. Getting one paragraph back shows that neither of them matters.
  it("takes only the first rootfile, wherever it sits below the container, whatever its prefix", async () => {
    const container = `<c:container xmlns:c="urn:oasis:names:tc:opendocument:xmlns:container"><c:rootfiles>
      <c:rootfile full-path="OEBPS/content.opf" media-type="text/plain"/><c:rootfile full-path="other.opf"/></c:rootfiles></c:container>`;
    const book = await decoded(
      new EpubFixtureBuilder().withContainerXml(container).addDocument({ id: "a", href: "a.xhtml", body: "<p/>" }),
    );
    expect(book.paragraphList).toHaveLength(1);
  });

  // The prefixed package is the counterpart of the prefixed container above: the container is
  // accepted under another prefix, the package element is not, even with the right namespace.
  it.each([
    ["no container.xml", zipSync({ "OEBPS/content.opf": strToU8(opf("")) })],
    [
      "a package element written with a prefix",
      new EpubFixtureBuilder().withPackageXml('<opf:package xmlns:opf="http://www.idpf.org/2007/opf"/>').build(),
    ],
  ])("gives nothing for %s", async (_, bytes) => {
    expect(await decode(bytes)).toBeUndefined();
  });

  it("leaves out manifest items whose href climbs with '../' or carries a percent escape", async () => {
    const builder = new EpubFixtureBuilder()
      .addItem('<item id="up" href="../up.xhtml" media-type="application/xhtml+xml"/>', {
        name: "up.xhtml",
        content: CONTENT,
      })
      .addItem('<item id="sp" href="my%20file.xhtml" media-type="application/xhtml+xml"/>', {
        name: "OEBPS/my file.xhtml",
        content: CONTENT,
      })
      .addItem('<item id="ok" href="my file.xhtml" media-type="application/xhtml+xml"/>')
      .addSpineEntry('<itemref idref="up"/>')
      .addSpineEntry('<itemref idref="sp"/>')
      .addSpineEntry('<itemref idref="ok"/>');
    // Both skipped files exist in the container under the names their hrefs would lead to, so it
    // is the form of the href that excludes them. Their itemrefs still count: the third itemref
    // gives step 2 × 3 = 6.
    expect(rows(await decoded(builder))).toEqual(["my file.xhtml epubcfi(/6/6/4/2)"]);
  });

  it("keeps the last of repeated attributes (by local name) and the last of repeated metadata", async () => {
    // The item repeats id, href and media-type with a prefix, and the later values must win: id
    // "a", href "a.xhtml" and the XHTML type. The itemref likewise ends up with idref "a". If the
    // first values won, the spine would point to a plain-text item with no file and no row would
    // appear.
    const builder = new EpubFixtureBuilder()
      .withMetadataXml("<dc:creator>First</dc:creator><dc:creator>Second</dc:creator><dc:title>T</dc:title>")
      .addItem(
        '<item id="wrong" opf:id="a" xmlns:opf="urn:x" href="nowhere.xhtml" href2="x" media-type="text/plain" opf:href="a.xhtml" opf:media-type="application/xhtml+xml"/>',
        {
          name: "OEBPS/a.xhtml",
          content: CONTENT,
        },
      )
      .addSpineEntry('<itemref idref="wrong" x:idref="a" xmlns:x="urn:x"/>');
    const service = EpubService.instance;
    const book = await decoded(builder);
    expect(rows(book)).toEqual(["a.xhtml epubcfi(/6/2/4/2)"]);
    // The service still holds the files of the book decoded just before, so this lookup depends on
    // `decoded` having finished. The package is parsed again here because the metadata is read
    // from its element, not from the book.
    const pack = XmlUtility.parseXmlDocument(
      new TextDecoder().decode(service._getEpubFile("OEBPS/content.opf")!.content),
    ).getElement("package")!;
    // A field the metadata does not mention, here the publisher, comes out as an empty string and
    // not as undefined.
    expect(service._getMetadataEpubModel(pack)).toMatchObject({ creator: "Second", title: "T", publisher: "" });
  });

  it("builds a book without metadata, and one without spine that has chapters but no paragraphs", async () => {
    const noMetadata = opf(
      '<manifest><item id="a" href="a.xhtml" media-type="application/xhtml+xml"/></manifest><spine><itemref idref="a"/></spine>',
    );
    const builder = new EpubFixtureBuilder().withPackageXml(noMetadata).addFile("OEBPS/a.xhtml", CONTENT);
    // Without metadata the spine is the package's second element child after the manifest, so the
    // first CFI step is 2 × 2 = 4 where the other books have 6.
    expect(rows(await decoded(builder))).toEqual(["a.xhtml epubcfi(/4/2/4/2)"]);
    const noSpine = opf(
      '<metadata/><manifest><item id="ncx" href="toc.ncx" media-type="application/x-dtbncx+xml"/><item id="a" href="a.xhtml" media-type="application/xhtml+xml"/></manifest>',
    );
    const book = await decoded(
      new EpubFixtureBuilder()
        .withPackageXml(noSpine)
        .addFile("OEBPS/a.xhtml", CONTENT)
        .addFile("OEBPS/toc.ncx", EpubFixtureBuilder.ncx([{ title: "One", src: "a.xhtml" }])),
    );
    // Paragraphs come from the spine, so a.xhtml adds none although the manifest lists it. The
    // chapter list is read from the NCX in the manifest and does not need a spine.
    expect([book.paragraphList.length, book.chapterList.map((c) => c.title)]).toEqual([0, ["One"]]);
  });
});

describe("EpubService.decode: book assembly", () => {
  // A function and not a shared constant, so that a test which goes on changing the builder does
  // not affect the next one.
  const twoDocuments = (): EpubFixtureBuilder =>
    new EpubFixtureBuilder().addDocument({ id: "a", href: "a.xhtml", title: "A", body: "<p>1</p>" }).addDocument({
      id: "b",
      href: "b.xhtml",
      title: "B",
      body: '<h1 id="h">x</h1>text<!-- c --><p>y</p>\n<?pi?><div><p>z</p></div>',
    });

  it("numbers paragraphs among the body's element children only: S, N, 4, P", async () => {
    // In b.xhtml the text, the comment, the line break and the processing instruction take no
    // number, so h1, p and div get 2, 4 and 6. The p inside the div has no row of its own; it
    // belongs to the div's paragraph.
    expect(rows(await decoded(twoDocuments()))).toEqual([
      "a.xhtml epubcfi(/6/2/4/2)",
      "b.xhtml epubcfi(/6/4/4/2) h",
      "b.xhtml epubcfi(/6/4/4/4)",
      "b.xhtml epubcfi(/6/4/4/6)",
    ]);
  });

  it("counts the spine's place among the package's element children: a guide before it gives S = 8", async () => {
    const book = await decoded(
      twoDocuments().withBetweenManifestAndSpine(
        '<!-- guide follows --><guide><reference type="toc" href="a.xhtml"/></guide>',
      ),
    );
    // Metadata is 2, manifest 4, guide 6 and spine 8; the comment before the guide is not counted.
    expect(book.paragraphList[0].cfi).toBe("epubcfi(/8/2/4/2)");
  });

  it("orders paragraphs by the spine, reads a document listed twice once at its first itemref, skips documents outside it", async () => {
    // The manifest order (late, out, early) differs from the spine order on purpose, so a reader
    // that followed the manifest would give other rows.
    const builder = new EpubFixtureBuilder()
      .addDocument({ id: "late", href: "late.xhtml", body: "<p>late</p><p>late 2</p>", inSpine: false })
      .addDocument({ id: "out", href: "out.xhtml", body: "<p>out</p>", inSpine: false })
      .addDocument({ id: "early", href: "early.xhtml", body: "<p>early</p>", inSpine: false })
      .addSpineEntry('<itemref idref="early"/>')
      .addSpineEntry('<itemref idref="missing"/>')
      .addSpineEntry('<itemref idref="late"/>')
      .addSpineEntry('<itemref idref="early"/>');
    // The idref "missing" matches no item but still uses up its place: early is the first itemref
    // (2), the unmatched one would be 4, and late is the third (6). The repeated early at the end
    // adds nothing.
    expect(rows(await decoded(builder))).toEqual([
      "early.xhtml epubcfi(/6/2/4/2)",
      "late.xhtml epubcfi(/6/6/4/2)",
      "late.xhtml epubcfi(/6/6/4/4)",
    ]);
  });

  it("keeps each paragraph's title untrimmed, its id, and its compact serialisation", async () => {
    const book = await decoded(
      new EpubFixtureBuilder().addDocument({
        id: "a",
        href: "a.xhtml",
        title: " Spaced <b>title</b> ",
        body: '<p  id="p1" >a&nbsp;b<br /></p><div>only</div>',
      }),
    );
    // The title keeps its outer spaces and loses its inner tags, and both paragraphs carry it. In
    // the content, extra spaces inside tags go, the entity becomes the character U+00A0, and "<br
    // />" is written as "<br/>".
    expect(book.paragraphList.map((p) => p.toJSON())).toEqual([
      {
        id: "p1",
        cfi: "epubcfi(/6/2/4/2)",
        title: " Spaced title ",
        content: '<p id="p1">a\u00a0b<br/></p>',
        href: "a.xhtml",
      },
      { id: "", cfi: "epubcfi(/6/2/4/4)", title: " Spaced title ", content: "<div>only</div>", href: "a.xhtml" },
    ]);
  });

  it("gives no paragraphs for a document without body or without html, and '' as title without head", async () => {
    const builder = new EpubFixtureBuilder()
      .addItem('<item id="x" href="x.xhtml" media-type="application/xhtml+xml"/>', {
        name: "OEBPS/x.xhtml",
        content: "<html><head/></html>",
      })
      .addItem('<item id="y" href="y.xhtml" media-type="application/xhtml+xml"/>', {
        name: "OEBPS/y.xhtml",
        content: "<h:html xmlns:h='urn:h'><h:body><p/></h:body></h:html>",
      })
      .addItem('<item id="z" href="z.xhtml" media-type="application/xhtml+xml"/>', {
        name: "OEBPS/z.xhtml",
        content: "<html><body><p/></body></html>",
      })
      .addSpineEntry('<itemref idref="x"/>')
      .addSpineEntry('<itemref idref="y"/>')
      .addSpineEntry('<itemref idref="z"/>');
    const book = await decoded(builder);
    // Only z.xhtml is left: x has no body, and y's elements are written with a prefix, so they are
    // not recognised as html and body. None of the three makes the decode fail.
    expect(book.paragraphList.map((p) => [p.href, p.title])).toEqual([["z.xhtml", ""]]);
  });

  it("reads the NCX: trimmed titles, fragments cut, any element child of navMap, nested points after their parent", async () => {
    const ncx = `<?xml version="1.0"?><ncx xmlns="http://www.daisy.org/z3986/2005/ncx/"><navMap>
      <navInfo><text>About this map</text></navInfo>
      <navLabel><text>Map label</text></navLabel>
      <navPoint><navLabel><text>
        Chapter One </text></navLabel><content src="text/ch01.xhtml"/>
        <navPoint><navLabel><text>Nested</text></navLabel><content src="text/ch01.xhtml#n"/></navPoint></navPoint>
      <navPoint><navLabel><text>Part three</text></navLabel><content src="text/ch02.xhtml#part3"/></navPoint>
      <navPoint><content/></navPoint>
    </navMap></ncx>`;
    const book = await decoded(
      new EpubFixtureBuilder().withNcxXml(ncx).addDocument({ id: "a", href: "a.xhtml", body: "<p/>" }),
    );
    // navInfo and the map's own navLabel become empty entries because each element child of navMap
    // counts, yet neither has a navLabel or content child to read. The last navPoint has a content
    // element without src, which also gives an empty href. Hrefs that match no manifest document
    // are kept as resolved.
    expect(book.chapterList.map((c) => [c.title, c.href, c.depth])).toEqual([
      ["", "", 0],
      ["", "", 0],
      ["Chapter One", "text/ch01.xhtml", 0],
      ["Nested", "text/ch01.xhtml", 1],
      ["Part three", "text/ch02.xhtml", 0],
      ["", "", 0],
    ]);
  });

  // Each case breaks one condition and meets the other, so an NCX is used only when its id is
  // "ncx" and its href contains "toc.ncx" as well.
  it.each([
    [
      "an NCX whose id is not 'ncx'",
      '<item id="toc" href="toc.ncx" media-type="application/x-dtbncx+xml"/>',
      "OEBPS/toc.ncx",
    ],
    [
      "an NCX whose href does not contain 'toc.ncx'",
      '<item id="ncx" href="nav.ncx" media-type="application/x-dtbncx+xml"/>',
      "OEBPS/nav.ncx",
    ],
  ])("makes no chapters for %s, and still reads the paragraphs", async (_, item, name) => {
    const builder = new EpubFixtureBuilder()
      .addItem(item, { name, content: EpubFixtureBuilder.ncx([{ title: "One", src: "a.xhtml" }]) })
      .addDocument({ id: "a", href: "a.xhtml", body: "<p/>" });
    const book = await decoded(builder);
    expect([book.chapterList.length, book.paragraphList.length]).toEqual([0, 1]);
  });

  it("keeps GIF, JPEG, PNG and SVG images by href (the later item wins), CSS in order; skips fonts and WebP", async () => {
    const bytes = (text: string): Uint8Array => strToU8(text);
    const builder = new EpubFixtureBuilder()
      .addItem('<item id="i1" href="img/a.png" media-type="image/png"/>', {
        name: "OEBPS/img/a.png",
        content: bytes("png"),
      })
      .addItem('<item id="i2" href="img/b.jpg" media-type="image/jpeg"/>', {
        name: "OEBPS/img/b.jpg",
        content: bytes("jpeg"),
      })
      .addItem('<item id="i3" href="img/c.gif" media-type="image/gif"/>', {
        name: "OEBPS/img/c.gif",
        content: bytes("gif"),
      })
      .addItem('<item id="i4" href="img/d.svg" media-type="image/svg+xml"/>', {
        name: "OEBPS/img/d.svg",
        content: bytes("<svg/>"),
      })
      .addItem('<item id="i5" href="img/e.webp" media-type="image/webp"/>', {
        name: "OEBPS/img/e.webp",
        content: bytes("webp"),
      })
      .addItem('<item id="i6" href="img/a.png" media-type="image/png"/>', {
        name: "OEBPS/img/a.png",
        content: bytes("png"),
      })
      .addItem('<item id="f1" href="f.ttf" media-type="font/truetype"/>', {
        name: "OEBPS/f.ttf",
        content: bytes("\xff"),
      })
      .addItem('<item id="f2" href="f.otf" media-type="application/vnd.ms-opentype"/>', {
        name: "OEBPS/f.otf",
        content: bytes("\xff"),
      })
      .addItem('<item id="c2" href="z.css" media-type="text/css"/>', {
        name: "OEBPS/z.css",
        content: "p { color: red }",
      })
      .addItem('<item id="c1" href="a.css" media-type="text/css"/>', {
        name: "OEBPS/a.css",
        content: "h1 { margin: 0 }",
      });
    const book = await decoded(builder);
    // The items i1 and i6 share an href, so they leave one entry; a Map keeps a key at the place
    // where it was first set, so img/a.png stays in front. The WebP image is missing because its
    // media type is not among the accepted ones.
    expect([...book.imageMap.keys()]).toEqual(["img/a.png", "img/b.jpg", "img/c.gif", "img/d.svg"]);
    expect(new TextDecoder().decode(book.imageMap.get("img/b.jpg") as Uint8Array)).toBe("jpeg");
    // Sheets follow the manifest, not their names or ids: z.css is declared before a.css. The
    // order matters because in CSS a later rule overrides an earlier one of equal weight.
    expect(book.styleList).toEqual(["p { color: red }", "h1 { margin: 0 }"]);
  });

  it("keeps each style attribute of the paragraphs once, as the page's sanitizer will find it", async () => {
    const body =
      '<p>the word style, and no attribute</p><p style="color: red; position: fixed">a</p>' +
      "<p><span style='font-style: italic'>b</span></p><div STYLE=\"color: red; position: fixed\">c</div>";
    const book = await decoded(new EpubFixtureBuilder().addDocument({ id: "a", href: "a.xhtml", body }));
    // The first paragraph merely mentions the word in its text and adds nothing. The upper-case
    // STYLE on the div repeats the value of the second paragraph, so it is listed once, at its
    // first occurrence. Values are kept whole, with no declaration dropped at this stage.
    expect(book.styleAttributes).toEqual(["color: red; position: fixed", "font-style: italic"]);
  });
});

describe("EpubService.decode: failures", () => {
  // The byte 0xc3 opens a two-byte UTF-8 sequence, but 0x28 is not a continuation byte (those run
  // from 0x80 to 0xbf), so strict decoding has to fail here.
  const badUtf8 = new Uint8Array([0x3c, 0x70, 0x3e, 0xc3, 0x28, 0x3c, 0x2f, 0x70, 0x3e]);

  it.each([
    ["bytes that are not a ZIP container", strToU8("PK but not really a zip")],
    [
      "malformed UTF-8 in a content document",
      new EpubFixtureBuilder()
        .addItem('<item id="a" href="a.xhtml" media-type="application/xhtml+xml"/>', {
          name: "OEBPS/a.xhtml",
          content: badUtf8,
        })
        .addSpineEntry('<itemref idref="a"/>')
        .build(),
    ],
    [
      "malformed UTF-8 in a style sheet",
      new EpubFixtureBuilder()
        .addItem('<item id="c" href="a.css" media-type="text/css"/>', { name: "OEBPS/a.css", content: badUtf8 })
        .build(),
    ],
    ["malformed UTF-8 in the package file", new EpubFixtureBuilder().addFile("OEBPS/content.opf", badUtf8).build()],
    [
      "malformed XML in a content document",
      new EpubFixtureBuilder().addDocument({ id: "a", href: "a.xhtml", body: "<p>unclosed" }).build(),
    ],
    ["malformed XML in the NCX", new EpubFixtureBuilder().withNcxXml("<ncx><navMap></ncx>").build()],
    [
      "an undefined entity in a content document",
      new EpubFixtureBuilder().addDocument({ id: "a", href: "a.xhtml", body: "<p>&madeup;</p>" }).build(),
    ],
  ])("fails on %s", async (_, bytes) => {
    // Damage in a single file fails the whole decode; no partial book is returned. This differs
    // from a container without a usable package, which resolves to undefined.
    await expect(decode(bytes)).rejects.toThrow();
  });

  it("fails on a container whose entries would uncompress to more than 512 MiB", async () => {
    const zip = new EpubFixtureBuilder().addDocument({ id: "a", href: "a.xhtml", body: "<p/>" }).build();
    // The builder's bytes may be a view into a larger buffer, so the offset and length are passed
    // on; otherwise the positions below could miss the archive.
    const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
    for (let p = 0; p + 4 <= zip.length; p++) {
      // 0x02014b50, read as little-endian, marks a ZIP central directory header, whose
      // uncompressed size is stored 24 bytes in. Each entry now claims 200 MiB while its data
      // stays tiny. The container file, the package and one document already make 600 MiB, over
      // the limit of 512.
      if (view.getUint32(p, true) === 0x02014b50) view.setUint32(p + 24, 200 * 1024 * 1024, true);
    }
    // Matching the message ties the failure to the size limit and not to some other error caused
    // by the altered headers.
    await expect(decode(zip)).rejects.toThrow(/more than/);
  });

  it("does not fail on a content document outside the spine, which is never read", async () => {
    const builder = new EpubFixtureBuilder()
      .addItem('<item id="x" href="x.xhtml" media-type="application/xhtml+xml"/>', {
        name: "OEBPS/x.xhtml",
        content: "<broken",
      })
      .addDocument({ id: "a", href: "a.xhtml", body: "<p/>" });
    // The same kind of broken markup fails the decode when the spine lists the document; here no
    // itemref names it, so the single paragraph comes from a.xhtml.
    expect((await decoded(builder)).paragraphList).toHaveLength(1);
  });
});
