// Browser open benchmark: builds a small page around `EpubController`, serves it with the books of a
// folder, and opens each book in Chromium several times. For each book it prints the median time from
// `open(bytes)` to the book published on the UI thread, the median decode time inside the worker, and
// their ratio, with the controller made before the file is read (as the reading screen does); and the
// ratio when the controller is made just before `open`, so that the worker's start-up is all inside.
//
//   npx tsx bench/browser-open-bench.ts DIR [--runs N]
import { createReadStream, existsSync, readdirSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, resolve } from "node:path";
import { chromium } from "playwright";
import { build } from "vite";

const args = process.argv.slice(2);
const folder = args.find((arg) => !arg.startsWith("--"));
const runsArg = args.indexOf("--runs");
const runs = runsArg >= 0 ? Number(args[runsArg + 1]) : 5;
if (folder === undefined) {
  console.error("usage: npx tsx bench/browser-open-bench.ts DIR [--runs N]");
  process.exit(2);
}

const root = resolve(import.meta.dirname, "browser-open");
const outDir = resolve(import.meta.dirname, "../node_modules/.cache/browser-open-bench");
await build({
  root,
  configFile: false,
  logLevel: "warn",
  worker: { format: "es" },
  build: { outDir, emptyOutDir: true, target: "es2022" },
});

const types: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".epub": "application/epub+zip",
};
const server = createServer((request, response) => {
  const path = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
  const file = path.startsWith("/books/")
    ? join(folder, path.slice(7))
    : join(outDir, path === "/" ? "index.html" : path);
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

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: ["--js-flags=--expose-gc"],
});
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  for (const name of readdirSync(folder)
    .filter((file) => file.endsWith(".epub"))
    .sort()) {
    const url = `/books/${encodeURIComponent(name)}`;
    await page.evaluate((bookUrl) => window.openBook(bookUrl, true), url);
    const decode: number[] = [];
    const total: number[] = [];
    const coldRatios: number[] = [];
    let paragraphs = 0;
    const stages: Record<string, number[]> = { startMs: [], packMs: [], handOverMs: [], unpackMs: [] };
    for (let i = 0; i < runs; i++) {
      const cold = await page.evaluate((bookUrl) => window.openBook(bookUrl, false), url);
      coldRatios.push(cold.totalMs / cold.decodeMs);
      const result = await page.evaluate((bookUrl) => window.openBook(bookUrl, true), url);
      decode.push(result.decodeMs);
      total.push(result.totalMs);
      paragraphs = result.paragraphs;
      for (const key of Object.keys(stages)) stages[key].push(Number(result[key as keyof typeof result] ?? Number.NaN));
    }
    const decodeMs = median(decode);
    const totalMs = median(total);
    const ratios = total.map((t, i) => t / decode[i]);
    console.log(
      JSON.stringify({
        book: name,
        paragraphs,
        decodeMs: Number(decodeMs.toFixed(1)),
        totalMs: Number(totalMs.toFixed(1)),
        totalToDecode: Number((totalMs / decodeMs).toFixed(3)),
        worstRunTotalToDecode: Number(Math.max(...ratios).toFixed(3)),
        coldTotalToDecode: Number(median(coldRatios).toFixed(3)),
        medianStages: Object.fromEntries(
          Object.entries(stages).map(([key, values]) => [key, Number(median(values).toFixed(1))]),
        ),
      }),
    );
  }
} finally {
  await browser.close();
  server.close();
}
