import { JsonReader } from "./JsonReader";

/** One notification of the signed-in user. */
export class NotificationModel {
  private constructor(
    readonly id: number,
    readonly title: string,
    readonly content: string,
    /** The one mutable field: cleared by the notifications screen once the read is reported. */
    public isUnread: boolean,
  ) {}

  static fromMap(json: unknown): NotificationModel {
    const map = JsonReader.asMap(json, "notification");
    return new NotificationModel(
      JsonReader.readInt(map, "id"),
      JsonReader.readText(map, "title"),
      JsonReader.readText(map, "content"),
      // The server marks unread with the number 0; anything else, absence included, is read.
      map.is_read === 0,
    );
  }
}
