/*
 * Runs the pool with real worker threads on the database file of a started test server. A word
 * known to be indexed is picked first and used in both tests: one covers queueing and refusal, the
 * other a worker that dies while loading and a pool that is already closed.
 */
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LibraryTestServer } from "../testing/LibraryTestServer.ts";
import { ContentSearchPool } from "./ContentSearchPool.ts";

describe("content search pool", () => {
  let server: LibraryTestServer;
  let word: string;

  beforeAll(async () => {
    server = await LibraryTestServer.start();
    const db = server.context.db;
    db.exec("CREATE VIRTUAL TABLE temp.vocabulary USING fts5vocab(main, paragraph_index, row)");
    // `doc` counts the rows a term occurs in, so this is the term found in the most paragraphs and
    // a search for it has hits.
    word = db.prepare("SELECT term FROM temp.vocabulary ORDER BY doc DESC LIMIT 1").pluck().get() as string;
  });
  afterAll(() => server.close());

  const query = (text: string) => ({ text, hitsPerBook: 3, maximumBooks: 10, skipBooks: 0 });

  it("answers searches beyond its workers in order and turns away those past its waiting room", async () => {
    const pool = new ContentSearchPool(join(server.dataDir, "library.sqlite"), 1, 2);
    try {
      const answers = await Promise.all([1, 2, 3, 4].map(() => pool.search(query(word))));
      // One running, two waiting: the fourth is turned away rather than queued.
      expect(answers.map((answer) => answer === undefined)).toEqual([false, false, false, true]);
      expect(answers[1]).toEqual(answers[0]);
      expect(answers[0]?.length).toBeGreaterThan(0);
      // A later search succeeds only if the single worker went back to idle after draining the
      // queue.
      await expect(pool.search(query(word))).resolves.toEqual(answers[0]);
    } finally {
      await pool.close();
    }
  });

  it("fails a search with a clear error when its worker cannot open the database, and closes cleanly", async () => {
    const pool = new ContentSearchPool(join(server.dataDir, "missing.sqlite"), 1);
    await expect(pool.search(query(word))).rejects.toThrow(/content search worker failed/);
    await pool.close();
    await expect(pool.search(query(word))).rejects.toThrow(/closed/);
  });
});
