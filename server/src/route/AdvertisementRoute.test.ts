/*
 * Checks the banner list over HTTP against one server that the suite starts once and closes at the
 * end.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LibraryTestServer } from "../testing/LibraryTestServer.ts";

describe("banners", () => {
  let server: LibraryTestServer;
  const get = (url: string, token?: string) => server.get(url, token);

  beforeAll(async () => {
    server = await LibraryTestServer.start();
  });
  afterAll(() => server.close());

  it("lists the banners that have not expired, with absolute image addresses", async () => {
    const response = await get("/api/advertisement/get");
    const data = response.json().result.data as Record<string, unknown>[];
    expect(data.length).toBeGreaterThan(0);
    expect(data.map((ad) => ad.name)).not.toContain("Expired offer");
    // Both key lists are sorted, so an added or missing field fails while a different order
    // passes.
    expect(Object.keys(data[0]).sort()).toEqual(
      [
        "id",
        "package_id",
        "user_id",
        "action_type_id",
        "name",
        "ads_expiry_at",
        "on_click",
        "deleted_at",
        "created_at",
        "updated_at",
        "images",
      ].sort(),
    );
    // `new URL` throws on a relative address, so this line also proves the path absolute before
    // the image is fetched.
    expect((await get(new URL((data[0].images as { path: string }).path).pathname)).statusCode).toBe(200);
  });
});
