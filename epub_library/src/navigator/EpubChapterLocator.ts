/** What the chapter jump reads of a paragraph. */
export interface EpubChapterParagraph {
  readonly href: string;
}

export class EpubChapterLocator {
  /** The first paragraph of the document `href` names exactly, or nothing. */
  static firstIndexOf(paragraphs: ArrayLike<EpubChapterParagraph>, href: string): number | undefined {
    const count = paragraphs.length;
    for (let index = 0; index < count; index += 1) {
      if (paragraphs[index].href === href) return index;
    }
    return undefined;
  }
}
