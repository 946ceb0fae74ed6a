/*
 * Answers the banner list by reading the current rows on each request and turning each stored
 * image name into an address.
 */
import type { FastifyInstance } from "fastify";
import { LibraryDatabase } from "../database/LibraryDatabase.ts";
import type { Presenter } from "../http/Presenter.ts";
import type { Library } from "../Library.ts";
import { AdvertisementSchema } from "../schema/AdvertisementSchema.ts";

/** The home page's banners that have not expired. */
export class AdvertisementRoute {
  static register(app: FastifyInstance, { advertisements }: Pick<Library, "advertisements">, present: Presenter): void {
    app.get("/advertisement/get", { schema: AdvertisementSchema.list }, async () => {
      // Taken inside the handler, so expiry is judged at the moment of each request.
      const rows = advertisements.current(LibraryDatabase.now());
      // `user_id` and `deleted_at` are constant nulls, not row values; they stay because the test
      // compares the exact set of keys.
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
            images: { path: present.url(`/files/banners/${row.image_file}`) },
          })),
        },
      };
    });
  }
}
