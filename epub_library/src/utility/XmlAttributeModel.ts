import type { XmlAttributeNode } from "./XmlNode.ts";

/** One attribute of an element; callers read its local name and value. */
export class XmlAttributeModel {
  constructor(readonly attribute: XmlAttributeNode) {}

  get qualifiedName(): string {
    return this.attribute.qualifiedName;
  }

  get localName(): string {
    return this.attribute.localName;
  }

  get value(): string {
    return this.attribute.value;
  }

  static _parseList(attributes: Iterable<XmlAttributeNode>): XmlAttributeModel[] {
    const list: XmlAttributeModel[] = [];
    for (const attribute of attributes) list.push(new XmlAttributeModel(attribute));
    return list;
  }
}
