import type { MetadataEpubModel } from "../epub/MetadataEpubModel.ts";
import { BookModel } from "./BookModel.ts";
import type { ChapterBookModel } from "./ChapterBookModel.ts";
import { ParagraphListBuilder } from "./ParagraphListBuilder.ts";

/** The book while it is assembled; `toImmutable` shares the collections and leaves the metadata behind. */
export class MutableBookModel {
  readonly imageMap = new Map<string, Uint8Array>();
  readonly styleList: string[] = [];
  readonly chapterList: ChapterBookModel[] = [];
  /** Appended to one paragraph or one document at a time; read as a list once frozen. */
  readonly paragraphList = new ParagraphListBuilder();

  constructor(readonly metadata: MetadataEpubModel | undefined) {}

  toImmutable(): BookModel {
    return new BookModel(this.imageMap, this.styleList, this.chapterList, this.paragraphList.toList());
  }
}
