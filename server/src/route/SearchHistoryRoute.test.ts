/*
 * Checks how content searches feed the trending list and who may read the history. Searches are
 * made through the signed-in search route, with chosen accounts and remote addresses, and then
 * read back through the history routes. Both tests share one server, so searches made by the first
 * are still there for the second.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LibraryTestServer } from "../testing/LibraryTestServer.ts";

describe("search history and trending searches", () => {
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

  it("trends a text only when 5 accounts at 5 addresses searched it, each counted once whatever the case", async () => {
    const accounts = await Promise.all(Array.from({ length: 8 }, (_, i) => server.register(`trend-${i}@readova.test`)));
    // `remoteAddress` sets the address the server sees for the injected request, which lets one
    // process act as many places.
    const search = (text: string, token: string, remoteAddress: string) =>
      server.app.inject({
        url: `/api/book/getContentLoggedIn?content=${encodeURIComponent(text)}`,
        headers: LibraryTestServer.bearer(token),
        remoteAddress,
      });
    const plan: [text: string, accounts: number, addresses: number][] = [
      ["shared words", 5, 5],
      ["Five At Six", 5, 6],
      ["one address", 8, 1], // sign-ups from one place
      ["one account", 1, 8], // one reader moving about
      ["four people", 4, 4],
    ];
    for (const [text, accountCount, addressCount] of plan) {
      // The larger number drives the loop and the remainders cycle the smaller one. For "Five At
      // Six", round 5 uses account 0 again from a sixth address, so the count stays 5.
      for (let i = 0; i < Math.max(accountCount, addressCount); i++) {
        const variant = i % 2 === 0 ? text : text.toLowerCase();
        // Repeats must not raise the count: 6 rounds of 3 searches make 18 requests, still counted
        // as 5.
        for (let again = 0; again < 3; again++)
          await search(variant, accounts[i % accountCount], `127.0.1.${i % addressCount}`);
      }
    }
    const data = (await get("/api/searchHistory/getTrending", "")).json().result.data as {
      searches: string;
      count: number;
    }[];
    // Compares without case because either spelling may be the one listed; a text that does not
    // trend gives undefined.
    const count = (text: string) => data.find((entry) => entry.searches.toLowerCase() === text.toLowerCase())?.count;
    expect(plan.map(([text]) => [text, count(text)])).toEqual([
      ["shared words", 5],
      ["Five At Six", 5],
      ["one address", undefined],
      ["one account", undefined],
      ["four people", undefined],
    ]);
  });

  it("gives trending searches to anyone and the history to its owner only", async () => {
    const trending = await get("/api/searchHistory/getTrending", "");
    expect(trending.statusCode).toBe(200);
    expect(trending.json().result.data[0]).toEqual(expect.objectContaining({ searches: expect.any(String) }));
    const history = (await get("/api/searchHistory/get", demo)).json().result.data as { searches: string }[];
    expect(history.length).toBeGreaterThan(0);
    // This account has searched nothing, so an entry here would belong to someone else.
    expect((await get("/api/searchHistory/get", other)).json().result.data).toEqual([]);
  });
});
