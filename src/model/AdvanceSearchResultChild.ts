import { type JsonMap, JsonReader } from "./JsonReader";

/** One hit inside a book. */
export class AdvanceSearchResultChild {
  private constructor(
    /** The hit's text members (position, excerpt and the like). */
    readonly content: JsonMap,
  ) {}

  /** Unlike the other records this needs an object: a hit is never absent. */
  static fromMap(json: unknown): AdvanceSearchResultChild {
    if (!JsonReader.isMap(json)) throw new TypeError("search hit is not a JSON object");
    for (const key of ["id", "book_id"]) JsonReader.readInt(json, key);
    for (const key of ["deleted_at", "created_at", "updated_at"]) JsonReader.readText(json, key);
    return new AdvanceSearchResultChild(JsonReader.readMap(json, "content"));
  }
}
