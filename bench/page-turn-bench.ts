// Page-turn benchmark: the reader view in Pages over one book in Chromium at phone size, turned forward by
// taps at several places in the book. Prints the median and worst time of the tap's handler and of the tap
// to the end of the frame that draws the new page (one frame is 16.7 ms at 60 Hz); and at each place a size
// change, with the time until the top paragraph is set and where that paragraph lands.
//
//   npx tsx bench/page-turn-bench.ts BOOK.epub [--turns N]
import { createReadStream, existsSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, resolve } from "node:path";
import { chromium } from "playwright";
import { build } from "vite";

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

const root = resolve(import.meta.dirname, "page-turn");
const outDir = resolve(import.meta.dirname, "../node_modules/.cache/page-turn-bench");
await build({
  root,
  configFile: false,
  logLevel: "warn",
  resolve: {
    alias: {
      "@readova/epub-library/react": resolve(import.meta.dirname, "../epub_library/src/react.ts"),
      "@readova/epub-library": resolve(import.meta.dirname, "../epub_library/src/index.ts"),
    },
  },
  worker: { format: "es" },
  build: { outDir, emptyOutDir: true, target: "es2022" },
});

const types: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };
const server = createServer((request, response) => {
  const path = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
  const file = path === "/book.epub" ? resolve(bookPath) : join(outDir, path === "/" ? "index.html" : path);
  if (!existsSync(file)) {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(200, { "content-type": types[extname(file)] ?? "application/octet-stream" });
  createReadStream(file).pipe(response);
});
await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
const address = server.address();
const port = typeof address === "object" && address !== null ? address.port : 0;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2.625 });
  await page.goto(`http://127.0.0.1:${port}/`);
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
  await browser.close();
  server.close();
}
