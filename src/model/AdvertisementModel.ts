/*
 * Turns one advertisement from decoded JSON into a banner record that keeps just the image path.
 */
import { JsonReader } from "./JsonReader";

/** One banner of the home page. */
export class AdvertisementModel {
  private constructor(
    /** URL of the banner image. */
    readonly imagePath: string,
  ) {}

  static fromMap(json: unknown): AdvertisementModel {
    const map = JsonReader.asMap(json, "advertisement");
    // These values are dropped; reading them makes a wrong type, such as an id of "7", throw.
    for (const key of ["id", "package_id", "user_id", "action_type_id"]) JsonReader.readInt(map, key);
    for (const key of ["name", "ads_expiry_at", "on_click", "deleted_at", "created_at", "updated_at"]) {
      JsonReader.readText(map, key);
    }
    // Missing images read as an empty map, giving "".
    return new AdvertisementModel(JsonReader.readText(JsonReader.readMap(map, "images"), "path"));
  }
}
