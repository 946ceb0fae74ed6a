import { BookAdvanceSearchResult } from "./BookAdvanceSearchResult";
import { JsonReader } from "./JsonReader";

/** The answer of a search inside the books' contents, one entry per book with hits. */
export class BookAdvanceSearchResultList {
  private constructor(readonly result: readonly BookAdvanceSearchResult[]) {}

  static fromMap(json: unknown): BookAdvanceSearchResultList {
    const map = JsonReader.asMap(json, "search answer");
    return new BookAdvanceSearchResultList(
      JsonReader.listOrEmpty(map, "result").map((element) => BookAdvanceSearchResult.fromMap(element)),
    );
  }
}
