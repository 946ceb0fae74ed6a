// Processes that a run left behind. They are told by a mark in their environment, not by their parent: an orphan
// is handed to another parent, but keeps the environment it was started with, and every child inherits it.
import { readdirSync, readFileSync } from "node:fs";

export const runMarkName = "READOVA_TEST_RUN";

/** The processes but this one started with `READOVA_TEST_RUN=<mark>`; none where there is no /proc to read. */
export function markedProcesses(mark) {
  const wanted = `${runMarkName}=${mark}`;
  let pids;
  try {
    pids = readdirSync("/proc").filter((name) => /^\d+$/.test(name));
  } catch {
    return [];
  }
  const found = [];
  for (const pid of pids) {
    if (Number(pid) === process.pid) continue;
    try {
      // A zombie's environment reads empty: it holds no port and no file, so it is not counted.
      if (!readFileSync(`/proc/${pid}/environ`, "latin1").split("\0").includes(wanted)) continue;
      const command = readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0").join(" ").trim();
      found.push({ pid: Number(pid), command });
    } catch {
      // ended meanwhile
    }
  }
  return found;
}

/**
 * Gives the marked processes `graceMs` to end (a server told to stop may still be closing), then kills those
 * left, by their ids, and returns them.
 */
export async function endLeftovers(mark, graceMs = 5000) {
  const until = Date.now() + graceMs;
  let left = markedProcesses(mark);
  while (left.length > 0 && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    left = markedProcesses(mark);
  }
  for (const { pid } of left) {
    try {
      process.kill(pid, "SIGKILL");
    } catch {
      // ended meanwhile
    }
  }
  return left;
}
