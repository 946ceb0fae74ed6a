/** One table-of-contents entry. */
export class ChapterBookModel {
  constructor(
    /** The entry's label, trimmed; "" when it has none. */
    readonly title: string,
    /** The target document: the content element's "src" without its fragment; "" when absent. */
    readonly href: string,
  ) {}
}
