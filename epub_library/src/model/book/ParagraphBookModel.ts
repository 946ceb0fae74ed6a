/** One paragraph: one element child of a spine document's body. */
export class ParagraphBookModel {
  constructor(
    /** The element's "id" attribute, "" when absent; link fragments are matched against it. */
    readonly id: string,
    /** The paragraph's position, "epubcfi(/S/N/4/P)". */
    readonly cfi: string,
    /** The document's head title, not trimmed; "" when absent. */
    readonly title: string,
    /** The element serialised as compact XML, its own tags included. */
    readonly content: string,
    /** The manifest href of the paragraph's document. */
    readonly href: string,
  ) {}
}
