/*
 * Checks paging and marking as read over HTTP, with two users on one server. One unread entry is
 * picked from the demo user's pages; the PATCH is then tried as the other user, without a token,
 * and twice as the owner. The list is reread after the refused attempts and again at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LibraryTestServer } from "../testing/LibraryTestServer.ts";

describe("notifications", () => {
  let server: LibraryTestServer;
  let demo: string;
  let other: string;
  const get = (url: string, token?: string) => server.get(url, token);
  const send = (...request: Parameters<LibraryTestServer["send"]>) => server.send(...request);

  beforeAll(async () => {
    server = await LibraryTestServer.start();
    demo = await server.signIn();
    other = await server.register("other@readova.test");
  });
  afterAll(() => server.close());

  it("pages the notifications with a fixed size and marks only the user's own as read", async () => {
    const page = async (n: number, token = demo) =>
      (await get(`/api/notification/user/list?page=${n}`, token)).json().result.user_notifications.data as {
        id: number;
        title: string;
        content: string;
        is_read: number;
      }[];
    const first = await page(1);
    const second = await page(2);
    expect(first).toHaveLength(10);
    expect(second.length).toBeGreaterThan(0);
    // A page past the end is an empty list and not an error.
    expect(await page(3)).toEqual([]);
    const all = [...first, ...second];
    // A row repeated on both pages would make the set smaller than the list.
    expect(new Set(all.map((n) => n.id)).size).toBe(all.length);
    expect(all.some((n) => n.is_read === 0) && all.some((n) => n.is_read === 1)).toBe(true);
    expect(await page(1, other)).toEqual([]);
    const unread = all.find((n) => n.is_read === 0);
    // Someone else's notification is answered as not found, not as forbidden.
    expect(
      (await send("PATCH", "/api/notification/user/read", { notification_id: String(unread?.id) }, other)).statusCode,
    ).toBe(404);
    expect(
      (await send("PATCH", "/api/notification/user/read", { notification_id: String(unread?.id) })).statusCode,
    ).toBe(401);
    expect((await page(1)).concat(await page(2)).find((n) => n.id === unread?.id)?.is_read).toBe(0);
    expect(
      (await send("PATCH", "/api/notification/user/read", { notification_id: String(unread?.id) }, demo)).statusCode,
    ).toBe(200);
    // Marking the same entry a second time still succeeds, so a client may repeat the request.
    expect(
      (await send("PATCH", "/api/notification/user/read", { notification_id: String(unread?.id) }, demo)).statusCode,
    ).toBe(200);
    expect((await page(1)).concat(await page(2)).find((n) => n.id === unread?.id)?.is_read).toBe(1);
  });
});
