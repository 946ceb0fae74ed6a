// Start-up benchmark: builds the app as released (production mode) and opens it in Chromium at 390x844, cold
// (no cache) each time, at full speed and with the CPU slowed four times. For each build it prints what
// loads before the landing screen (gzip and raw bytes of the code, the images apart, file by file), the
// time from navigation to the splash's first frame and to the landing screen, as medians; and, for the
// build it made, the packages that make up the first script (their code before minifying). Other builds
// (an earlier commit's `dist`, say) are measured in the same run when named on the command line.
//
//   npx tsx bench/startup-bench.ts [--runs N] [LABEL=DIST_DIR ...]
//
// An earlier commit for comparison: git worktree add /tmp/before COMMIT, link node_modules entry by entry
// with node_modules/@readova pointing into the worktree (linked whole, the workspace links resolve to this
// checkout's library), `npx vite build` there, then pass before=/tmp/before/dist.
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { extname, join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { build, type Plugin } from "vite";
import { listenOnLoopback } from "./listenOnLoopback.ts";

const args = process.argv.slice(2);
const runsArg = args.indexOf("--runs");
const runs = runsArg >= 0 ? Number(args[runsArg + 1]) : 7;
const compared = args
  .filter((arg, i) => arg.includes("=") && args[i - 1] !== "--runs")
  .map((arg) => {
    const [label, dir] = arg.split("=", 2);
    return { label, dir: resolve(dir) };
  });

const root = resolve(import.meta.dirname, "..");
const outDir = resolve(root, "node_modules/.cache/startup-bench/current");

/** Packages (or the app's and the library's own code) of the entry chunk and what it imports statically. */
function firstScriptContributors(report: (lines: Record<string, number>) => void): Plugin {
  return {
    name: "startup-bench-contributors",
    generateBundle(_options, bundle) {
      const entry = Object.values(bundle).find((file) => file.type === "chunk" && file.isEntry);
      if (entry === undefined || entry.type !== "chunk") return;
      const names = new Set<string>();
      const visit = (name: string): void => {
        const chunk = bundle[name];
        if (names.has(name) || chunk === undefined || chunk.type !== "chunk") return;
        names.add(name);
        for (const imported of chunk.imports) visit(imported);
      };
      visit(entry.fileName);
      const sizes: Record<string, number> = {};
      for (const name of names) {
        const chunk = bundle[name];
        if (chunk.type !== "chunk") continue;
        for (const [id, module] of Object.entries(chunk.modules)) {
          const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id);
          const group = inPackage ? inPackage[1] : id.includes("/epub_library/") ? "(reader library)" : "(app)";
          sizes[group] = (sizes[group] ?? 0) + module.renderedLength;
        }
      }
      report(sizes);
    },
  };
}

let contributors: Record<string, number> = {};
await build({
  root,
  mode: "production",
  logLevel: "warn",
  plugins: [firstScriptContributors((sizes) => (contributors = sizes))],
  build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
});

const types: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".json": "application/json",
  ".woff2": "font/woff2",
};

/** A static server of one build; unknown paths get index.html, as a single-page app wants. */
async function serve(dir: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, "index.html");
    response.writeHead(200, { "content-type": types[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(response);
  });
  return { server, origin: await listenOnLoopback(server) };
}

// In the page before any of the app's scripts: the frame in which the splash first shows, and the landing.
const watcher = `(() => {
  const marks = (window.__startup = {});
  const observer = new MutationObserver(() => {
    if (marks.splashInserted === undefined && document.querySelector(".readova-splash")) {
      marks.splashInserted = performance.now();
      requestAnimationFrame((time) => { marks.splashFrame = time; });
    }
    if (marks.landing === undefined && document.querySelector(".rdv-entry--landing")) {
      marks.landing = performance.now();
      observer.disconnect();
    }
  });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === "first-contentful-paint") marks.fcp = entry.startTime;
  }).observe({ type: "paint", buffered: true });
  // From the first parsed element on: a splash in the page's own markup shows before any script runs.
  observer.observe(document, { childList: true, subtree: true });
})();`;

interface Marks {
  splashInserted?: number;
  splashFrame?: number;
  landing?: number;
  fcp?: number;
}

