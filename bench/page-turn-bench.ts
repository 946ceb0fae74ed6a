// Page-turn benchmark: the reader view in Pages over one book in Chromium at phone size, turned forward by
// taps at several places in the book. Prints the median and worst time of the tap's handler and of the tap
// to the end of the frame that draws the new page (one frame is 16.7 ms at 60 Hz); and at each place a size
// change, with the time until the top paragraph is set and where that paragraph lands.
//
//   npx tsx bench/page-turn-bench.ts BOOK.epub [--turns N]
import { existsSync } from "node:fs";
import { openPhoneBenchPage } from "./phoneBenchPage.ts";

/** What the benchmark's page offers (bench/page-turn/main.tsx). */
type TurnPages = (
  url: string,
  turns: number,
  jumps: number[],
) => Promise<{
  paragraphs: number;
  handlerMs: number[];
  frameMs: number[];
  moved: number;
  sizeChanges: { ms: number; before: number; after: number; offsetAfter: number }[];
}>;

const args = process.argv.slice(2);
const bookPath = args.find((arg) => !arg.startsWith("--"));
const turnsArg = args.indexOf("--turns");
const turns = turnsArg >= 0 ? Number(args[turnsArg + 1]) : 20;
if (bookPath === undefined || !existsSync(bookPath)) {
  console.error("usage: npx tsx bench/page-turn-bench.ts BOOK.epub [--turns N]");
  process.exit(2);
}

const { page, close } = await openPhoneBenchPage("page-turn", bookPath);
try {
  const result = await page.evaluate(
    ({ count }) =>
      (window as unknown as { turnPages: TurnPages }).turnPages("/book.epub", count, [0.001, 0.25, 0.5, 0.75, 0.97]),
    { count: turns },
  );
  const stats = (values: number[]): string => {
    const sorted = [...values].sort((a, b) => a - b);
    return `median ${sorted[sorted.length >> 1].toFixed(1)} ms, worst ${sorted[sorted.length - 1].toFixed(1)} ms`;
  };
  console.log(
    `${bookPath}: ${result.paragraphs} paragraphs, ${result.moved} of ${result.handlerMs.length} taps turned`,
  );
  console.log(`  tap handler: ${stats(result.handlerMs)}`);
  console.log(`  tap to the end of its frame: ${stats(result.frameMs)}`);
  for (const change of result.sizeChanges) {
    console.log(
      `  size 14 -> 18 px at paragraph ${change.before}: settled in ${change.ms.toFixed(0)} ms, top paragraph ${change.after} at ${change.offsetAfter.toFixed(1)} px`,
    );
  }
} finally {
  await close();
}
