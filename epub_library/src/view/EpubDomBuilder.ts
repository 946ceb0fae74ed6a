import { epubBodyClass, epubHtmlClass } from "../style/EpubBookStyles.ts";
import type { EpubImageStore } from "./EpubImageStore.ts";
import type { EpubSafeNode } from "./EpubMarkupSanitizer.ts";

const svgNamespace = "http://www.w3.org/2000/svg";
const opsNamespace = "http://www.idpf.org/2007/ops";

/**
 * Builds DOM from allow-listed markup with createElement and text nodes only: no markup
 * string is ever handed to the browser's HTML parser, and image sources are set only to
 * blob URLs of the book's own images.
 */
export class EpubDomBuilder {
  static build(nodes: readonly EpubSafeNode[], document: Document, images: EpubImageStore): DocumentFragment {
    const fragment = document.createDocumentFragment();
    for (const node of nodes) fragment.append(EpubDomBuilder._node(node, document, images));
    return fragment;
  }

  /** A paragraph as its item draws it: the book's "html" and "body" around its content. */
  static paragraph(nodes: readonly EpubSafeNode[], document: Document, images: EpubImageStore): HTMLElement {
    const html = document.createElement("div");
    html.className = epubHtmlClass;
    const body = document.createElement("div");
    body.className = epubBodyClass;
    // Each paragraph finds its own direction, as the document's dir is not part of it.
    body.dir = "auto";
    body.append(EpubDomBuilder.build(nodes, document, images));
    html.append(body);
    return html;
  }

  /** Recursive: the trees it gets are at most `MAX_MARKUP_DEPTH` deep (see `EpubMarkupParser.parse`). */
  private static _node(node: EpubSafeNode, document: Document, images: EpubImageStore): Node {
    if (node.kind === "text") return document.createTextNode(node.text);
    if (node.kind === "image") return EpubDomBuilder._image(node, document, images);
    const element = node.svg ? document.createElementNS(svgNamespace, node.tag) : document.createElement(node.tag);
    for (const [name, value] of node.attributes) {
      element.setAttribute(name, value);
      // Namespaced as well, so that both `[epub|type]` and `[epub\:type]` in the book's sheets match.
      if (name === "epub:type") element.setAttributeNS(opsNamespace, name, value);
    }
    if (node.tag === "a" && element.hasAttribute("data-epub-href")) {
      element.setAttribute("role", "link");
      element.setAttribute("tabindex", "0");
    }
    for (const child of node.children) element.append(EpubDomBuilder._node(child, document, images));
    return element;
  }

  private static _image(node: EpubSafeNode & { kind: "image" }, document: Document, images: EpubImageStore): Node {
    const url = node.key === undefined ? undefined : images.url(node.key);
    if (url === undefined || node.key === undefined) {
      const box = node.svg ? document.createElementNS(svgNamespace, "g") : document.createElement("span");
      box.setAttribute("data-epub-missing", "");
      return box;
    }
    const size = images.size(node.key);
    if (node.svg) {
      const image = document.createElementNS(svgNamespace, "image");
      for (const [name, value] of node.attributes) image.setAttribute(name, value);
      image.setAttribute("href", url);
      return image;
    }
    const image = document.createElement("img");
    for (const [name, value] of node.attributes) image.setAttribute(name, value);
    // Natural size up front: the box is reserved before the image decodes, so nothing shifts.
    if (size !== undefined && !image.hasAttribute("width") && !image.hasAttribute("height")) {
      image.setAttribute("width", String(size.width));
      image.setAttribute("height", String(size.height));
    }
    image.setAttribute("draggable", "false");
    image.decoding = "async";
    image.src = url;
    return image;
  }
}
