/*
 * Starts real orphaned sleepers under two random marks and checks that ending one run's processes
 * leaves the other's running. It is skipped where /proc offers no environment to read.
 */
import { spawnSync } from "node:child_process";
import { randomUUID } from "node:crypto";
import { existsSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { endLeftovers, markedProcesses, runMarkName } from "./leftovers.mjs";

/** A sleeper whose starting shell has already ended, as a server outliving its wrapper is; gives its id. */
function orphan(mark: string): number {
  const shell = spawnSync("sh", ["-c", "sleep 60 >/dev/null 2>&1 & echo $!"], {
    env: { ...process.env, [runMarkName]: mark },
    encoding: "utf8",
  });
  return Number(shell.stdout.trim());
}

describe.skipIf(!existsSync("/proc/self/environ"))("what a run leaves behind", () => {
  it("finds an orphan by its run's mark, ends it, and leaves another run's alone", async () => {
    const [ours, theirs] = [randomUUID(), randomUUID()];
    const ourPid = orphan(ours);
    const theirPid = orphan(theirs);
    try {
      expect(await endLeftovers(ours, 300)).toEqual([{ pid: ourPid, command: "sleep 60" }]);
      // The kill is sent without waiting for the process to go, so this is polled.
      await expect.poll(() => markedProcesses(ours)).toEqual([]);
      expect(markedProcesses(theirs)).toEqual([{ pid: theirPid, command: "sleep 60" }]);
    } finally {
      // No grace: whatever still runs is killed at once, even after a failed expectation.
      await endLeftovers(ours, 0);
      await endLeftovers(theirs, 0);
    }
  });
});
