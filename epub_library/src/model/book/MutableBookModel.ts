import type { ManifestEpubModel } from "../epub/ManifestEpubModel.ts";
import type { MetadataEpubModel } from "../epub/MetadataEpubModel.ts";
import { BookModel } from "./BookModel.ts";
import type { ChapterBookModel } from "./ChapterBookModel.ts";
import { ParagraphListBuilder } from "./ParagraphListBuilder.ts";

/** The book while it is assembled; `toImmutable` shares the collections and leaves the metadata behind. */
export class MutableBookModel {
  /** Filled from `imageItems` once the documents are read. */
  readonly imageMap = new Map<string, Uint8Array>();
  /** The image items of the manifest, in its order; their bytes are uncompressed when read. */
  readonly imageItems: ManifestEpubModel[] = [];
  readonly styleList: string[] = [];
  /** Each style attribute of the paragraphs read so far. */
  readonly styleAttributes = new Set<string>();
  readonly chapterList: ChapterBookModel[] = [];
  /** Appended to one paragraph or one document at a time; a frozen array once the book is frozen. */
  readonly paragraphList = new ParagraphListBuilder();

  constructor(readonly metadata: MetadataEpubModel | undefined) {}

  /** With `lazyParagraphs`, paragraph objects are made only when read (for a book that is packed, not read). */
  toImmutable(options: { readonly lazyParagraphs?: boolean } = {}): BookModel {
    const paragraphs = this.paragraphList.toList(options.lazyParagraphs === true);
    const language = this.metadata?.language.trim() ?? "";
    return new BookModel(this.imageMap, this.styleList, this.chapterList, paragraphs, language, [
      ...this.styleAttributes,
    ]);
  }
}
