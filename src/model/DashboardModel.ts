import { type JsonMap, JsonReader } from "./JsonReader";

/** The home page's lists, kept as the server sent them. */
export class DashboardModel {
  private constructor(
    /** Continue-reading entries: a book and its reading location. */
    readonly continueReading: readonly JsonMap[],
    /** Book objects. */
    readonly popularBooks: readonly JsonMap[],
    /** Book objects. */
    readonly newest: readonly JsonMap[],
  ) {}

  /** The whole dashboard answer; it must carry a "result" object. */
  static fromMap(json: unknown): DashboardModel {
    const result = JsonReader.readOptionalMap(JsonReader.asMap(json, "dashboard"), "result");
    if (result === undefined) throw new TypeError('"result" is not an object');
    JsonReader.readList(result, "advertisement_list");
    JsonReader.readBool(result, "dotdot");
    return new DashboardModel(
      JsonReader.readMapList(result, "continue_reading"),
      JsonReader.readMapList(result, "popular_books"),
      JsonReader.readMapList(result, "newest"),
    );
  }
}
