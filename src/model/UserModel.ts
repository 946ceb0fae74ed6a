import { type JsonMap, JsonReader } from "./JsonReader";

/** The signed-in user, from the profile answer. */
export class UserModel {
  private constructor(
    readonly id: number,
    readonly fullName: string,
    readonly email: string,
    /** URL of the latest uploaded avatar; "" when none. */
    readonly avatarPath: string,
    /** "year-month-day hour:minute:second", when the server gave it. */
    readonly createdAt: string | undefined,
    readonly bookReadCount: number,
  ) {}

  /** The whole profile answer: the user is the first element of "data" within "result". */
  static fromMap(json: unknown): UserModel {
    const result = JsonReader.readOptionalMap(JsonReader.asMap(json, "profile"), "result");
    if (result === undefined) return UserModel.fromUser({});
    const data = JsonReader.readList(result, "data");
    if (data.length === 0) throw new TypeError('"data" is not a non-empty list');
    return UserModel.fromUser(JsonReader.asMap(data[0], "user"));
  }

  private static fromUser(map: JsonMap): UserModel {
    JsonReader.readText(map, "type");
    const uploads = JsonReader.listOrEmpty(map, "file_uploads");
    const avatarPath =
      uploads.length > 0 ? JsonReader.readText(JsonReader.asMap(uploads[uploads.length - 1], "upload"), "path") : "";
    return new UserModel(
      JsonReader.readInt(map, "id"),
      JsonReader.readText(map, "full_name"),
      JsonReader.readText(map, "email"),
      avatarPath,
      JsonReader.readOptionalText(map, "created_at"),
      JsonReader.readInt(map, "book_read_count"),
    );
  }
}
