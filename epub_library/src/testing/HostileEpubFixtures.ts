import { EpubFixtureBuilder } from "./EpubFixtureBuilder.ts";

/** Pieces of books built to cost the decoder as much as possible: deep nesting and reused documents. */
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
}
