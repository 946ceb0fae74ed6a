// The reader library's public surface: the app and the server use nothing else.

export { EpubController, type EpubControllerOptions } from "./controller/EpubController.ts";
export type { EpubFile } from "./controller/EpubFile.ts";
export type { EpubListHandle } from "./controller/EpubListHandle.ts";
export type { EpubOpenTimings } from "./controller/EpubOpenTimings.ts";
export { EpubPositionsListener } from "./controller/EpubPositionsListener.ts";
export { EpubReadingProgress } from "./controller/EpubReadingProgress.ts";
export { EpubScrollController } from "./controller/EpubScrollController.ts";
export { BookModel } from "./model/book/BookModel.ts";
export { ChapterBookModel } from "./model/book/ChapterBookModel.ts";
export { MutableBookModel } from "./model/book/MutableBookModel.ts";
export { ParagraphBookModel } from "./model/book/ParagraphBookModel.ts";
export { EpubBookModel } from "./model/epub/EpubBookModel.ts";
export { EpubModel } from "./model/epub/EpubModel.ts";
export { EpubNavigatorModel } from "./model/epub/EpubNavigatorModel.ts";
export { FileModel } from "./model/epub/FileModel.ts";
export { ManifestEpubModel } from "./model/epub/ManifestEpubModel.ts";
export { MetadataEpubModel } from "./model/epub/MetadataEpubModel.ts";
export { MutableMetadataEpubModel } from "./model/epub/MutableMetadataEpubModel.ts";
export { ObservableModel } from "./model/epub/ObservableModel.ts";
export { SpineEpubModel } from "./model/epub/SpineEpubModel.ts";
export { EpubCfi, type EpubCfiSteps } from "./position/EpubCfi.ts";
export type { EpubPosition } from "./position/EpubPosition.ts";
export { EpubService } from "./service/EpubService.ts";
export { type EpubDebugLevel, EpubDebugLog } from "./utility/EpubDebugLog.ts";
export {
  MAX_BOOK_PARAGRAPHS,
  MAX_DECODED_TEXT_BYTES,
  MAX_DOCUMENT_ELEMENTS,
  MAX_TREE_ELEMENTS,
} from "./utility/EpubDecodeBudget.ts";
export { EpubLimitError } from "./utility/EpubLimitError.ts";
export { FileUtility, MAX_UNCOMPRESSED_SIZE } from "./utility/FileUtility.ts";
export { XmlAttributeModel } from "./utility/XmlAttributeModel.ts";
export { XmlDocumentModel } from "./utility/XmlDocumentModel.ts";
export { XmlElementModel } from "./utility/XmlElementModel.ts";
export { XmlParseError } from "./utility/XmlParseError.ts";
export { XmlUtility } from "./utility/XmlUtility.ts";
export { ZipFormatError } from "./utility/ZipFormatError.ts";
export { BrowserEpubWorkerStarter } from "./worker/BrowserEpubWorkerStarter.ts";
export type { EpubWorkerAnswer } from "./worker/EpubWorkerAnswer.ts";
export type { EpubWorkerStarter } from "./worker/EpubWorkerStarter.ts";
export { type PackedBook, packBook, unpackBook } from "./worker/PackedBook.ts";
