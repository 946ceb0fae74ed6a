/** What the position lookup reads of a paragraph. */
export interface EpubPositionParagraph {
  readonly href: string;
  readonly cfi: string;
}

/** Where a position as the reader reports it (`epubcfi(/S/N/P/1)` and a document's href) lands in a list. */
export class EpubPositionLocator {
  /**
   * The first paragraph whose href contains `href` (or is contained in it) and whose own last step equals
   * the CFI's third step; nothing for a CFI of fewer than four steps or when no paragraph matches.
   */
  static indexOf(paragraphs: ArrayLike<EpubPositionParagraph>, cfi: string, href: string): number | undefined {
    if (!cfi.includes("epubcfi") || cfi.length < 10) return undefined;
    const parts = cfi.slice(9, -1).split("/");
    if (parts.length < 4) return undefined;
    const wanted = parts[2];
    const count = paragraphs.length;
    for (let i = 0; i < count; i++) {
      const paragraph = paragraphs[i];
      if (!paragraph.href.includes(href) && !href.includes(paragraph.href)) continue;
      if (fourthPart(paragraph.cfi) === wanted) return i;
    }
    return undefined;
  }
}

/** The fourth "/"-separated part of a CFI once "epubcfi(/" and the closing character are cut. */
function fourthPart(cfi: string): string | undefined {
  const body = cfi.slice(9, -1);
  let start = 0;
  for (let part = 0; part < 3; part++) {
    const slash = body.indexOf("/", start);
    if (slash < 0) return undefined;
    start = slash + 1;
  }
  const end = body.indexOf("/", start);
  return end < 0 ? body.slice(start) : body.slice(start, end);
}
