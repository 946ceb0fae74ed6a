/*
 * Exercises both dashboard list endpoints against one server started for the whole group. The
 * guest address is called without a token, the signed-in one first with the demo user's token and
 * then with a newly registered user's, so that the same list is seen both filled and empty.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LibraryTestServer } from "../testing/LibraryTestServer.ts";

describe("the home page's lists", () => {
  let server: LibraryTestServer;
  let demo: string;
  let other: string;
  const get = (url: string, token?: string) => server.get(url, token);

  beforeAll(async () => {
    server = await LibraryTestServer.start();
    demo = await server.signIn();
    other = await server.register("other@readova.test");
  });
  afterAll(() => server.close());

  it("gives the dashboard lists, continue reading only to a signed-in user", async () => {
    const guest = (await get("/api/dashboardList/get")).json().result;
    expect(guest).toMatchObject({ continue_reading: [], advertisement_list: [], dotdot: false });
    expect(guest.newest.length).toBeGreaterThan(0);
    expect(guest.popular_books[0].book).toMatchObject({ id: expect.any(Number), title: expect.any(String) });
    const signedIn = (await get("/api/dashboardList/getLoggedIn", demo)).json().result;
    expect(signedIn.continue_reading.length).toBeGreaterThan(0);
    // Progress is expected as text of one to three digits, not as a number.
    expect(signedIn.continue_reading[0]).toMatchObject({
      progress: expect.stringMatching(/^\d{1,3}$/),
      locator: {
        bookId: expect.any(String),
        href: expect.any(String),
        created: expect.any(String),
        locations: { cfi: expect.stringMatching(/^epubcfi\(\/\d+\/\d+\/\d+\/1\)$/) },
      },
      book: { id: expect.any(Number) },
    });
    // A user with no reading positions gets an empty list, which also shows that the demo user's
    // positions stay out of it.
    expect((await get("/api/dashboardList/getLoggedIn", other)).json().result.continue_reading).toEqual([]);
  });
});
