/*
 * Runs the start script as a real child process, directly and through npm, and verifies that a
 * signal sent to it also ends both servers. Each case spawns the command on its own pair of ports,
 * waits for the printed addresses, probes both ports, sends the signal and probes again once the
 * child has exited. The cases share one temporary data folder, which is removed after the last of
 * them.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";

const dataDir = mkdtempSync(join(tmpdir(), "readova-start-"));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * A refused connection resolves to false instead of rejecting, so the same probe serves before and
 * after the signal.
 */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: "localhost" });
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });
}

/**
 * Waits for the banner, which the script prints only after both addresses have answered. Output is
 * accumulated because a chunk may split the text, and an early exit quotes it in the error.
 */
function ready(child: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes("Readova app:")) resolve();
    });
    child.once("exit", (code) => reject(new Error(`npm start ended early (${code}):\n${output}`)));
  });
}

describe("npm start", () => {
  // Two ports of its own per case, away from the defaults a developer's own `npm start` uses.
  it.each([
    ["node scripts/start.mjs", "SIGTERM", 23_000],
    ["node scripts/start.mjs", "SIGINT", 23_010],
    // Through npm and its shell, as a newcomer runs it.
    ["npm start", "SIGTERM", 23_020],
    ["npm start", "SIGINT", 23_030],
  ] as const)(
    "%s stops the API and the app server when it gets %s",
    async (command, signal, port) => {
      const [program, ...args] = command.split(" ");
      const child = spawn(program === "node" ? process.execPath : program, args, {
        env: {
          ...process.env,
          PORT: String(port),
          APP_PORT: String(port + 1),
          LIBRARY_DATA_DIR: dataDir,
          LIBRARY_CATALOGUE: "small",
        },
        stdio: ["ignore", "pipe", "pipe"],
      });
      try {
        await ready(child);
        expect([await listening(port), await listening(port + 1)]).toEqual([true, true]);
        // The listener is attached before the signal goes out, so that a quick exit is not missed.
        const exited = new Promise((resolve) => child.once("exit", resolve));
        child.kill(signal);
        await exited;
        expect([await listening(port), await listening(port + 1)]).toEqual([false, false]);
      } finally {
        child.kill("SIGKILL");
      }
    },
    90_000,
  );
});
