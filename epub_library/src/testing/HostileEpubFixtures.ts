import { EpubFixtureBuilder } from "./EpubFixtureBuilder.ts";

/** Pieces of books built to cost the reader as much as possible: deep nesting, reused documents, huge sheets. */
export class HostileEpubFixtures {
  static readonly containerNamespace = "urn:oasis:names:tc:opendocument:xmlns:container";

  /** `inner` inside `depth` elements of `name` (which may carry attributes: the closing tags then need mending). */
  static nested(name: string, depth: number, inner: string): string {
    return `<${name}>`.repeat(depth) + inner + `</${name}>`.repeat(depth);
  }

  /** A book whose manifest names one document under `times` ids, each in the spine: read again and again. */
  static reused(times: number, content: string): Uint8Array {
    const builder = new EpubFixtureBuilder().addFile("OEBPS/a.xhtml", content);
    for (let i = 0; i < times; i++) {
      builder.addItem(`<item id="i${i}" href="a.xhtml" media-type="application/xhtml+xml"/>`);
      builder.addSpineEntry(`<itemref idref="i${i}"/>`);
    }
    return builder.build();
  }

  /** A sheet of `count` rules, each of its own selector. */
  static manyRules(count: number): string {
    return Array.from({ length: count }, (_, i) => `.r${i} p{color:rgb(1,2,3)}`).join("\n");
  }

  /** A sheet of one rule listing `count` selectors, every one a candidate for each paragraph. */
  static wideRule(count: number): string {
    return `${Array.from({ length: count }, (_, i) => `.w${i} p`).join(",")}{color:rgb(1,2,3)}`;
  }

  /** A book of one short document styled by `sheets`, in this order. */
  static styled(sheets: readonly string[]): Uint8Array {
    const builder = new EpubFixtureBuilder().addDocument({
      id: "c1",
      href: "c1.xhtml",
      title: "Styled",
      body: "<p>First styled paragraph</p><p>Second styled paragraph</p>",
    });
    sheets.forEach((sheet, i) => {
      builder.addItem(`<item id="s${i}" href="s${i}.css" media-type="text/css"/>`, {
        name: `OEBPS/s${i}.css`,
        content: sheet,
      });
    });
    return builder.build();
  }
}
