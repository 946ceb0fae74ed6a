// Peak memory of one decode, in a fresh process: the growth of the resident set from just before
// `EpubService.decode` to its highest point. Prints {"peakMemoryBytes": N}.
import { readFileSync } from "node:fs";
import { EpubService } from "@readova/epub-library";

const bytes = new Uint8Array(readFileSync(process.argv[2]));
const before = process.memoryUsage().rss;
const book = await EpubService.instance.decode(bytes);
const peak = process.resourceUsage().maxRSS * 1024;
console.log(
  JSON.stringify({ peakMemoryBytes: Math.max(0, peak - before), paragraphs: book?.paragraphList.length ?? 0 }),
);
