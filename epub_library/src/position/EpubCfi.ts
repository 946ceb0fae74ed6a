/** The three steps that place a paragraph, as digit strings: they are compared and stored as written. */
export interface EpubCfiSteps {
  /** S: the package document's step; it is the same for every paragraph of a book. */
  readonly spine: string;
  /** N: the step of the paragraph's document among the spine's itemrefs. */
  readonly document: string;
  /** P: the paragraph's step among the body's element children (2, 4, 6...). */
  readonly paragraph: string;
}

// The wrapper the server accepts and stores (what is inside is not this reader's to judge).
const wrapped = /^epubcfi\((\/[^()]*)\)$/;
// "/S/N/4/P" as the decoder writes it; any steps between N and P are read past, as the app always has.
const paragraphForm = /^epubcfi\(\/(\d+)\/(\d+)(?:\/\d+)*\/(\d+)\)$/;
const reportedForm = /^epubcfi\(\/(\d+)\/(\d+)\/(\d+)\/1\)$/;
const slash = 47;

/**
 * The reading positions of this reader, and nothing of the rest of EPUB CFI
 * (https://idpf.org/epub/linking/cfi/). A paragraph's own CFI is `epubcfi(/S/N/4/P)`; the reader
 * reports a position as `epubcfi(/S/N/P/1)` with the href of the paragraph's document, and its jump
 * reads the third step as P. The server's search hits and seeded positions use the reported form; a
 * search hit carries only its path (`/S/N/P/1`).
 */
export class EpubCfi {
  /** `epubcfi(/S/N/4/`: the CFI of a document's paragraphs up to their own step. */
  static paragraphPrefix(spine: number, document: number): string {
    return `epubcfi(/${spine}/${document}/4/`;
  }

  /** A paragraph's CFI from its document's `paragraphPrefix` and its step. */
  static paragraphOfPrefix(prefix: string, paragraph: number): string {
    return `${prefix}${paragraph})`;
  }

  static formatParagraph(steps: EpubCfiSteps): string {
    return `epubcfi(/${steps.spine}/${steps.document}/4/${steps.paragraph})`;
  }

  static formatReport(steps: EpubCfiSteps): string {
    return `epubcfi(/${steps.spine}/${steps.document}/${steps.paragraph}/1)`;
  }

  /** The steps of a paragraph's CFI: S and N its first two steps, P its last (three steps at least). */
  static parseParagraph(cfi: string): EpubCfiSteps | undefined {
    const match = paragraphForm.exec(cfi);
    return match === null ? undefined : { spine: match[1], document: match[2], paragraph: match[3] };
  }

  /** The steps of a position in the reported form, exactly `epubcfi(/S/N/P/1)`. */
  static parseReport(cfi: string): EpubCfiSteps | undefined {
    const match = reportedForm.exec(cfi);
    return match === null ? undefined : { spine: match[1], document: match[2], paragraph: match[3] };
  }

  /** The reported form of a paragraph's CFI; nothing for one that `parseParagraph` does not read. */
  static reportOf(paragraphCfi: string): string | undefined {
    const steps = EpubCfi.parseParagraph(paragraphCfi);
    return steps === undefined ? undefined : EpubCfi.formatReport(steps);
  }

  /**
   * The steps of any `epubcfi(/...)` text, empty ones skipped and none checked: what the server accepts
   * as a position and reads its paragraph from. Nothing for a text outside that wrapper.
   */
  static steps(cfi: string): string[] | undefined {
    const match = wrapped.exec(cfi);
    return match === null ? undefined : match[1].split("/").filter((step) => step !== "");
  }

  /**
   * P as the reader's jump reads it: the third of four or more steps, so a reported position and a
   * paragraph's own CFI alike (whose third step is the body's 4). Nothing for fewer steps.
   */
  static jumpStep(cfi: string): string | undefined {
    const steps = EpubCfi.steps(cfi);
    return steps !== undefined && steps.length >= 4 ? steps[2] : undefined;
  }

  /** Whether a paragraph's CFI ends in step P; cheap enough to run over every paragraph of a document. */
  static endsWithStep(paragraphCfi: string, paragraph: string): boolean {
    const end = paragraphCfi.length - 1;
    const start = end - paragraph.length;
    return (
      paragraph !== "" &&
      paragraphCfi.charCodeAt(end) === 41 && // ")"
      paragraphCfi.charCodeAt(start - 1) === slash &&
      paragraphCfi.startsWith(paragraph, start)
    );
  }

  /** `epubcfi(PATH)`: a search hit's path as the position the reader opens. */
  static ofPath(path: string): string {
    return `epubcfi(${path})`;
  }

  /** The path inside `epubcfi(...)`, as a search hit carries it; nothing for a text outside that wrapper. */
  static pathOf(cfi: string): string | undefined {
    return wrapped.exec(cfi)?.[1];
  }

  /**
   * The manifest href a position names. The app opens a search hit at its href with a "/" in front, and
   * the server stores a position's href as sent, so leading "/" are dropped here and nowhere else.
   */
  static documentHref(href: string): string {
    let start = 0;
    while (href.charCodeAt(start) === slash) start++;
    return start === 0 ? href : href.slice(start);
  }

  /** Whether two hrefs name the same document: equal once `documentHref` has read each. */
  static isSameDocument(href: string, other: string): boolean {
    return EpubCfi.documentHref(href) === EpubCfi.documentHref(other);
  }
}
