import type { XmlChildNode, XmlElementNode } from "./XmlElementNode.ts";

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
