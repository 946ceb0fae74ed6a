/*
 * Starts the server's entry point as a child process on a temporary data folder and talks to it
 * over HTTP, so start-up, logging and shutdown are exercised too. The first hook gathers both
 * output streams in `output` and takes `base` from what the server prints; the test calls that
 * address and searches the same text. The test ends the server itself, so the last hook kills only
 * a child still running, then deletes the folder.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("../..", import.meta.url));
const password = "a-password-that-must-not-be-logged";

describe("the server process", () => {
  let child: ChildProcess;
  let output = "";
  let base = "";
  const dataDir = mkdtempSync(join(tmpdir(), "readova-main-"));

  beforeAll(async () => {
    // tsx as a loader, not its CLI: the CLI runs the server in a child of its own, which a kill would leave behind.
    child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
      cwd: root,
      env: {
        ...process.env,
        PORT: "0",
        HOST: "127.0.0.1",
        LIBRARY_DATA_DIR: dataDir,
        LIBRARY_CATALOGUE: "small",
        DEMO_PASSWORD: password,
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    child.stderr?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    base = await new Promise<string>((resolve, reject) => {
      child.stdout?.on("data", (chunk: Buffer) => {
        output += chunk.toString();
        // Port 0 lets the system pick a free port, so the address is known only from this output.
        const match = /listening on (http:\/\/[^\s]+)/.exec(output);
        if (match) resolve(match[1]);
      });
      // An exit before listening fails the hook with the output so far; after the promise has
      // resolved, this rejection has no effect.
      child.once("exit", (code) => reject(new Error(`the server ended with ${code}: ${output}`)));
    });
  });
  afterAll(async () => {
    // A child ended by a signal keeps a null `exitCode`, so both fields must be null for it to be
    // running.
    if (child.exitCode === null && child.signalCode === null) {
      const exit = new Promise((resolve) => child.once("exit", resolve));
      child.kill("SIGKILL");
      await exit;
    }
    rmSync(dataDir, { recursive: true, force: true });
  });

  it("listens over HTTP, serves files with their length, logs no secret and ends cleanly on SIGTERM", async () => {
    expect(await (await fetch(`${base}/api/health`)).json()).toEqual({ ok: true });
    const login = await fetch(`${base}/api/auth/login`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ email: "demo@readova.test", password }),
    });
    const token = (await login.json()).result.token as string;
    const books = await (
      await fetch(`${base}/api/bookmark/get?is_archived=0&itemPerPage=15&page=1`, {
        headers: { authorization: `Bearer ${token}` },
      })
    ).json();
    // The record holds an absolute public address, which may differ from `base`, so only its path
    // is used.
    const epub = new URL(books.result.data[0].book.epub.path);
    const file = await fetch(`${base}${epub.pathname}`);
    expect(Number(file.headers.get("content-length"))).toBe((await file.arrayBuffer()).byteLength);

    expect(output).toContain("Demo account: demo@readova.test");
    expect(output).toContain("POST /api/auth/login 200");
    expect(output).not.toContain(password);
    expect(output).not.toContain(token);
    const exit = new Promise<number | null>((resolve) => child.once("exit", resolve));
    child.kill("SIGTERM");
    // Death by the signal itself would give null; 0 needs the server's own handler to finish
    // closing.
    expect(await exit).toBe(0);
    await expect(fetch(`${base}/api/health`)).rejects.toThrow();
  });
});
