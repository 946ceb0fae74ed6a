/** What the search walk reads of a paragraph. */
export interface EpubSearchParagraph {
  readonly content: string;
}

export class EpubSearchSelection {
  /**
   * The book-wide indices of the paragraphs whose markup contains `highlight` exactly
   * (case respected, tags and attribute values included), in book order. An empty
   * highlight selects every paragraph.
   */
  static select(paragraphs: ArrayLike<EpubSearchParagraph>, highlight: string): Int32Array {
    const count = paragraphs.length;
    if (highlight === "") {
      const all = new Int32Array(count);
      for (let index = 0; index < count; index += 1) all[index] = index;
      return all;
    }
    const found = new Int32Array(count);
    let size = 0;
    for (let index = 0; index < count; index += 1) {
      if (paragraphs[index].content.includes(highlight)) {
        found[size] = index;
        size += 1;
      }
    }
    return found.slice(0, size);
  }
}
