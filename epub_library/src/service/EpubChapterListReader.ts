import { ChapterBookModel } from "../model/book/ChapterBookModel.ts";
import type { XmlDocumentModel } from "../utility/XmlDocumentModel.ts";
import type { XmlElementModel } from "../utility/XmlElementModel.ts";

/** A scheme ("http:", "mailto:") or a network path: a link out of the book, kept as written. */
const external = /^([a-z][a-z0-9+.-]*:|\/\/)/i;

function percentDecoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function hasLocalName(element: XmlElementModel, name: string): boolean {
  return element.localName === name;
}

/** Whether an element carries the EPUB `type` attribute with `token` among its words. */
function hasEpubType(element: XmlElementModel, token: string): boolean {
  for (const attribute of element.attributeList) {
    if (attribute.localName === "type" && attribute.qualifiedName !== "type") {
      if (attribute.value.split(/\s+/).includes(token)) return true;
    }
  }
  return false;
}

function isHidden(element: XmlElementModel): boolean {
  return element.attributeList.some((attribute) => attribute.qualifiedName === "hidden");
}

/**
 * Reads the book's chapter list from its table of contents: the NCX navMap or the EPUB 3 navigation
 * document's `toc` nav. Nested entries are listed in document order after their parent, with their depth.
 * Links are resolved against the table's own place, so that they name documents by their manifest href.
 */
export class EpubChapterListReader {
  /** Manifest hrefs by their percent-decoded form, so that a link written with other escapes still finds its document. */
  private readonly manifestHrefs = new Map<string, string>();

  /**
   * `tableHref` is the manifest href of the table of contents; `hrefs` are the manifest hrefs of the book.
   */
  constructor(
    private readonly tableHref: string,
    hrefs: Iterable<string>,
  ) {
    for (const href of hrefs) {
      const key = percentDecoded(href);
      if (!this.manifestHrefs.has(key)) this.manifestHrefs.set(key, href);
    }
  }

  /**
   * Every element child of navMap (whatever its name) is a top-level entry; below a navPoint, its
   * navPoint children are nested entries.
   */
  readNcx(document: XmlDocumentModel): ChapterBookModel[] {
    const navMap = document.getElement("ncx")?.getElement("navMap");
    if (navMap === undefined) return [];
    const chapters: ChapterBookModel[] = [];
    // Own stack in place of recursion: a book decides how deep its entries nest.
    const stack: { point: XmlElementModel; depth: number }[] = [];
    const pushChildren = (points: XmlElementModel[], depth: number): void => {
      for (let i = points.length - 1; i >= 0; i--) stack.push({ point: points[i], depth });
    };
    pushChildren(navMap.childrenElementList, 0);
    for (let entry = stack.pop(); entry !== undefined; entry = stack.pop()) {
      const { point, depth } = entry;
      const title = point.getElement("navLabel")?.text.trim() ?? "";
      const source = point.getElement("content")?.getAttribute("src") ?? "";
      chapters.push(new ChapterBookModel(title, this.resolve(source), depth));
      pushChildren(
        point.childrenElementList.filter((child) => hasLocalName(child, "navPoint")),
        depth + 1,
      );
    }
    return chapters;
  }

  /**
   * The first nav whose type names "toc": each list item's link or heading is an entry, a list inside the
   * item holds its nested entries. What the book hides (`hidden`) is left out.
   */
  readNav(document: XmlDocumentModel): ChapterBookModel[] {
    const html = document.getElement("html");
    if (html === undefined) return [];
    const nav = html.descendantElementList.find(
      (element) => hasLocalName(element, "nav") && hasEpubType(element, "toc"),
    );
    if (nav === undefined || isHidden(nav)) return [];
    const list = nav.childrenElementList.find((child) => hasLocalName(child, "ol"));
    if (list === undefined) return [];
    const chapters: ChapterBookModel[] = [];
    const stack: { item: XmlElementModel; depth: number }[] = [];
    const pushItems = (listElement: XmlElementModel, depth: number): void => {
      if (isHidden(listElement)) return;
      const items = listElement.childrenElementList.filter((child) => hasLocalName(child, "li") && !isHidden(child));
      for (let i = items.length - 1; i >= 0; i--) stack.push({ item: items[i], depth });
    };
    pushItems(list, 0);
    for (let entry = stack.pop(); entry !== undefined; entry = stack.pop()) {
      const { item, depth } = entry;
      const children = item.childrenElementList;
      const label = children.find((child) => hasLocalName(child, "a") || hasLocalName(child, "span"));
      const title = label === undefined ? "" : label.text.replace(/\s+/g, " ").trim();
      const source = label !== undefined && hasLocalName(label, "a") ? label.getAttribute("href") : "";
      chapters.push(new ChapterBookModel(title, this.resolve(source), depth));
      const nested = children.find((child) => hasLocalName(child, "ol"));
      if (nested !== undefined) pushItems(nested, depth + 1);
    }
    return chapters;
  }

  /** The link without its fragment, as the manifest href of the document it names (or as resolved when none matches). */
  resolve(source: string): string {
    const hash = source.indexOf("#");
    const path = hash < 0 ? source : source.slice(0, hash);
    if (path === "" || external.test(path)) return path;
    const slash = this.tableHref.lastIndexOf("/");
    const directory = slash < 0 ? "" : this.tableHref.slice(0, slash + 1);
    const segments: string[] = [];
    for (const segment of (path.startsWith("/") ? path.slice(1) : directory + path).split("/")) {
      if (segment === ".") continue;
      if (segment === ".." && segments.length > 0 && segments[segments.length - 1] !== "..") segments.pop();
      else segments.push(segment);
    }
    const resolved = segments.join("/");
    return this.manifestHrefs.get(percentDecoded(resolved)) ?? resolved;
  }
}
