import { ParagraphReader } from "../model/book/ParagraphSegments.ts";

/** What the chapter jump reads of a paragraph. */
export interface EpubChapterParagraph {
  readonly href: string;
}

const firstIndices = new WeakMap<ArrayLike<EpubChapterParagraph>, ReadonlyMap<string, number>>();

export class EpubChapterLocator {
  /** The first paragraph of the document `href` names exactly, or nothing. */
  static firstIndexOf(paragraphs: ArrayLike<EpubChapterParagraph>, href: string): number | undefined {
    const reader = new ParagraphReader(paragraphs);
    const count = reader.length;
    for (let index = 0; index < count; index += 1) {
      if (reader.href(index) === href) return index;
    }
    return undefined;
  }

  /** The first paragraph of every document, by href; made in one pass and kept for the list. */
  static firstIndices(paragraphs: ArrayLike<EpubChapterParagraph>): ReadonlyMap<string, number> {
    let map = firstIndices.get(paragraphs);
    if (map === undefined) {
      const built = new Map<string, number>();
      let previous: string | undefined;
      const reader = new ParagraphReader(paragraphs);
      const count = reader.length;
      for (let index = 0; index < count; index += 1) {
        const href = reader.href(index);
        if (href !== previous && !built.has(href)) built.set(href, index);
        previous = href;
      }
      map = built;
      firstIndices.set(paragraphs, map);
    }
    return map;
  }

  /**
   * The place in `hrefs` (a chapter list's hrefs) of the chapter the paragraph at `index` is in: the one
   * whose document starts last at or before it, the first such entry when several start there.
   */
  static currentChapter(
    paragraphs: ArrayLike<EpubChapterParagraph>,
    hrefs: readonly string[],
    index: number,
  ): number | undefined {
    const starts = EpubChapterLocator.firstIndices(paragraphs);
    let best: number | undefined;
    let bestStart = -1;
    for (let position = 0; position < hrefs.length; position += 1) {
      const start = starts.get(hrefs[position]);
      if (start !== undefined && start <= index && start > bestStart) {
        best = position;
        bestStart = start;
      }
    }
    return best;
  }
}
