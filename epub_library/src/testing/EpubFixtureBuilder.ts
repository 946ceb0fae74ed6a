import { strToU8, zipSync } from "fflate";

/** One content document of a fixture book. */
export interface FixtureDocument {
  /** Manifest id; also the spine idref unless `inSpine` is false. */
  readonly id: string;
  /** Manifest href, relative to the package directory. */
  readonly href: string;
  /** The document's title ("" writes a head without title). */
  readonly title?: string;
  /** The body's inner markup. */
  readonly body: string;
  readonly inSpine?: boolean;
}

/**
 * Builds small EPUB files in code for tests: a container, a package file with metadata, manifest and
 * spine, an optional NCX, content documents, style sheets and images. Every part can be overridden with
 * raw text or bytes, so that a test can show exactly the fault it is about.
 */
export class EpubFixtureBuilder {
  private packagePath = "OEBPS/content.opf";
  private containerXml: string | undefined;
  private packageXml: string | undefined;
  private readonly documents: FixtureDocument[] = [];
  private readonly extraItems: string[] = [];
  private readonly extraSpine: string[] = [];
  private readonly files = new Map<string, Uint8Array>();
  private metadataXml =
    "<dc:title>Fixture Book</dc:title><dc:creator>Fixture Author</dc:creator><dc:language>en</dc:language>";
  private ncxPoints: { title: string; src: string }[] | undefined;
  private ncxXml: string | undefined;
  private betweenManifestAndSpine = "";

  /** The package file's path inside the container (rootfile full-path). */
  withPackagePath(path: string): this {
    this.packagePath = path;
    return this;
  }

  /** Replaces container.xml as a whole. */
  withContainerXml(xml: string): this {
    this.containerXml = xml;
    return this;
  }

  /** Replaces the package file as a whole (manifest, spine and documents are then up to the caller). */
  withPackageXml(xml: string): this {
    this.packageXml = xml;
    return this;
  }

  withMetadataXml(xml: string): this {
    this.metadataXml = xml;
    return this;
  }

  /** Markup placed between manifest and spine, e.g. a guide element. */
  withBetweenManifestAndSpine(xml: string): this {
    this.betweenManifestAndSpine = xml;
    return this;
  }

  addDocument(document: FixtureDocument): this {
    this.documents.push(document);
    return this;
  }

  /** Adds a manifest item (written as given) and, optionally, the entry it names. */
  addItem(itemXml: string, entry?: { name: string; content: string | Uint8Array }): this {
    this.extraItems.push(itemXml);
    if (entry !== undefined) this.addFile(entry.name, entry.content);
    return this;
  }

  addSpineEntry(itemrefXml: string): this {
    this.extraSpine.push(itemrefXml);
    return this;
  }

  /** An NCX at "toc.ncx" next to the package file, with manifest id "ncx", from navPoints. */
  withNcx(points: { title: string; src: string }[]): this {
    this.ncxPoints = points;
    return this;
  }

  /** An NCX at "toc.ncx" with manifest id "ncx", written as given. */
  withNcxXml(xml: string): this {
    this.ncxXml = xml;
    return this;
  }

  /** Any entry of the container, by its full name. */
  addFile(name: string, content: string | Uint8Array): this {
    this.files.set(name, typeof content === "string" ? strToU8(content) : content);
    return this;
  }

  get directory(): string {
    const slash = this.packagePath.lastIndexOf("/");
    return slash < 0 ? "" : this.packagePath.slice(0, slash + 1);
  }

  build(): Uint8Array {
    const entries: Record<string, Uint8Array> = {};
    entries.mimetype = strToU8("application/epub+zip");
    entries["META-INF/container.xml"] = strToU8(
      this.containerXml ??
        `<?xml version="1.0" encoding="UTF-8"?>
<container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">
  <rootfiles><rootfile full-path="${this.packagePath}" media-type="application/oebps-package+xml"/></rootfiles>
</container>`,
    );
    const directory = this.directory;
    const items: string[] = [];
    const spine: string[] = [];
    const hasNcx = this.ncxPoints !== undefined || this.ncxXml !== undefined;
    if (hasNcx) {
      items.push('<item id="ncx" href="toc.ncx" media-type="application/x-dtbncx+xml"/>');
      entries[`${directory}toc.ncx`] = strToU8(this.ncxXml ?? EpubFixtureBuilder.ncx(this.ncxPoints ?? []));
    }
    for (const document of this.documents) {
      items.push(`<item id="${document.id}" href="${document.href}" media-type="application/xhtml+xml"/>`);
      if (document.inSpine !== false) spine.push(`<itemref idref="${document.id}"/>`);
      entries[directory + document.href] = strToU8(EpubFixtureBuilder.xhtml(document.title ?? "", document.body));
    }
    // Not spread: a book built to test the decoder's bounds may list more items than a call takes.
    for (const item of this.extraItems) items.push(item);
    for (const itemref of this.extraSpine) spine.push(itemref);
    entries[this.packagePath] = strToU8(
      this.packageXml ??
        `<?xml version="1.0" encoding="UTF-8"?>
<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="uid">
  <metadata xmlns:dc="http://purl.org/dc/elements/1.1/">${this.metadataXml}</metadata>
  <manifest>
    ${items.join("\n    ")}
  </manifest>${this.betweenManifestAndSpine}
  <spine${hasNcx ? ' toc="ncx"' : ""}>
    ${spine.join("\n    ")}
  </spine>
</package>`,
    );
    for (const [name, content] of this.files) entries[name] = content;
    return zipSync(entries, { level: 6 });
  }

  /** A content document with the given title and body markup. */
  static xhtml(title: string, body: string): string {
    return `<?xml version="1.0" encoding="UTF-8"?>
<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops">
<head>${title === "" ? "" : `<title>${title}</title>`}</head>
<body>${body}</body>
</html>`;
  }

  /** An NCX document whose navMap holds one navPoint per entry. */
  static ncx(points: { title: string; src: string }[]): string {
    const navPoints = points
      .map(
        (point, i) =>
          `<navPoint id="p${i + 1}" playOrder="${i + 1}"><navLabel><text>${point.title}</text></navLabel><content src="${point.src}"/></navPoint>`,
      )
      .join("\n    ");
    return `<?xml version="1.0" encoding="UTF-8"?>
<ncx xmlns="http://www.daisy.org/z3986/2005/ncx/" version="2005-1">
  <head/>
  <docTitle><text>Fixture</text></docTitle>
  <navMap>
    ${navPoints}
  </navMap>
</ncx>`;
  }
}
