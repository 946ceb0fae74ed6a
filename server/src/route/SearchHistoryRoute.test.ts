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

  it("counts each account once per search text in the trending searches, whatever the case", async () => {
    const accounts = await Promise.all([1, 2, 3].map((i) => server.register(`trend-${i}@readova.test`)));
    const search = (text: string, token: string) =>
      get(`/api/book/getContentLoggedIn?content=${encodeURIComponent(text)}`, token);
    for (let i = 0; i < 30; i++) await search(i % 2 === 0 ? "Pushed Words" : "pushed words", accounts[0]);
    for (const token of accounts) await search("shared words", token);
    const data = (await get("/api/searchHistory/getTrending", "")).json().result.data as {
      searches: string;
      count: number;
    }[];
    expect(data.find((entry) => entry.searches.toLowerCase() === "pushed words")?.count ?? 0).toBe(1);
    expect(data.find((entry) => entry.searches === "shared words")?.count).toBe(3);
  });

  it("gives trending searches to anyone and the history to its owner only", async () => {
    const trending = await get("/api/searchHistory/getTrending", "");
    expect(trending.statusCode).toBe(200);
    expect(trending.json().result.data[0]).toEqual(expect.objectContaining({ searches: expect.any(String) }));
    const history = (await get("/api/searchHistory/get", demo)).json().result.data as { searches: string }[];
    expect(history.length).toBeGreaterThan(0);
    expect((await get("/api/searchHistory/get", other)).json().result.data).toEqual([]);
  });
});
