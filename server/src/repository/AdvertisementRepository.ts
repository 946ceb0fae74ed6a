import type Database from "better-sqlite3";

/** A banner row. */
export interface AdvertisementRow {
  readonly id: number;
  readonly package_id: number;
  readonly action_type_id: number;
  readonly name: string;
  readonly ads_expiry_at: string;
  readonly on_click: string;
  readonly image_file: string;
  readonly created_at: string;
  readonly updated_at: string;
}

/** The home page's banners. */
export class AdvertisementRepository {
  private readonly currentRows;

  constructor(db: Database.Database) {
    this.currentRows = db.prepare(
      "SELECT id, package_id, action_type_id, name, ads_expiry_at, on_click, image_file, created_at, updated_at FROM advertisements WHERE ads_expiry_at > ? ORDER BY id",
    );
  }

  /** The banners that expire after `now`, in the order they were made. */
  current(now: string): AdvertisementRow[] {
    return this.currentRows.all(now) as AdvertisementRow[];
  }
}
