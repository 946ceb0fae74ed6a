import { EpubCfi } from "../../position/EpubCfi.ts";
import type { ParagraphSource } from "./ParagraphSource.ts";

/** What a run of paragraphs from one document is made of. */
export interface DocumentParagraphParts {
  /** The document's text; a paragraph's content is a slice of it unless rewritten. */
  readonly text: string | null;
  /** The UTF-8 bytes that `text` decodes from; the text is decoded from them when it is not given. */
  readonly textBytes: Uint8Array | null;
  /** Offsets in `text` of each paragraph's start and end. */
  readonly starts: Uint32Array;
  readonly ends: Uint32Array;
  /** The paragraphs' ids, as slices of `idText` between `idStarts` and `idEnds`. */
  readonly idText: string;
  readonly idStarts: Uint32Array;
  readonly idEnds: Uint32Array;
  /** The serialisation of paragraphs whose source is not in compact form, by index. */
  readonly rewritten: ReadonlyMap<number, string> | null;
  /** `EpubCfi.paragraphPrefix` of the document, e.g. "epubcfi(/6/4/4/"; paragraph i has step 2 × (i + stepOffset) + 2. */
  readonly cfiPrefix: string;
  readonly stepOffset: number;
  /** The CFI of every paragraph of the run when it does not follow the step rule. */
  readonly cfis: readonly string[] | null;
  readonly title: string;
  readonly href: string;
}

const utf8 = new TextDecoder("utf-8");

/** The paragraphs of one content document, their texts produced when read. */
export class DocumentParagraphSource implements ParagraphSource {
  private text: string | null;

  constructor(readonly parts: DocumentParagraphParts) {
    if (parts.text === null && parts.textBytes === null) throw new TypeError("a document needs its text or its bytes");
    this.text = parts.text;
  }

  /** Whether the document's text is at hand (it may still have to be decoded from its bytes). */
  get isPrepared(): boolean {
    return this.text !== null;
  }

  /** The document's text, decoded from its bytes on first use. */
  prepare(): string {
    this.text ??= utf8.decode(this.parts.textBytes ?? new Uint8Array());
    return this.text;
  }

  paragraphId(index: number): string {
    const { idStarts, idEnds } = this.parts;
    return idStarts[index] === idEnds[index] ? "" : this.parts.idText.slice(idStarts[index], idEnds[index]);
  }

  paragraphCfi(index: number): string {
    const parts = this.parts;
    return parts.cfis === null
      ? EpubCfi.paragraphOfPrefix(parts.cfiPrefix, 2 * (index + parts.stepOffset) + 2)
      : parts.cfis[index];
  }

  paragraphTitle(): string {
    return this.parts.title;
  }

  paragraphContent(index: number): string {
    const parts = this.parts;
    return parts.rewritten?.get(index) ?? (this.text ?? this.prepare()).slice(parts.starts[index], parts.ends[index]);
  }

  paragraphHref(): string {
    return this.parts.href;
  }
}
