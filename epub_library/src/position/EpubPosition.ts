/** A place in a book as the reader reports it: a paragraph's position CFI and its document's href. */
export interface EpubPosition {
  readonly cfi: string;
  readonly href: string;
}
