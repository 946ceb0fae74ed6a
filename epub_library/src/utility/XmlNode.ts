/**
 * The leaf nodes of the light XML tree and their kinds. An element is `XmlElementNode` (kind 0), which
 * imports these; the union of all child nodes lives with it, so that neither file needs the other.
 */
export const XML_TEXT = 1;
export const XML_CDATA = 2;
export const XML_COMMENT = 3;
export const XML_PROCESSING_INSTRUCTION = 4;

/** A text or CDATA node; `value` is the character data after references and line ends are resolved. */
export interface XmlTextNode {
  readonly kind: typeof XML_TEXT | typeof XML_CDATA;
  readonly value: string;
}

export interface XmlCommentNode {
  readonly kind: typeof XML_COMMENT;
  readonly value: string;
}

export interface XmlProcessingInstructionNode {
  readonly kind: typeof XML_PROCESSING_INSTRUCTION;
  readonly target: string;
  readonly data: string;
}

/** One attribute as written: `qualifiedName` keeps the prefix, `localName` drops it. */
export interface XmlAttributeNode {
  readonly qualifiedName: string;
  readonly prefix: string;
  readonly localName: string;
  readonly value: string;
}
