/** The start of the name of a decoding worker that fetches its book itself; the book's address follows. */
export const EPUB_BOOK_WORKER_NAME = "epub-book ";
