import { EpubCfi } from "../../position/EpubCfi.ts";
import type { ParagraphSource } from "./ParagraphSource.ts";

/** What a run of paragraphs from one document is made of. */
export interface DocumentParagraphParts {
  /** The document's text; a paragraph's content is a slice of it unless rewritten. */
  readonly text: string;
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

/** The CFI of paragraph `index` of a run: by the step rule, or as the run lists it. */
export function runParagraphCfi(
  run: { readonly cfiPrefix: string; readonly stepOffset: number; readonly cfis: readonly string[] | null },
  index: number,
): string {
  return run.cfis === null
    ? EpubCfi.paragraphOfPrefix(run.cfiPrefix, 2 * (index + run.stepOffset) + 2)
    : run.cfis[index];
}

/** The paragraphs of one content document as the decoder reads them, their texts produced when read. */
export class DocumentParagraphSource implements ParagraphSource {
  constructor(readonly parts: DocumentParagraphParts) {}

  paragraphId(index: number): string {
    const { idStarts, idEnds } = this.parts;
    return idStarts[index] === idEnds[index] ? "" : this.parts.idText.slice(idStarts[index], idEnds[index]);
  }

  paragraphCfi(index: number): string {
    return runParagraphCfi(this.parts, index);
  }

  paragraphTitle(): string {
    return this.parts.title;
  }

  paragraphContent(index: number): string {
    const parts = this.parts;
    return parts.rewritten?.get(index) ?? parts.text.slice(parts.starts[index], parts.ends[index]);
  }

  paragraphHref(): string {
    return this.parts.href;
  }
}
