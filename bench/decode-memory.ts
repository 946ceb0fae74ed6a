// Peak memory of one decode, in a fresh process: the growth of the resident set from just before
// `EpubService.decode` to its highest point. Prints {"peakMemoryBytes": N, "decodeMs": T, "paragraphs": P},
// with "error" (its class and message) instead of paragraphs when the decode fails.
import { readFileSync } from "node:fs";
import { EpubService } from "@readova/epub-library";

/**
 * The highest resident set of this process so far. Linux's VmHWM belongs to this process's own memory;
 * getrusage's maxRSS can carry over the parent's peak through fork and exec.
 */
function peakRss(): number {
  try {
    const match = /VmHWM:\s+(\d+) kB/.exec(readFileSync("/proc/self/status", "utf8"));
    if (match !== null) return Number(match[1]) * 1024;
  } catch {
    // Not Linux: fall back to getrusage.
  }
  return process.resourceUsage().maxRSS * 1024;
}

const bytes = new Uint8Array(readFileSync(process.argv[2]));
const before = process.memoryUsage().rss;
const started = performance.now();
let outcome: { paragraphs: number } | { error: string };
try {
  const book = await EpubService.instance.decode(bytes);
  outcome = { paragraphs: book?.paragraphList.length ?? 0 };
} catch (error) {
  outcome = { error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
}
const decodeMs = Number((performance.now() - started).toFixed(1));
const peak = peakRss();
console.log(JSON.stringify({ peakMemoryBytes: Math.max(0, peak - before), decodeMs, ...outcome }));
