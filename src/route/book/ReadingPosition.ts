import { EpubCfi } from "@readova/epub-library";

/**
 * A reading position as the server keeps it and the reader reopens it: the reported form of a
 * paragraph's CFI (`epubcfi(/S/N/P/1)`, see `EpubCfi`) with the href of the paragraph's own document.
 */
export class ReadingPosition {
  private constructor(
    readonly cfi: string,
    readonly href: string,
    /** The paragraph step P. */
    readonly paragraphStep: string,
    /** The paragraph's own CFI, for the debug log. */
    readonly paragraphCfi: string,
  ) {}

  /** The position of a paragraph from its CFI (`epubcfi(/S/N/4/P)`) and href; nothing for a malformed CFI. */
  static ofParagraph(paragraphCfi: string, href: string): ReadingPosition | undefined {
    const steps = EpubCfi.parseParagraph(paragraphCfi);
    if (steps === undefined) return undefined;
    return new ReadingPosition(EpubCfi.formatReport(steps), href, steps.paragraph, paragraphCfi);
  }

  /** A position in the reported form (`epubcfi(/S/N/P/1)`), as the screen was opened with; nothing otherwise. */
  static ofReport(cfi: string, href: string): ReadingPosition | undefined {
    const steps = EpubCfi.parseReport(cfi);
    if (steps === undefined) return undefined;
    return new ReadingPosition(cfi, href, steps.paragraph, EpubCfi.formatParagraph(steps));
  }

  /**
   * The same texts as the server would store: a search hit's href with its "/" in front is not the
   * paragraph's own, so the paragraph it opened at is still reported once.
   */
  equals(other: ReadingPosition | undefined): boolean {
    return other !== undefined && other.cfi === this.cfi && other.href === this.href;
  }
}
