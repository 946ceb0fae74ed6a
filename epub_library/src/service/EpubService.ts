import type { BookModel } from "../model/book/BookModel.ts";
import { DocumentParagraphSource } from "../model/book/DocumentParagraphSource.ts";
import { MutableBookModel } from "../model/book/MutableBookModel.ts";
import { ParagraphListBuilder } from "../model/book/ParagraphListBuilder.ts";
import type { FileModel } from "../model/epub/FileModel.ts";
import { ManifestEpubModel } from "../model/epub/ManifestEpubModel.ts";
import type { MetadataEpubModel } from "../model/epub/MetadataEpubModel.ts";
import { MutableMetadataEpubModel } from "../model/epub/MutableMetadataEpubModel.ts";
import { SpineEpubModel } from "../model/epub/SpineEpubModel.ts";
import { EpubCfi } from "../position/EpubCfi.ts";
import { EpubDecodeBudget } from "../utility/EpubDecodeBudget.ts";
import { EpubLimitError } from "../utility/EpubLimitError.ts";
import { FileUtility } from "../utility/FileUtility.ts";
import type { XmlElementModel } from "../utility/XmlElementModel.ts";
import type { XmlElementNode } from "../utility/XmlElementNode.ts";
import { XmlParser } from "../utility/XmlParser.ts";
import { XmlUtility } from "../utility/XmlUtility.ts";
import { collectStyleAttributes } from "./collectStyleAttributes.ts";
import { EpubChapterListReader } from "./EpubChapterListReader.ts";

const CONTAINER_NAMESPACE = "urn:oasis:names:tc:opendocument:xmlns:container";
const METADATA_FIELDS = ["title", "creator", "source", "identifier", "publisher", "language", "rights"] as const;
const IMAGE_TYPES = new Set(["image/gif", "image/jpeg", "image/png", "image/svg+xml"]);
const FONT_TYPES = new Set(["font/truetype", "font/opentype", "application/vnd.ms-opentype"]);

const utf8 = new TextDecoder("utf-8", { fatal: true });

/**
 * Strict UTF-8: a malformed sequence fails instead of becoming a replacement character. Every text the
 * decode makes passes here and is counted against its budget before it is made.
 */
function decodeUtf8(bytes: Uint8Array): string {
  EpubDecodeBudget.chargeText(bytes.length);
  return utf8.decode(bytes);
}

function firstChild(element: XmlElementNode | undefined, name: string): XmlElementNode | undefined {
  if (element === undefined) return undefined;
  for (const child of element.children) if (child.kind === 0 && child.qualifiedName === name) return child;
  return undefined;
}

/** Turns the bytes of an EPUB file into a reader `BookModel`; one decoder per worker. */
export class EpubService {
  private static _instance: EpubService | undefined;

  /** The entries of the container decoded last. */
  fileList: FileModel[] = [];
  /**
   * Whether decoded books make their paragraph objects only when read. The decoding worker sets it: it
   * hands the book on packed and never reads the list, so 400,000 objects would only cost it time.
   */
  lazyParagraphList = false;
  /** Hears the book after each spine document is read into it (the worker sends a first part from it). */
  onDocumentRead: ((book: MutableBookModel) => void) | undefined = undefined;
  /** Called once the book's style sheets are read, before its first document. */
  onSheetsRead: ((sheets: readonly string[]) => void) | undefined = undefined;
  /**
   * The href of a spine document to read first, with the documents after it, before those ahead of it:
   * the reader opens there, and the part the worker sends from `onDocumentRead` then starts with it. The
   * book's paragraphs keep the reading order; `firstReadStart` tells where that document landed in it.
   */
  firstHref: string | undefined = undefined;
  /** Paragraphs ahead of the document read first, in the book decoded last (0 when it read in order). */
  firstReadStart = 0;

  static get instance(): EpubService {
    EpubService._instance ??= new EpubService();
    return EpubService._instance;
  }

  /**
   * The book in an EPUB file, or nothing when the container names no readable package. Bytes that are
   * not a ZIP container, text that is not UTF-8 and documents that are not well-formed XML make it fail,
   * and so does a book beyond the bounds of `EpubDecodeBudget` (`EpubLimitError`).
   */
  async decode(bytes: Uint8Array): Promise<BookModel | undefined> {
    this.firstReadStart = 0;
    // Entries are uncompressed as they are read: the first documents do not wait for the whole container.
    this.fileList = FileUtility.openZip(bytes);
    return EpubDecodeBudget.run(() => this._decodeFiles());
  }

