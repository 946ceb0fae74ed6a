/*
 * Checks that start-up heals a damaged data folder, names a book it cannot decode, and copes with
 * two processes seeding one folder at once. The repair cases seed a folder through
 * LibraryTestServer, close that server, harm the files on disk and start a second server over the
 * same folder. The decoder case calls buildApp directly so that it can pass a decoder of its own.
 * The last case spawns real server processes and talks to them over HTTP, then opens the database
 * to count what they stored.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync, truncateSync, unlinkSync, writeSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { buildApp } from "../app.ts";
import { ServerSetting } from "../ServerSetting.ts";
import { LibraryTestServer } from "../testing/LibraryTestServer.ts";

const root = fileURLToPath(new URL("../../..", import.meta.url));
const bookFile = (dataDir: string) => join(dataDir, "books", "book-002.epub");

/** A data folder seeded once, its server closed, and what the test does to it before the next start. */
async function seededFolder(): Promise<{ dataDir: string; book: Buffer }> {
  // The first server must be closed before the test alters its files, and `false` keeps the folder
  // that close would otherwise delete. The book is read here, before any damage, so it can serve
  // as the expected content later.
  const first = await LibraryTestServer.start();
  await first.close(false);
  return { dataDir: first.dataDir, book: readFileSync(bookFile(first.dataDir)) };
}

describe("start-up over an incomplete data folder", () => {
  // Half the length is cut off, and with it the end record that sits at the tail of a ZIP.
  const cutShort = (path: string, book: Buffer) => truncateSync(path, Math.floor(book.length / 2));
  // Four bytes zeroed in the middle: the ZIP still ends with its end record.
  const damagedInPlace = (path: string, book: Buffer) => {
    // "r+" writes into the existing file; "w" would empty it first and turn this case into a
    // cut-short file.
    const file = openSync(path, "r+");
    // Writes four zero bytes at the middle: a book of 1,001 bytes is changed at offsets 500 to 503
    // and keeps its length.
    writeSync(file, Buffer.alloc(4), 0, 4, Math.floor(book.length / 2));
    closeSync(file);
  };
  // The flag in each row says whether the seed record is wiped before the second start, and is
  // also the `fresh` value expected in the report.
  it.each([
    ["a first seed killed after writing half a book file", true, cutShort],
    ["a later start that finds a book file cut short and a cover gone", false, cutShort],
    ["a later start that finds a book file damaged in place and a cover gone", false, damagedInPlace],
  ])("repairs %s and starts", async (_name, killedFirstSeed, damage) => {
    const { dataDir, book } = await seededFolder();
    damage(bookFile(dataDir), book);
    // The cover belongs to another book than the damaged file, so one start has to repair two
    // separate books.
    unlinkSync(join(dataDir, "images", "covers", "book-003.png"));
    if (killedFirstSeed) {
      // The seed's transaction never committed: no record that the catalogue is there.
      const db = new Database(join(dataDir, "library.sqlite"));
      // Only the seed record goes; the other tables keep their rows, so the new seed meets a
      // catalogue that is already there and must still report 6 books.
      db.exec("DELETE FROM seed_state");
      db.close();
    }
    const server = await LibraryTestServer.start({}, dataDir);
    try {
      expect(server.seed).toMatchObject({ fresh: killedFirstSeed, books: 6 });
      // Equality is byte for byte, so generating a book must give the same output on each run; a
      // timestamp or random id in the EPUB would fail here.
      expect(readFileSync(bookFile(dataDir)).equals(book)).toBe(true);
      const cover = await server.app.inject({ url: "/files/covers/book-003.png" });
      expect(cover.statusCode).toBe(200);
      await expect(server.signIn()).resolves.toEqual(expect.any(String));
    } finally {
      await server.close();
    }
  });

  it("names the book file that cannot be decoded", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "readova-seed-"));
    try {
      const setting = ServerSetting.fromEnvironment({ LIBRARY_DATA_DIR: dataDir, LIBRARY_CATALOGUE: "small" });
      // Fails for whichever book it is given, so the error has to name the first one, book-001,
      // and carry this message at its end.
      const failing = async (): Promise<undefined> => {
        throw new Error("not a ZIP file");
      };
      await expect(buildApp(setting, { decoder: failing })).rejects.toThrow(
        `The reader library could not decode ${join(dataDir, "books", "book-001.epub")}: not a ZIP file`,
      );
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it("starts two servers at once on one fresh data folder, with one catalogue and one demo account", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "readova-twice-"));
    const children: ChildProcess[] = [];
    // Resolves with the base address the server prints. Port 0 lets the system pick a free port,
    // so the two servers never compete for one and the address has to be read from the output.
    const start = () =>
      new Promise<string>((resolve, reject) => {
        // tsx as a loader, not its CLI: the CLI runs the server in a child of its own, which a kill would leave behind.
        const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
          cwd: root,
          env: { ...process.env, PORT: "0", HOST: "127.0.0.1", LIBRARY_DATA_DIR: dataDir, LIBRARY_CATALOGUE: "small" },
          stdio: ["ignore", "pipe", "pipe"],
        });
        children.push(child);
        let output = "";
        const read = (chunk: Buffer) => {
          output += chunk.toString();
          const match = /listening on (http:\/\/\S+)/.exec(output);
          if (match) resolve(match[1]);
        };
        child.stdout?.on("data", read);
        child.stderr?.on("data", read);
        // Fails the start with everything printed so far if the process ends early. After the
        // address was found the promise is settled, so the exit caused by stopAll changes nothing.
        child.once("exit", (code) => reject(new Error(`a server ended with ${code}:\n${output}`)));
      });
    // Can be called twice: a child that has already ended is skipped, since its exit event will
    // not come again and waiting for it would hang. For the others the listener is attached before
    // the kill.
    const stopAll = () =>
      Promise.all(
        children.map((child) =>
          child.exitCode !== null || child.signalCode !== null
            ? undefined
            : new Promise((resolve) => {
                child.once("exit", resolve);
                child.kill("SIGKILL");
              }),
        ),
      );
    try {
      // Both are spawned before either is awaited, so their seeding can overlap.
      const bases = await Promise.all([start(), start()]);
      for (const base of bases) {
        const books = await (await fetch(`${base}/api/book/get?itemPerPage=100`)).json();
        // The list reports 5 while the table below holds 6 rows; the two numbers count different
        // things and should not be made equal.
        expect(books.result.total).toBe(5);
        const login = await fetch(`${base}/api/auth/login`, {
          method: "POST",
          headers: { "content-type": "application/x-www-form-urlencoded" },
          body: new URLSearchParams({ email: "demo@readova.test", password: "readova-demo" }),
        });
        expect(login.status).toBe(200);
      }
      const db = new Database(join(dataDir, "library.sqlite"), { readonly: true });
      // `pluck` gives the bare count instead of a row object. A second account would mean both
      // processes had seeded one.
      expect(db.prepare("SELECT COUNT(*) FROM users").pluck().get()).toBe(1);
      expect(db.prepare("SELECT COUNT(*) FROM books").pluck().get()).toBe(6);
      db.close();
      await stopAll();
      // A refused connection shows that the kill reached the process that was really serving, not
      // just a parent of it.
      for (const base of bases) await expect(fetch(`${base}/api/health`)).rejects.toThrow();
    } finally {
      // The folder goes only once no server has it open.
      await stopAll();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
