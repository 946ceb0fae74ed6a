import { ParagraphReader } from "../model/book/ParagraphSegments.ts";

/** What the link walk reads of a paragraph. */
export interface EpubLinkParagraph {
  readonly id: string;
  readonly href: string;
}

export class EpubLinkResolver {
  /**
   * The index a tapped link opens, or nothing when no paragraph's document matches. A
   * paragraph's document matches when either href contains the other; inside the first
   * matching run of paragraphs, the one whose own id is the link's anchor wins, otherwise
   * the run's first paragraph.
   */
  static targetIndex(paragraphs: ArrayLike<EpubLinkParagraph>, target: string | undefined): number | undefined {
    const link = target ?? "";
    const hash = link.lastIndexOf("#");
    const anchor = hash < 0 ? "" : link.slice(hash + 1);
    const reader = new ParagraphReader(paragraphs);
    const count = reader.length;
    let before = 0;
    let within = 0;
    let inDocument = false;
    let result: number | undefined;
    for (let index = 0; index < count; index += 1) {
      const href = reader.href(index);
      if (href.includes(link) || link.includes(href)) {
        if (anchor !== "") {
          if (reader.id(index) === anchor) {
            result = before + within;
            break;
          }
          within += 1;
        }
        inDocument = true;
      } else if (inDocument) {
        result = before;
        break;
      } else {
        before += 1;
      }
    }
    if (result === undefined) result = before;
    return result === count ? undefined : result;
  }
}
