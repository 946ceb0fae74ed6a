import { ParagraphReader } from "../model/book/ParagraphSegments.ts";
import { EpubCfi } from "./EpubCfi.ts";

/** What the position lookup reads of a paragraph. */
export interface EpubPositionParagraph {
  readonly href: string;
  readonly cfi: string;
}

/** Where a position as the reader reports it (`epubcfi(/S/N/P/1)` and a document's href) lands in a list. */
export class EpubPositionLocator {
  /**
   * The first paragraph of the document `href` names (any document for an empty href, as an old
   * position without one has) whose own last step is the CFI's `EpubCfi.jumpStep`; nothing for a CFI
   * of fewer than four steps or when no paragraph matches.
   */
  static indexOf(paragraphs: ArrayLike<EpubPositionParagraph>, cfi: string, href: string): number | undefined {
    const wanted = EpubCfi.jumpStep(cfi);
    if (wanted === undefined) return undefined;
    const document = EpubCfi.documentHref(href);
    const reader = new ParagraphReader(paragraphs);
    const count = reader.length;
    for (let i = 0; i < count; i++) {
      if (document !== "" && !EpubCfi.isSameDocument(reader.href(i), document)) continue;
      if (EpubCfi.endsWithStep(reader.cfi(i), wanted)) return i;
    }
    return undefined;
  }
}
