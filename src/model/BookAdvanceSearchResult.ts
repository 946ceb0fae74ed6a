import { type JsonMap, JsonReader } from "./JsonReader";

/** The hits of a content search inside one book. */
export class BookAdvanceSearchResult {
  private constructor(
    /** Holds "total" (number of hits) and "result" (the hit objects). */
    readonly searchResult: JsonMap,
    /** A book object, read with `BookModel.fromMap`. */
    readonly book: JsonMap,
  ) {}

  static fromMap(json: unknown): BookAdvanceSearchResult {
    const map = JsonReader.asMap(json, "search result");
    return new BookAdvanceSearchResult(JsonReader.readMap(map, "search_result"), JsonReader.readMap(map, "book"));
  }
}