  private _decodeFiles(): BookModel | undefined {
    const path = this._packageFilePath;
    if (path === "") return undefined;
    const file = this._getEpubFile(path);
    if (file?.content === undefined) return undefined;
    const document = XmlUtility.parseXmlDocument(decodeUtf8(file.content));
    const pack = document.getElement("package");
    if (pack === undefined) return undefined;
    const metadata = this._getMetadataEpubModel(pack);
    const spine = this._getSpineEpubModelList(pack);
    const manifest = this._getManifestEpubModelList(pack, FileUtility.getFileDirectoryPath(path));
    return this._getBookModel(manifest, metadata, pack, spine);
  }

  /** The path of the package file named by the container's first rootfile, or "". */
  get _packageFilePath(): string {
    const file = this._getEpubFile("META-INF/container.xml");
    if (file?.content === undefined) return "";
    const document = XmlUtility.parseXmlDocument(decodeUtf8(file.content));
    const containers = document.findAllElementList("container", CONTAINER_NAMESPACE);
    if (containers.length === 0) return "";
    for (const element of containers[0].descendantElementList) {
      if (element.localName === "rootfile") return element.getAttribute("full-path");
    }
    return "";
  }

  /** The first entry whose name is exactly `name`. */
  _getEpubFile(name: string): FileModel | undefined {
    for (const file of this.fileList) if (file.name === name) return file;
    return undefined;
  }

  _getMetadataEpubModel(pack: XmlElementModel): MetadataEpubModel | undefined {
    const element = pack.getElement("metadata");
    if (element === undefined) return undefined;
    const metadata = new MutableMetadataEpubModel();
    for (const child of element.childrenElementList) {
      const field = METADATA_FIELDS.find((name) => name === child.localName);
      if (field !== undefined) metadata[field] = child.text;
    }
    return metadata.toImmutable();
  }

  _getSpineEpubModelList(pack: XmlElementModel): SpineEpubModel[] {
    const spine = pack.getElement("spine");
    if (spine === undefined) return [];
    return spine.childrenElementList.map((itemref) => {
      let idref = "";
      for (const a of itemref.attributeList) if (a.localName === "idref") idref = a.value;
      return new SpineEpubModel(idref);
    });
  }

  _getManifestEpubModelList(pack: XmlElementModel, directory: string): ManifestEpubModel[] {
    const manifest = pack.getElement("manifest");
    if (manifest === undefined) return [];
    const byName = new Map<string, FileModel>();
    for (const file of this.fileList) if (!byName.has(file.name)) byName.set(file.name, file);
    const list: ManifestEpubModel[] = [];
    for (const item of manifest.childrenElementList) {
      let id = "";
      let href = "";
      let mediaType = "";
      let properties = "";
      for (const a of item.attributeList) {
        if (a.localName === "id") id = a.value;
        else if (a.localName === "href") href = a.value;
        else if (a.localName === "media-type") mediaType = a.value;
        else if (a.localName === "properties") properties = a.value;
      }
      // Joined as written: "../" and percent escapes are not resolved, so such an href names no entry.
      const file = byName.get(directory + href);
      if (file !== undefined && !file.isDirectory)
        list.push(new ManifestEpubModel(id, href, mediaType, file, properties));
    }
    return list;
  }

