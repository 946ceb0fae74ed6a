/*
 * Starts a real test server twice over one data folder to check that the second start keeps what
 * the first one stored, then checks the catalogue plan and the settings on their own, without a
 * server. The first test depends on its order: the first server has to change data, be counted and
 * be closed before the second opens the same folder.
 */
import { describe, expect, it } from "vitest";
import { ServerSetting } from "../ServerSetting.ts";
import { LibraryTestServer } from "../testing/LibraryTestServer.ts";
import { CataloguePlan } from "./CataloguePlan.ts";

describe("seeding", () => {
  it("seeds once: a second start over the same folder keeps the catalogue, the demo account and its changes", async () => {
    const first = await LibraryTestServer.start();
    expect(first.seed).toMatchObject({ fresh: true, books: 6 });
    expect(first.seed.indexedParagraphs).toBeGreaterThan(0);
    const token = await first.signIn();
    // The second highest id, so the fifth of the six books when ids rise in insertion order.
    const book = first.context.db.prepare("SELECT id FROM books ORDER BY id DESC LIMIT 1 OFFSET 1").get() as {
      id: number;
    };
    const body = LibraryTestServer.form({ book_id: String(book.id) });
    await first.app.inject({
      method: "POST",
      url: "/api/bookmark/create",
      headers: { ...body.headers, ...LibraryTestServer.bearer(token) },
      payload: body.payload,
    });
    const count = (server: LibraryTestServer, sql: string) => (server.context.db.prepare(sql).get() as { n: number }).n;
    const paragraphs = count(first, "SELECT COUNT(*) AS n FROM paragraphs");
    // Counted after the request, so the later comparison covers the account's state as the first
    // server left it.
    const bookmarks = count(first, "SELECT COUNT(*) AS n FROM bookmarks");
    // The folder has to outlive this close, because the second start below is given the same
    // `dataDir`.
    await first.close(false);

    const second = await LibraryTestServer.start({}, first.dataDir);
    try {
      // `paragraphs` was counted from the paragraph rows, while a later start sums the counts
      // stored with the books, so this also checks that the two agree.
      expect(second.seed).toMatchObject({ fresh: false, books: 6, paragraphs });
      expect(count(second, "SELECT COUNT(*) AS n FROM paragraphs")).toBe(paragraphs);
      expect(count(second, "SELECT COUNT(*) AS n FROM bookmarks")).toBe(bookmarks);
      // The demo account is looked up by email on a later start, so no second row may appear.
      expect(count(second, "SELECT COUNT(*) AS n FROM users")).toBe(1);
      await expect(second.signIn()).resolves.toEqual(expect.any(String));
    } finally {
      await second.close();
    }
  });

  it("plans a full catalogue of at least 40 books with varied sizes and one of more than 2,000 chapters, the same every time", () => {
    const plan = new CataloguePlan("full");
    expect(plan.books.length).toBeGreaterThanOrEqual(40);
    const chapters = plan.books.map((book) => book.chapterCount);
    expect(Math.max(...chapters)).toBeGreaterThan(2000);
    expect(Math.min(...chapters)).toBeLessThan(10);
    // Repairing a data folder relies on this: a rewritten book must match the index made from an
    // equal plan.
    expect(new CataloguePlan("full").books).toEqual(plan.books);
    // Slugs name the EPUB and cover files, so two books with one slug would share them.
    expect(new Set(plan.books.map((book) => book.slug)).size).toBe(plan.books.length);
  });
});

describe("settings", () => {
  it("has documented defaults", () => {
    const setting = ServerSetting.fromEnvironment({});
    expect(setting).toMatchObject({
      port: 8787,
      host: "localhost",
      publicBaseUrl: "http://localhost:8787",
      appOrigins: ["http://localhost:5173", "http://localhost:4173"],
      demoEmail: "demo@readova.test",
      demoPassword: "readova-demo",
      allowTestProviderTokens: false,
      catalogue: "full",
      tokenLifetimeDays: 30,
      rateLimitWindowSeconds: 60,
      rateLimitPerAddress: 120,
      rateLimitPerAccount: 10,
    });
    expect(setting.searchWorkers).toBeGreaterThanOrEqual(1);
    expect(setting.searchWorkers).toBeLessThanOrEqual(4);
  });

  // The first row needs both variables, as it checks the combination; every other row holds a
  // single bad value.
  it.each([
    [{ ALLOW_TEST_PROVIDER_TOKENS: "true", NODE_ENV: "production" }],
    [{ PORT: "eighty" }],
    [{ LIBRARY_CATALOGUE: "huge" }],
    [{ TOKEN_LIFETIME_DAYS: "0" }],
    [{ SEARCH_WORKERS: "many" }],
    [{ RATE_LIMIT_PER_ACCOUNT: "-1" }],
  ])("refuses %j", (env) => {
    expect(() => ServerSetting.fromEnvironment(env)).toThrow();
  });
});
