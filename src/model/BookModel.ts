import { JsonReader } from "./JsonReader";

/** One book of the library's catalogue. */
export class BookModel {
  private constructor(
    readonly id: number,
    readonly title: string,
    readonly author: string,
    /** URL of the cover image. */
    readonly imagePath: string,
    /** URL of the book's EPUB file; "" while the library has no file for it. */
    readonly epubPath: string,
  ) {}

  static fromMap(json: unknown): BookModel {
    const map = JsonReader.asMap(json, "book");
    JsonReader.readInt(map, "user_id");
    for (const key of ["deleted_at", "created_at", "updated_at"]) JsonReader.readText(map, key);
    return new BookModel(
      JsonReader.readInt(map, "id"),
      JsonReader.readText(map, "title"),
      JsonReader.readText(map, "author"),
      JsonReader.readText(JsonReader.readMap(map, "image"), "path"),
      JsonReader.readText(JsonReader.readMap(map, "epub"), "path"),
    );
  }
}
