import {
  XML_CDATA,
  XML_COMMENT,
  XML_PROCESSING_INSTRUCTION,
  XML_TEXT,
  type XmlAttributeNode,
  type XmlCommentNode,
  type XmlProcessingInstructionNode,
  type XmlTextNode,
} from "./XmlNode.ts";

export type XmlChildNode = XmlElementNode | XmlTextNode | XmlCommentNode | XmlProcessingInstructionNode;

const EMPTY_CHILDREN: readonly XmlChildNode[] = Object.freeze([]);
const EMPTY_ATTRIBUTES: readonly XmlAttributeNode[] = Object.freeze([]);

/**
 * An element of the light XML tree. It remembers where it stands in the source text, so that its
 * compact serialisation is a slice of the source whenever the source already is in that form (`clean`).
 *
 * The compact form: tags as `<name attr="value">`, `</name>` and `<name/>` (an element keeps whether it
 * was written self-closing), one space before each attribute, double quotes; text escapes `&`, `<` and
 * `>`, attribute values escape `&`, `<`, `>`, `"`, tab, line feed and carriage return (W3C DOM Parsing
 * and Serialization, "XML serialization"). Comments, CDATA sections and processing instructions are kept.
 * Prefixes and namespace declarations are written exactly where the source writes them: a serialised
 * element does not repeat the declarations it inherits from its ancestors.
 */
export class XmlElementNode {
  readonly kind = 0;
  children: readonly XmlChildNode[] = EMPTY_CHILDREN;
  attributes: readonly XmlAttributeNode[] = EMPTY_ATTRIBUTES;
  /** Offset just past the element's end tag (or its self-closing start tag). */
  end = 0;
  selfClosing = false;
  /** True when `source.slice(start, end)` already is the compact serialisation. */
  clean = false;

  constructor(
    readonly qualifiedName: string,
    readonly prefix: string,
    readonly localName: string,
    readonly namespaceUri: string,
    readonly source: string,
    /** Offset of the element's "<". */
    readonly start: number,
  ) {}

  /** The concatenated text and CDATA below this element, in document order. */
  get text(): string {
    const children = this.children;
    if (children.length === 1) {
      const only = children[0];
      if (only.kind === XML_TEXT || only.kind === XML_CDATA) return only.value;
    }
    const parts: string[] = [];
    collectText(this, parts);
    return parts.join("");
  }

  /** The compact XML serialisation, start and end tags included. */
  toXmlString(): string {
    if (this.clean) return this.source.slice(this.start, this.end);
    const parts: string[] = [];
    serialise(this, parts);
    return parts.join("");
  }

  get elementChildren(): XmlElementNode[] {
    const result: XmlElementNode[] = [];
    for (const child of this.children) if (child.kind === 0) result.push(child);
    return result;
  }
}

// Both walks keep their own stack: a book's nesting depth must never reach the call stack.

function collectText(element: XmlElementNode, parts: string[]): void {
  const lists: (readonly XmlChildNode[])[] = [element.children];
  const indices: number[] = [0];
  while (lists.length > 0) {
    const top = lists.length - 1;
    const children = lists[top];
    const index = indices[top];
    if (index === children.length) {
      lists.pop();
      indices.pop();
      continue;
    }
    indices[top] = index + 1;
    const child = children[index];
    if (child.kind === XML_TEXT || child.kind === XML_CDATA) parts.push(child.value);
    else if (child.kind === 0 && child.children.length > 0) {
      lists.push(child.children);
      indices.push(0);
    }
  }
}

/** Writes the start of `element`; true when its children and end tag are still to come. */
function open(element: XmlElementNode, parts: string[]): boolean {
  if (element.clean) {
    parts.push(element.source.slice(element.start, element.end));
    return false;
  }
  parts.push("<", element.qualifiedName);
  for (const attribute of element.attributes) {
    parts.push(" ", attribute.qualifiedName, '="', escapeAttribute(attribute.value), '"');
  }
  if (element.children.length === 0 && element.selfClosing) {
    parts.push("/>");
    return false;
  }
  parts.push(">");
  return true;
}

function serialise(root: XmlElementNode, parts: string[]): void {
  if (!open(root, parts)) return;
  const elements: XmlElementNode[] = [root];
  const indices: number[] = [0];
  while (elements.length > 0) {
    const top = elements.length - 1;
    const element = elements[top];
    const index = indices[top];
    if (index === element.children.length) {
      parts.push("</", element.qualifiedName, ">");
      elements.pop();
      indices.pop();
      continue;
    }
    indices[top] = index + 1;
    const child = element.children[index];
    if (child.kind !== 0) parts.push(serialiseChild(child));
    else if (open(child, parts)) {
      elements.push(child);
      indices.push(0);
    }
  }
}

/** The compact form of a node that is not an element (an element is serialised as itself). */
export function serialiseChild(child: XmlChildNode): string {
  switch (child.kind) {
    case 0:
      return child.toXmlString();
    case XML_TEXT:
      return escapeText(child.value);
    case XML_CDATA:
      return `<![CDATA[${child.value}]]>`;
    case XML_COMMENT:
      return `<!--${child.value}-->`;
    case XML_PROCESSING_INSTRUCTION:
      return `<?${child.target}${child.data === "" ? "" : " "}${child.data}?>`;
  }
}

const TEXT_SPECIAL = /[&<>]/g;
const ATTRIBUTE_SPECIAL = /[&<>"\t\n\r]/g;
const REPLACEMENTS: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "\t": "&#9;",
  "\n": "&#10;",
  "\r": "&#13;",
};
const replace = (c: string): string => REPLACEMENTS[c];

export function escapeText(text: string): string {
  TEXT_SPECIAL.lastIndex = 0;
  return TEXT_SPECIAL.test(text) ? text.replace(TEXT_SPECIAL, replace) : text;
}

export function escapeAttribute(value: string): string {
  ATTRIBUTE_SPECIAL.lastIndex = 0;
  return ATTRIBUTE_SPECIAL.test(value) ? value.replace(ATTRIBUTE_SPECIAL, replace) : value;
}
