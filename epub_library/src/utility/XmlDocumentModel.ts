import type { XmlDocumentNode } from "./XmlDocumentNode.ts";
import { XmlElementModel } from "./XmlElementModel.ts";

/** One parsed XML document. */
export class XmlDocumentModel {
  constructor(readonly document: XmlDocumentNode) {}

  /** The first top-level element whose qualified name is `name`. */
  getElement(name: string): XmlElementModel | undefined {
    for (const child of this.document.children) {
      if (child.kind === 0 && child.qualifiedName === name) return new XmlElementModel(child);
    }
    return undefined;
  }

  /** Every element, in document order, with local name `name` in the namespace `namespace`. */
  findAllElementList(name: string, namespace: string): XmlElementModel[] {
    const found = XmlElementModel._descendants(this.document.children).filter(
      (element) => element.localName === name && element.namespaceUri === namespace,
    );
    return XmlElementModel._parseList(found);
  }
}