  _getBookModel(
    manifest: readonly ManifestEpubModel[],
    metadata: MetadataEpubModel | undefined,
    pack: XmlElementModel,
    spine: readonly SpineEpubModel[],
  ): BookModel {
    const book = new MutableBookModel(metadata);
    let spineStep = 6;
    const packageChildren = pack.childrenElementList;
    for (let i = 0; i < packageChildren.length; i++) {
      if (packageChildren[i].localName.toUpperCase() === "SPINE") {
        spineStep = 2 * (i + 1);
        break;
      }
    }
    // Content documents by id, in manifest order; they are read below in the spine's order.
    const documents = new Map<string, ManifestEpubModel[]>();
    const hrefs = manifest.map((item) => item.href);
    let navigation: ManifestEpubModel | undefined;
    const ncxList: ManifestEpubModel[] = [];
    for (const item of manifest) {
      if (navigation === undefined && item.properties.split(/\s+/).includes("nav")) navigation = item;
      if (item.id === "ncx") {
        if (item.href.includes("toc.ncx")) ncxList.push(item);
      } else if (item.mediaType === "application/xhtml+xml") {
        const list = documents.get(item.id);
        if (list === undefined) documents.set(item.id, [item]);
        else list.push(item);
      } else if (IMAGE_TYPES.has(item.mediaType)) {
        // Uncompressed after the documents: a first part goes ahead with the images it shows only.
        book.imageItems.push(item);
      } else if (FONT_TYPES.has(item.mediaType)) {
        // Fonts are not shown: the reader sets its own type.
      } else if (item.mediaType === "text/css") {
        book.styleList.push(decodeUtf8(item.data));
      }
    }
    // The spine is the reading order; a document listed twice is read once, at its first itemref.
    const reads: { readonly items: readonly ManifestEpubModel[]; readonly documentStep: number }[] = [];
    for (let i = 0; i < spine.length; i++) {
      const items = documents.get(spine[i].idref);
      if (items === undefined) continue;
      documents.delete(spine[i].idref);
      reads.push({ items, documentStep: 2 * (i + 1) });
    }
    this.onSheetsRead?.(book.styleList);
    const first = this._firstRead(reads.map((read) => read.items));
    for (let r = first; r < reads.length; r++) {
      for (const item of reads[r].items)
        this._readContentDocument(item, spineStep, reads[r].documentStep, book.paragraphList, book.styleAttributes);
      this.onDocumentRead?.(book);
    }
    const before = new ParagraphListBuilder();
    for (let r = 0; r < first; r++) {
      for (const item of reads[r].items)
        this._readContentDocument(item, spineStep, reads[r].documentStep, before, book.styleAttributes);
    }
    book.paragraphList.prepend(before);
    this.firstReadStart = before.length;
    // The chapters after the documents: a first part goes ahead without them (a large navigation document
    // costs tens of milliseconds). Without an NCX chapter list, the EPUB 3 navigation document gives them.
    for (const item of ncxList) this._readNcx(item, hrefs, book);
    if (book.chapterList.length === 0 && navigation !== undefined) this._readNav(navigation, hrefs, book);
    for (const item of book.imageItems) book.imageMap.set(item.href, item.data);
    return book.toImmutable({ lazyParagraphs: this.lazyParagraphList });
  }

  /** Which read comes first: the one holding the document `firstHref` names (`EpubCfi.isSameDocument`), else the first. */
  private _firstRead(reads: readonly (readonly ManifestEpubModel[])[]): number {
    const wanted = EpubCfi.documentHref(this.firstHref ?? "");
    if (wanted === "") return 0;
    return Math.max(
      0,
      reads.findIndex((items) => items.some((item) => EpubCfi.isSameDocument(item.href, wanted))),
    );
  }

  private _readNcx(item: ManifestEpubModel, hrefs: readonly string[], book: MutableBookModel): void {
    const document = XmlUtility.parseXmlDocument(decodeUtf8(item.data));
    for (const chapter of new EpubChapterListReader(item.href, hrefs).readNcx(document)) book.chapterList.push(chapter);
  }

  /**
   * A navigation document that does not decode gives no chapters but leaves the book readable: it is only
   * asked for when the NCX gives none. Going beyond the decoding bounds still fails the book.
   */
  private _readNav(item: ManifestEpubModel, hrefs: readonly string[], book: MutableBookModel): void {
    try {
      const document = XmlUtility.parseXmlDocument(decodeUtf8(item.data));
      for (const chapter of new EpubChapterListReader(item.href, hrefs).readNav(document))
        book.chapterList.push(chapter);
    } catch (error) {
      if (error instanceof EpubLimitError) throw error;
    }
  }

  private _readContentDocument(
    item: ManifestEpubModel,
    spineStep: number,
    documentStep: number,
    paragraphs: ParagraphListBuilder,
    styleAttributes: Set<string>,
  ): void {
    const content = XmlParser.parseContentDocument(decodeUtf8(item.data));
    let html: XmlElementNode | undefined;
    for (const child of content.document.children) {
      if (child.kind === 0 && child.qualifiedName === "html") {
        html = child;
        break;
      }
    }
    const titleElement = firstChild(firstChild(html, "head"), "title");
    const title = titleElement === undefined ? "" : titleElement.text;
    if (content.body === null || content.paragraphCount === 0) return;
    const count = content.paragraphCount;
    const idStarts = new Uint32Array(count);
    const idEnds = new Uint32Array(count);
    let idEnd = 0;
    for (let i = 0; i < count; i++) {
      idStarts[i] = idEnd;
      idEnd += content.paragraphIds[i].length;
      idEnds[i] = idEnd;
    }
    const source = new DocumentParagraphSource({
      text: content.document.source,
      starts: content.paragraphStarts,
      ends: content.paragraphEnds,
      idText: idEnd === 0 ? "" : content.paragraphIds.join(""),
      idStarts,
      idEnds,
      rewritten: content.rewritten.size === 0 ? null : content.rewritten,
      cfiPrefix: EpubCfi.paragraphPrefix(spineStep, documentStep),
      stepOffset: 0,
      cfis: null,
      title,
      href: item.href,
    });
    paragraphs.pushRun(source, count);
    collectStyleAttributes(source, count, styleAttributes);
  }
}
