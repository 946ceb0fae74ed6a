import type { FastifyInstance } from "fastify";
import { LibraryDatabase } from "../database/LibraryDatabase.ts";
import type { LibraryContext } from "../http/LibraryContext.ts";

interface AdvertisementRow {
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

/** The home page's banners that have not expired. */
export class AdvertisementRoute {
  static register(app: FastifyInstance, context: LibraryContext): void {
    app.get("/advertisement/get", async () => {
      const rows = context.db
        .prepare("SELECT * FROM advertisements WHERE ads_expiry_at > ? ORDER BY id")
        .all(LibraryDatabase.now()) as AdvertisementRow[];
      return {
        result: {
          data: rows.map((row) => ({
            id: row.id,
            package_id: row.package_id,
            user_id: null,
            action_type_id: row.action_type_id,
            name: row.name,
            ads_expiry_at: row.ads_expiry_at,
            on_click: row.on_click,
            deleted_at: null,
            created_at: row.created_at,
            updated_at: row.updated_at,
            images: { path: context.url(`/files/banners/${row.image_file}`) },
          })),
        },
      };
    });
  }
}
