/** Error of a book that asks for more work than any real book does; the message names the bound. */
export class EpubLimitError extends Error {
  override readonly name = "EpubLimitError";
}