interface Loaded {
  readonly path: string;
  readonly raw: number;
  readonly gzip: number;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function measure(
  label: string,
  dir: string,
): Promise<{ label: string; loads: Loaded[]; speeds: Record<string, Record<string, number>> }> {
  const { server, origin } = await serve(dir);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
  const speeds: Record<string, Record<string, number>> = {};
  let loads: Loaded[] = [];
  try {
    for (const rate of [1, 4]) {
      const figures: Record<string, number[]> = { splashFrameMs: [], fcpMs: [], landingMs: [] };
      for (let run = 0; run < runs; run++) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
        const page = await context.newPage();
        const session = await context.newCDPSession(page);
        await session.send("Network.setCacheDisabled", { cacheDisabled: true });
        await session.send("Emulation.setCPUThrottlingRate", { rate });
        await page.addInitScript(watcher);
        let landed = false;
        const seen: Array<Promise<Loaded | undefined>> = [];
        page.on("response", (response) => {
          if (landed || !response.url().startsWith(origin)) return;
          seen.push(
            response.body().then(
              (body) => ({ path: new URL(response.url()).pathname, raw: body.length, gzip: gzipSync(body).length }),
              () => undefined,
            ),
          );
        });
        await page.goto(`${origin}/`);
        await page.waitForSelector(".rdv-entry--landing", { timeout: 60_000 });
        landed = true;
        const marks = (await page.evaluate("window.__startup")) as Marks;
        figures.splashFrameMs.push(marks.splashFrame ?? Number.NaN);
        figures.fcpMs.push(marks.fcp ?? Number.NaN);
        figures.landingMs.push(marks.landing ?? Number.NaN);
        if (run === 0 && rate === 1) loads = (await Promise.all(seen)).filter((load) => load !== undefined);
        await context.close();
      }
      speeds[`cpu${rate}x`] = Object.fromEntries(
        Object.entries(figures).map(([name, values]) => [name, Number(median(values).toFixed(1))]),
      );
    }
  } finally {
    await browser.close();
    server.close();
  }
  return { label, loads, speeds };
}

const kb = (bytes: number): number => Number((bytes / 1024).toFixed(1));

/** Code (the page, scripts, styles) apart from images; a file fetched more than once counts once. */
function summary(loads: readonly Loaded[]): Record<string, unknown> {
  const byPath = new Map<string, Loaded & { fetches: number }>();
  for (const load of loads) {
    const seen = byPath.get(load.path);
    byPath.set(load.path, { ...load, fetches: (seen?.fetches ?? 0) + 1 });
  }
  const files = [...byPath.values()].sort((a, b) => b.gzip - a.gzip);
  const isCode = (path: string): boolean => path === "/" || /\.(js|css|html)$/.test(path);
  const total = (list: readonly Loaded[], field: "gzip" | "raw"): number =>
    kb(list.reduce((sum, load) => sum + load[field], 0));
  const code = files.filter((file) => isCode(file.path));
  const images = files.filter((file) => !isCode(file.path));
  return {
    codeGzipKB: total(code, "gzip"),
    codeRawKB: total(code, "raw"),
    imagesGzipKB: total(images, "gzip"),
    files: files.map((file) => ({
      path: file.path,
      gzipKB: kb(file.gzip),
      rawKB: kb(file.raw),
      ...(file.fetches > 1 ? { fetches: file.fetches } : {}),
    })),
  };
}
for (const { label, dir } of [...compared, { label: "current", dir: outDir }]) {
  if (!existsSync(join(dir, "index.html"))) {
    console.error(`${label}: no index.html in ${dir}`);
    continue;
  }
  const { loads, speeds } = await measure(label, dir);
  console.log(
    JSON.stringify({
      build: label,
      beforeLanding: summary(loads),
      ...speeds,
    }),
  );
}
const total = Object.values(contributors).reduce((sum, size) => sum + size, 0);
console.log(
  JSON.stringify({
    firstScriptBeforeMinifyingKB: kb(total),
    contributors: Object.fromEntries(
      Object.entries(contributors)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 12)
        .map(([name, size]) => [name, kb(size)]),
    ),
  }),
);
