import type { XmlElementNode } from "./XmlElementNode.ts";

/** Node kinds of the light XML tree; an element is `XmlElementNode` (kind 0). */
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

export type XmlChildNode = XmlElementNode | XmlTextNode | XmlCommentNode | XmlProcessingInstructionNode;

/** One attribute as written: `qualifiedName` keeps the prefix, `localName` drops it. */
export interface XmlAttributeNode {
  readonly qualifiedName: string;
  readonly prefix: string;
  readonly localName: string;
  readonly value: string;
}

/** A parsed document: the top-level nodes (one element, plus comments and processing instructions). */
export interface XmlDocumentNode {
  readonly children: readonly XmlChildNode[];
  readonly source: string;
}

/**
 * A content document read for its paragraphs: the element children of html → body are not built as
 * nodes; each is kept as its source span, its "id" and, when its source is not already in compact form,
 * its serialisation. Everything else (html, head, title) is built as usual.
 */
export interface XmlContentDocument {
  readonly document: XmlDocumentNode;
  /** The body whose element children became paragraphs; its own child list stays empty. */
  readonly body: XmlElementNode | null;
  readonly paragraphCount: number;
  /** Source offsets of each paragraph's "<" and of the character after its end. */
  readonly paragraphStarts: Uint32Array;
  readonly paragraphEnds: Uint32Array;
  /** Each paragraph's "id" attribute, "" when absent. */
  readonly paragraphIds: readonly string[];
  /** The compact serialisation of each paragraph whose source differs from it, by paragraph index. */
  readonly rewritten: ReadonlyMap<number, string>;
}
