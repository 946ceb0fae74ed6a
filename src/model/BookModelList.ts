import { BookModel } from "./BookModel";
import { JsonReader } from "./JsonReader";

/** One page of books, from a book list or the saved-books answer. */
export class BookModelList {
  private constructor(readonly data: readonly BookModel[]) {}

  /** With `isBookMark`, each element is a bookmark whose book sits under "book". */
  static fromMap(json: unknown, isBookMark = false): BookModelList {
    const result = JsonReader.readMap(JsonReader.asMap(json, "book list"), "result");
    const data = JsonReader.listOrEmpty(result, "data").map((element) =>
      BookModel.fromMap(isBookMark ? JsonReader.asMap(element, "bookmark").book : element),
    );
    return new BookModelList(data);
  }
}
