/** One table-of-contents entry. */
export class ChapterBookModel {
  constructor(
    /** The entry's label, trimmed; "" when it has none. */
    readonly title: string,
    /**
     * The target document: the entry's link without its fragment, as a manifest href (a link relative to
     * a table of contents in another directory is resolved against it); "" when absent.
     */
    readonly href: string,
    /** How deep the entry is nested: 0 for a top-level entry, 1 for one below it, and so on. */
    readonly depth: number = 0,
  ) {}
}
