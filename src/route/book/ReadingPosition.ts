/**
 * A reading position as the server keeps it and the reader reopens it: `epubcfi(/S/N/P/1)`, with S and
 * N the spine and document steps of the paragraph's own CFI and P its paragraph step, and the href of
 * the paragraph's own document. `goToLite` compares P (the third step) with the paragraph's last step.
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
    if (!paragraphCfi.startsWith("epubcfi(/") || !paragraphCfi.endsWith(")")) return undefined;
    const steps = paragraphCfi.slice(9, -1).split("/");
    if (steps.length < 3 || steps.some((step) => !/^\d+$/.test(step))) return undefined;
    const paragraphStep = steps[steps.length - 1];
    return new ReadingPosition(
      `epubcfi(/${steps[0]}/${steps[1]}/${paragraphStep}/1)`,
      href,
      paragraphStep,
      paragraphCfi,
    );
  }

  /** A position in the reported form (`epubcfi(/S/N/P/1)`), as the screen was opened with; nothing otherwise. */
  static ofReport(cfi: string, href: string): ReadingPosition | undefined {
    const match = /^epubcfi\(\/(\d+)\/(\d+)\/(\d+)\/1\)$/.exec(cfi);
    if (match === null) return undefined;
    return new ReadingPosition(cfi, href, match[3], `epubcfi(/${match[1]}/${match[2]}/4/${match[3]})`);
  }

  equals(other: ReadingPosition | undefined): boolean {
    return other !== undefined && other.cfi === this.cfi && other.href === this.href;
  }
}
