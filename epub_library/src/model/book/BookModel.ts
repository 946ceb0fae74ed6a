import type { EpubBookStyles } from "../../style/EpubBookStyles.ts";
import { noBookStyles } from "../../style/EpubBookStyles.ts";
import type { BookImage } from "./BookImage.ts";
import type { ChapterBookModel } from "./ChapterBookModel.ts";
import type { ParagraphBookModel } from "./ParagraphBookModel.ts";

/** The decoded book. */
export class BookModel {
  constructor(
    /** Every GIF, JPEG, PNG and SVG item, keyed by its manifest href: its bytes, or held as a Blob. */
    readonly imageMap: ReadonlyMap<string, BookImage>,
    /** The text of every CSS item, in manifest order. */
    readonly styleList: readonly string[],
    /** The table of contents, in navigation map order. */
    readonly chapterList: readonly ChapterBookModel[],
    /** Every paragraph; the index is the paragraph's place in the reader's list. */
    readonly paragraphList: readonly ParagraphBookModel[],
    /** The package's dc:language (a BCP 47 tag, e.g. "he"), "" when it names none. */
    readonly language: string = "",
    /** Each distinct style attribute of the paragraphs, as written. */
    readonly styleAttributes: readonly string[] = [],
    /**
     * `styleList` and `styleAttributes` read into what of them may be drawn (`EpubStyleReader`):
     * the decoder leaves them unread, the page's views draw only this.
     */
    readonly styles: EpubBookStyles = noBookStyles,
  ) {}

  /** The same book with its styles read. */
  withStyles(styles: EpubBookStyles): BookModel {
    return new BookModel(
      this.imageMap,
      this.styleList,
      this.chapterList,
      this.paragraphList,
      this.language,
      this.styleAttributes,
      styles,
    );
  }
}
