import { XmlAttributeModel } from "./XmlAttributeModel.ts";
import type { XmlChildNode, XmlElementNode } from "./XmlElementNode.ts";

/** One element of a parsed document. Names are compared as written (qualified) unless said otherwise. */
export class XmlElementModel {
  constructor(readonly element: XmlElementNode) {}

  get qualifiedName(): string {
    return this.element.qualifiedName;
  }

  get localName(): string {
    return this.element.localName;
  }

  get namespaceUri(): string {
    return this.element.namespaceUri;
  }

  /** The text and CDATA below the element, markup dropped. */
  get text(): string {
    return this.element.text;
  }

  /** The compact XML serialisation, own start and end tags included. */
  toXmlString(): string {
    return this.element.toXmlString();
  }

  /** The first child element whose qualified name is `name`. */
  getElement(name: string): XmlElementModel | undefined {
    for (const child of this.element.children) {
      if (child.kind === 0 && child.qualifiedName === name) return new XmlElementModel(child);
    }
    return undefined;
  }

  /** The value of the attribute whose qualified name is `name`, or "". */
  getAttribute(name: string): string {
    for (const attribute of this.element.attributes) {
      if (attribute.qualifiedName === name) return attribute.value;
    }
    return "";
  }

  get childrenElementList(): XmlElementModel[] {
    const list: XmlElementModel[] = [];
    for (const child of this.element.children) if (child.kind === 0) list.push(new XmlElementModel(child));
    return list;
  }

  /** Every element below this one, depth first in document order. */
  get descendantElementList(): XmlElementModel[] {
    return XmlElementModel._parseList(XmlElementModel._descendants(this.element.children));
  }

  get attributeList(): XmlAttributeModel[] {
    return XmlAttributeModel._parseList(this.element.attributes);
  }

  /**
   * The elements among `nodes` and below them, depth first in document order. The walk keeps its own
   * stack, so a deeply nested book cannot overflow the call stack.
   */
  static _descendants(nodes: readonly XmlChildNode[]): XmlElementNode[] {
    const found: XmlElementNode[] = [];
    const pending: XmlChildNode[] = [];
    for (let i = nodes.length - 1; i >= 0; i--) pending.push(nodes[i]);
    while (pending.length > 0) {
      const node = pending.pop() as XmlChildNode;
      if (node.kind !== 0) continue;
      found.push(node);
      const children = node.children;
      for (let i = children.length - 1; i >= 0; i--) if (children[i].kind === 0) pending.push(children[i]);
    }
    return found;
  }

  static _parseList(elements: Iterable<XmlElementNode>): XmlElementModel[] {
    const list: XmlElementModel[] = [];
    for (const element of elements) list.push(new XmlElementModel(element));
    return list;
  }
}
