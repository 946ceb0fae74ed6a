// Peer open benchmark: Readova's reader page against epub.js 0.3 and foliate-js 1.0, side by side in one
// Chromium run. For each sample book, at 390x844, at full speed and with the CPU slowed four times, it
// measures, each run in a new browser context with no cache: cold, the time from navigation start to the
// first book content visible; warm, in a page already loaded with the book's bytes in memory, the time from
// the call that opens them to the first book content visible. It prints, per speed, the medians of each as a
// table (book | Readova ms | each peer's ms | Readova / each peer, and columns that explain them), and at full
// speed the memory of the cold pages once their open settled.
//
//   npm run bench:peer -- [DIR] [--runs N] [--books PREFIX,PREFIX] [--only time|memory] [LABEL=DIST_DIR ...]
//
// DIR holds the books (default ../shared/books beside the repository); --books picks them by file-name prefix
// (default mahabharata, moby-dick, israelsailing, cole-voyage-of-life); --runs (default 5) sets the
// runs per book, side, speed and kind. Each LABEL=DIST_DIR is another Readova e2e build measured in the same
// run (an earlier commit: git worktree add /tmp/before COMMIT, link node_modules, `npx vite build --mode e2e
// --outDir /tmp/before/dist-e2e` there, then pass before=/tmp/before/dist-e2e).
//
// Readova: the app built as the browser tests build it (`vite build --mode e2e`, which keeps the dev reader
// page) into node_modules/.cache/peer-open-bench/app, opened at `/?reader=/books/BOOK`. epub.js: the page in
// bench/peer-open, `ePub(url)` rendered into a full-viewport element with its most favourable ordinary
// configuration: the default manager (one section at a time; the README calls the continuous one, which also
// lays out the next section, less performant), flow "paginated" (its default; "scrolled-doc", tried side by
// side on these books, came within 10% either way, faster at 4x and slower at 1x), spread "none"; warm,
// `ePub(arrayBuffer)` rendered the same way. foliate-js: the page in bench/peer-foliate, a full-viewport
// `<foliate-view>`, `view.open(url)` (warm: a File of the bytes), the paginated flow, then `view.init({})`;
// its page has the CSP its README asks of a host. Readova warm: the reader page with no book (`/?reader`),
// then `window.__openEpubBytes(bytes)`. The peers' pages are bundled by Vite as the app is. Each side comes
// from its own server origin, which also serves the books (same origin, no CORS).
//
// First book content visible, the same test on every side: a script that runs before the page's own polls
// each animation frame for book content inside the viewport, and keeps the frame's time (milliseconds since
// navigation start). Book content is a text node with non-blank text, or a loaded image, inside the roots
// that hold the book: the shadow roots of Readova's `.epub-paragraph` items, the documents of the peers'
// iframes (foliate-js's inside closed shadow roots, which the script keeps as `attachShadow` makes them). It
// counts when its box meets the viewport and, in an iframe, the iframe's box cut by every ancestor that hides
// its overflow (foliate-js keeps a blank page scrolled out of view on each side of the text), `checkVisibility`
// passes for it (and its iframe), and the page's top element at the centre of its visible part, looked for
// inside closed shadow roots too, is its item or its iframe. A book whose first page is an image (a cover)
// counts on that image; the `text` columns give the first text.
//
// Memory, in a pass of its own (one cold open per book and side at full speed): once the open settled
// (Readova's whole book back from its worker, a peer's display or init resolved, then 500 ms), and again after
// one search of the whole book for a word of it (Readova through its search screen, a peer with its own
// whole-book search), two forced collections (HeapProfiler.collectGarbage), then Runtime.getHeapUsage: the JS
// heap in use plus ArrayBuffer backing stores, the figure compared. Same-origin iframes share the page's heap;
// workers are not counted (Readova's decoding worker has ended by then).
//
// CPU slowed four times: `Emulation.setCPUThrottlingRate {rate: 4}` on the page's CDP session. Chromium slows only the
// page's main thread that way, and Readova decodes in a dedicated Web Worker, while the peers do all their work on the
// main thread (foliate-js turns zip.js's workers off). The bench checks first, with a busy loop timed inside a worker,
// whether the worker can be slowed (it attaches to the worker target over CDP and sends it the same command); where it
// can, both are slowed. Where it cannot (Chromium 156 answers "only supported for pages, not workers", and the page's
// rate leaves the loop's time as it is), Readova's worker is made as slow in place: a few lines that the bench's server
// puts before every worker script it sends (requests whose Sec-Fetch-Dest is "worker", when the run's cookie asks for
// it), so that they run before the worker's own code, follow each of the worker's busy spans with three times its
// length of busy waiting: the script's start (fetch and compile counted as busy), the module's evaluation, and the span
// from the start of its work (its first message, or the first fetch of a worker that fetches its book itself, the
// download counted as busy too) to each message back, since the decoder runs synchronously there. A worker four times
// slower would have sent each message so much later; where the page is still busy with its own work then, it waits on
// it no more than it would. (An earlier version added three times the first span to the measured time, which counted
// the worker's slowness even where it overlapped the page's own work.) The same lines tell the page, over a
// BroadcastChannel, when the work started and the time of each message sent back, with its busy span.
//
// Readova builds other than the working tree's are built by the caller; one from a git worktree must have the
// library of its own commit: there, node_modules/@readova must point into the worktree (the repository's
// workspace links are relative, so a node_modules linked whole resolves the library of the repository).
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { extname, join, resolve } from "node:path";
import { type Browser, type CDPSession, chromium, type Page } from "@playwright/test";
import { build } from "vite";
import { listenOnLoopback } from "./listenOnLoopback.ts";

const args = process.argv.slice(2);
const optionValue = (flag: string): string | undefined => {
  const at = args.indexOf(flag);
  return at >= 0 ? args[at + 1] : undefined;
};
const isValue = (i: number): boolean => ["--runs", "--books", "--only"].includes(args[i - 1]);
const runs = Number(optionValue("--runs") ?? 5);
/** `--only time` skips the memory pass, `--only memory` the timed opens. */
const only = optionValue("--only");
const bookPrefixes = (optionValue("--books") ?? "mahabharata,moby-dick,israelsailing,cole-voyage-of-life").split(",");
const compared = args
  .filter((arg, i) => !isValue(i) && !arg.startsWith("--") && arg.includes("="))
  .map((arg) => {
    const [label, dir] = arg.split("=", 2);
    return { label, dir: resolve(dir) };
  });
const root = resolve(import.meta.dirname, "..");
const folder = resolve(
  args.find((arg, i) => !isValue(i) && !arg.startsWith("--") && !arg.includes("=")) ?? join(root, "../shared/books"),
);
if (!Number.isInteger(runs) || runs < 1 || !existsSync(folder)) {
  console.error("usage: npm run bench:peer -- [DIR] [--runs N] [--books PREFIX,PREFIX] [LABEL=DIST_DIR ...]");
  process.exit(2);
}
const books = bookPrefixes.map((prefix) => {
  const name = readdirSync(folder)
    .filter((file) => file.startsWith(prefix) && file.endsWith(".epub"))
    .sort()[0];
  if (name === undefined) {
    console.error(`no book starting with "${prefix}" in ${folder}`);
    process.exit(2);
  }
  return name;
});

const cache = resolve(root, "node_modules/.cache/peer-open-bench");
const appDir = join(cache, "app");
const peerDir = join(cache, "peer");
const foliateDir = join(cache, "foliate");
// The app as `npx vite build --mode e2e --outDir <appDir> --emptyOutDir` builds it, with the repository's config.
await build({
  root,
  mode: "e2e",
  logLevel: "warn",
  build: { outDir: appDir, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
});
// The peers' pages are bundled by the same tool: fewer requests than foliate-js's modules served one by one,
// and its fixed-layout module's bare import of its polyfill resolves without an import map.
for (const [page, outDir] of [
  ["peer-open", peerDir],
  ["peer-foliate", foliateDir],
]) {
  await build({
    root: resolve(import.meta.dirname, page),
    configFile: false,
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, target: "es2022", chunkSizeWarningLimit: 4096 },
  });
}

const types: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".map": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
  ".epub": "application/epub+zip",
};

// Put before every worker script the server sends (a request whose Sec-Fetch-Dest is "worker"), so that it
// runs before the worker's own code: it tells the page, over a BroadcastChannel, when the worker's work
// started (its first message was dispatched, from the event's own time stamp, or it first called fetch) and
// when each message went back on a port or to the page, with the busy span before it, as they happen (the
// worker closes itself after its answer). With a stretch k > 0 it makes the worker as slow as one k + 1
// times slower: each busy span is followed by k times its length of busy waiting before the work's end
// shows (the script's start, fetch and compile counted as busy too, the module's evaluation, and each span
// from the work's start or the last message to the next message, without the waiting already added in
// it), so the page waits on the worker exactly where a slower one would keep it. The time a worker waits
// for its next message is not busy.
const workerHook = (stretch: number): string => `{
  const channel = new BroadcastChannel("peer-open-bench");
  const worker = Math.random();
  const report = (event, t, busy) => channel.postMessage({ worker, event, t, busy, origin: performance.timeOrigin });
  const stretch = ${stretch};
  let waited = 0;
  const wait = (ms) => { const end = performance.now() + ms; while (performance.now() < end) {} waited += ms; };
  if (stretch > 0) {
    wait(stretch * performance.now());
    const evaluated = performance.now();
    queueMicrotask(() => wait(stretch * (performance.now() - evaluated)));
  }
  // The work starts with the first message, or with the first fetch of a worker that gets its book itself.
  let busySince;
  let waitedSince = 0;
  const start = (t) => { if (busySince === undefined) { busySince = t; waitedSince = waited; report("received", t); } };
  // A worker that answers messages (Readova's style worker) waits between them: each span after the first
  // starts when it takes the next message, not at its last answer.
  self.addEventListener("message", (message) => {
    if (busySince === undefined) start(message.timeStamp);
    else { busySince = performance.now(); waitedSince = waited; }
  });
  const fetch = self.fetch;
  self.fetch = function (...rest) { start(performance.now()); return fetch.apply(this, rest); };
  for (const owner of [MessagePort.prototype, self]) {
    const post = owner.postMessage;
    owner.postMessage = function (...rest) {
      // The span's own work, without the waiting added in it (the module's, when it began inside the module).
      const busy = busySince === undefined ? undefined : performance.now() - busySince - (waited - waitedSince);
      if (busy !== undefined) wait(stretch * busy);
      report("post", performance.now(), busy);
      const result = post.apply(this, rest);
      if (busySince !== undefined) { busySince = performance.now(); waitedSince = waited; }
      return result;
    };
  }
}
`;

/** The stretch a request's worker is to get, from the cookie the bench sets for a run. */
const stretchCookie = "peer-open-bench-stretch";
const stretchOf = (cookie: string | undefined): number => {
  const match = new RegExp(`(?:^|; )${stretchCookie}=(\\d+)`).exec(cookie ?? "");
  return match ? Number(match[1]) : 0;
};

// Files are read once and kept: a page's requests wait neither on the disk nor on streams in this process,
// which also drives the browser, as a phone's web view reads an app's files from its package.
const files = new Map<string, Buffer>();
const contents = (file: string): Buffer => {
  let body = files.get(file);
  if (body === undefined) {
    body = readFileSync(file);
    files.set(file, body);
  }
  return body;
};

/** One site and the books under /books/; other unknown paths get index.html, as a single-page app wants. */
async function serve(dir: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
    const isBook = path.startsWith("/books/");
    let file = isBook ? join(folder, path.slice(7)) : join(dir, path);
    const inside = file.startsWith(isBook ? folder : dir);
    if (isBook && (!inside || !existsSync(file))) {
      response.writeHead(404).end();
      return;
    }
    if (!inside || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, "index.html");
    response.writeHead(200, { "content-type": types[extname(file)] ?? "application/octet-stream" });
    const body = contents(file);
    if (request.headers["sec-fetch-dest"] === "worker" && extname(file) === ".js") {
      response.end(workerHook(stretchOf(request.headers.cookie)) + body.toString("utf8"));
      return;
    }
    response.end(body);
  });
  return { server, origin: await listenOnLoopback(server) };
}

// In the page before its own scripts, in the top frame only: each animation frame until both are found, the
// first book content (text or loaded image) and the first book text inside the viewport; and the workers'
// reports. It tells the bench of each mark, and of the peer page's error, with a console line: the bench
// waits on those without a script of its own in the page, which would cost the page's main thread
// (Playwright's injected script took 22 ms there at full speed, 87 ms at 4x, in the middle of the opening).
// foliate-js puts its frames inside closed shadow roots, so the watcher keeps each closed root as it is made.
const watcher = `(() => {
  if (window !== window.top) return;
  const closedRoots = [];
  const closedRootOf = new WeakMap();
  const attachShadow = Element.prototype.attachShadow;
  Element.prototype.attachShadow = function (init) {
    const root = attachShadow.call(this, init);
    if (init && init.mode === "closed") { closedRoots.push(root); closedRootOf.set(this, root); }
    return root;
  };
  const marks = (window.__firstContent = {});
  const reports = (window.__workerReports = []);
  new BroadcastChannel("peer-open-bench").onmessage = (message) => reports.push(message.data);
  const shown = { visibilityProperty: true, opacityProperty: true };
  const meets = (r, c) => r.width > 0 && r.height > 0 && c.right > c.left && c.bottom > c.top && r.right > c.left && r.left < c.right && r.bottom > c.top && r.top < c.bottom;
  const cut = (a, b) => ({ left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) });
  // What of a frame can show: its box, cut by every ancestor (across shadow roots) that hides its overflow.
  // foliate-js lays a section out wider than its page, with a blank page on each side, and scrolls its
  // container to the text: text past the container is inside the frame's box but not on the screen.
  const frameArea = (frame) => {
    let area = frame.getBoundingClientRect();
    for (let node = frame; ; ) {
      node = node.parentElement ?? (node.parentNode instanceof ShadowRoot ? node.parentNode.host : null);
      if (node === null) return area;
      const style = getComputedStyle(node);
      if (style.overflowX !== "visible" || style.overflowY !== "visible") area = cut(area, node.getBoundingClientRect());
    }
  };
  // The book's roots: [root, the element of the page that holds it, x and y of the root's coordinates, the
  // part of the screen where it can show].
  const roots = () => {
    const screen = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    const list = [];
    for (const host of document.querySelectorAll(".epub-paragraph")) if (host.shadowRoot) list.push([host.shadowRoot, host, 0, 0, screen]);
    const frames = [...document.querySelectorAll("iframe")];
    for (const root of closedRoots) frames.push(...root.querySelectorAll("iframe"));
    for (const frame of frames) {
      let body = null;
      try { body = frame.contentDocument && frame.contentDocument.body; } catch {}
      if (!body || !frame.checkVisibility(shown)) continue;
      const box = frame.getBoundingClientRect();
      list.push([body, frame, box.left + frame.clientLeft, box.top + frame.clientTop, cut(screen, frameArea(frame))]);
    }
    return list;
  };
  // The topmost element at a point, inside the closed roots too.
  const topAt = (x, y) => {
    let top = document.elementFromPoint(x, y);
    for (let root = top && closedRootOf.get(top); root; root = top && closedRootOf.get(top)) {
      const inner = root.elementFromPoint(x, y);
      if (inner === null || inner === top) break;
      top = inner;
    }
    return top;
  };
  const seen = (box, holder, dx, dy, area) => {
    const r = { left: box.left + dx, right: box.right + dx, top: box.top + dy, bottom: box.bottom + dy, width: box.width, height: box.height };
    if (!meets(r, area)) return false;
    const x = (Math.max(r.left, area.left) + Math.min(r.right, area.right)) / 2;
    const y = (Math.max(r.top, area.top) + Math.min(r.bottom, area.bottom)) / 2;
    const top = topAt(x, y);
    return top !== null && (top === holder || holder.contains(top));
  };
  const findText = (rootNode, holder, dx, dy, area) => {
    const walker = document.createTreeWalker(rootNode, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(), n = 0; node !== null && n < 2000; node = walker.nextNode(), n++) {
      if (node.data.trim() === "" || !node.parentElement || !node.parentElement.checkVisibility(shown)) continue;
      range.selectNodeContents(node);
      for (const box of range.getClientRects()) if (seen(box, holder, dx, dy, area)) return true;
    }
    return false;
  };
  const findImage = (rootNode, holder, dx, dy, area) => {
    for (const img of rootNode.querySelectorAll("img")) {
      if (img.complete && img.naturalWidth > 0 && img.checkVisibility(shown) && seen(img.getBoundingClientRect(), holder, dx, dy, area)) return true;
    }
    return false;
  };
  const tell = (what) => console.debug("peer-open-bench", what);
  const frame = (time) => {
    const had = { content: marks.content, text: marks.text };
    for (const [rootNode, holder, dx, dy, area] of roots()) {
      if (marks.text === undefined && findText(rootNode, holder, dx, dy, area)) marks.text = time;
      if (marks.content === undefined && marks.text !== undefined) { marks.content = time; marks.kind = "text"; }
      if (marks.content === undefined && findImage(rootNode, holder, dx, dy, area)) { marks.content = time; marks.kind = "image"; }
    }
    if (had.content === undefined && marks.content !== undefined) tell("content");
    if (had.text === undefined && marks.text !== undefined) tell("text");
    if (window.__peerError !== undefined) tell("error");
    else if (marks.text === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

interface Marks {
  content?: number;
  kind?: "text" | "image";
  text?: number;
}

/**
 * What the pages hold on `window`: the watcher's marks, the reader page's controller and open hook, the peer
 * pages' marks and open hook, and the warm open's bytes and start.
 */
interface Bench {
  __firstContent?: Marks;
  __epubController?: {
    lastOpenTimings?: { decodeMs: number; firstPartMs?: number };
    updateHighlight(text: string): void;
  };
  __peerSearch?: (query: string) => Promise<number>;
  __openEpubBytes?: (bytes: Uint8Array) => Promise<void>;
  __peerDisplayed?: number;
  __peerError?: string;
  __openPeerBytes?: (bytes: Uint8Array) => void;
  __benchBytes?: Uint8Array;
  __warmStart?: number;
  __workerReports?: Array<{ worker: number; event: string; t: number; busy?: number; origin: number }>;
}

interface WorkerSpan {
  /** Page time (ms since navigation start) the bytes came to the worker, and of its first message after. */
  received: number;
  firstPost?: number;
  /** The worker's own busy time before that message, without any stretch. */
  firstBusy?: number;
}

/** The span of the worker that had the book, on the page's clock, from the workers' reports. */
function bookWorkerSpan(reports: NonNullable<Bench["__workerReports"]>, pageOrigin: number): WorkerSpan | undefined {
  const received = reports.find((report) => report.event === "received");
  if (received === undefined) return undefined;
  const shift = received.origin - pageOrigin;
  const posts = reports
    .filter((report) => report.worker === received.worker && report.event === "post" && report.t >= received.t)
    .sort((a, b) => a.t - b.t);
  return { received: received.t + shift, firstPost: posts[0] && posts[0].t + shift, firstBusy: posts[0]?.busy };
}

/**
 * A page's CDP session, at the given CPU rate. With a worker rate, it attaches to the page's dedicated workers
 * (the old, non-flat way, through Target.sendMessageToTarget) and sends each the rate before it runs.
 */
class Session {
  private nextId = 1;
  private readonly pending = new Map<number, (reply: { error?: { message: string } }) => void>();
  private constructor(readonly cdp: CDPSession) {}

  static async open(page: Page, rate: number, workerRate?: number): Promise<Session> {
    const cdp = await page.context().newCDPSession(page);
    const session = new Session(cdp);
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    if (workerRate === undefined) return session;
    cdp.on("Target.receivedMessageFromTarget", (event) => session.received(event.message));
    cdp.on("Target.attachedToTarget", (event) => {
      if (event.targetInfo.type !== "worker") return;
      void session
        .toWorker(event.sessionId, "Emulation.setCPUThrottlingRate", { rate: workerRate })
        .finally(() => session.toWorker(event.sessionId, "Runtime.runIfWaitingForDebugger"));
    });
    await cdp.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
    return session;
  }

  /** Sends a command to an attached worker; resolves with its error message, if any. */
  toWorker(sessionId: string, method: string, params: object = {}): Promise<string | undefined> {
    const id = this.nextId++;
    return new Promise((done) => {
      this.pending.set(id, (reply) => done(reply.error?.message));
      this.cdp
        .send("Target.sendMessageToTarget", { sessionId, message: JSON.stringify({ id, method, params }) })
        .catch((error: unknown) => {
          this.pending.delete(id);
          done(String(error));
        });
    });
  }

  private received(text: string): void {
    const message = JSON.parse(text) as { id?: number; error?: { message: string } };
    if (message.id === undefined) return;
    this.pending.get(message.id)?.(message);
    this.pending.delete(message.id);
  }
}

const launch = (): Promise<Browser> =>
  chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });

const newPage = async (browser: Browser): Promise<Page> => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  return context.newPage();
};

/** Whether a dedicated worker can be slowed over CDP: a busy loop timed inside one, three ways. */
async function workerThrottleCheck(
  browser: Browser,
  origin: string,
): Promise<{ slows: boolean; refusal?: string; loopMs: Record<string, number> }> {
  const loopMs: Record<string, number> = {};
  let refusal: string | undefined;
  const ways: Array<[string, number, number | undefined]> = [
    ["full speed", 1, undefined],
    ["page at 4x", 4, undefined],
    ["page and worker target at 4x", 4, 4],
  ];
  for (const [name, rate, workerRate] of ways) {
    const page = await newPage(browser);
    const session = await Session.open(page, rate, workerRate);
    await page.goto(`${origin}/`);
    const attached = new Promise<string>((done) =>
      session.cdp.on("Target.attachedToTarget", (event) => done(event.sessionId)),
    );
    const worker = await page.evaluateHandle(`(() => {
      const source = "onmessage = () => { const loop = (n) => { let x = 0; for (let i = 0; i < n; i++) x = (x + i * 7) % 1000003; return x; };" +
        " loop(1e6); const t0 = performance.now(); const x = loop(2e7); postMessage([performance.now() - t0, x]); };";
      return new Worker(URL.createObjectURL(new Blob([source], { type: "text/javascript" })));
    })()`);
    if (workerRate !== undefined) {
      refusal = await session.toWorker(await attached, "Emulation.setCPUThrottlingRate", { rate: workerRate });
    }
    loopMs[name] = Number(
      (
        (await page.evaluate(
          (w) =>
            new Promise<number>((done) => {
              const target = w as unknown as {
                onmessage: (event: { data: [number] }) => void;
                postMessage(x: 0): void;
              };
              target.onmessage = (event) => done(event.data[0]);
              target.postMessage(0);
            }),
          worker,
        )) as number
      ).toFixed(1),
    );
    await page.context().close();
  }
  const slows = refusal === undefined && loopMs["page and worker target at 4x"] > 2.5 * loopMs["full speed"];
  return { slows, refusal, loopMs };
}

type Engine = "Readova" | "epub.js" | "foliate-js";

/** The page's memory once the open settled: the JS heap in use, ArrayBuffer backing stores, the DOM's heap. */
interface Memory {
  heap: number;
  backing: number;
  dom: number;
}

interface Run {
  /** Time to the first content (from navigation start, or from the call of a warm open). */
  measured: number;
  text?: number;
  kind?: string;
  workerBusy?: number;
  decodeMs?: number;
  firstPartMs?: number;
  displayed?: number;
}

/** One open, then one search: the memory after each, and the search's time and hits. */
interface MemoryRun {
  opened: Memory;
  searched: Memory;
  searchMs: number;
  /** Matches the peer's search reported; Readova's list shows paragraphs, not matches (undefined). */
  hits?: number;
}

interface Target {
  readonly label: string;
  readonly origin: string;
  readonly engine: Engine;
}

/** `promise`, or a failure saying `why` once `ms` have passed. */
async function within<T>(promise: Promise<T>, ms: number, why: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(why)), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Hears the watcher's console lines from now on; the function waits for any of `what`, heard before or later. */
function listen(page: Page): (what: string[]) => Promise<void> {
  const told = new Set<string>();
  const checks: Array<() => void> = [];
  page.on("console", (message) => {
    const [source, word] = message.text().split(" ");
    if (source === "peer-open-bench") told.add(word);
    for (const check of checks) check();
  });
  return (what) =>
    new Promise((done) => {
      const check = (): void => {
        if (what.some((word) => told.has(word))) done();
      };
      checks.push(check);
      check();
    });
}

/** Two forced collections (the second takes what finalisers of the first freed), then the page's heap. */
async function memoryOf(cdp: CDPSession): Promise<Memory> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const usage = await cdp.send("Runtime.getHeapUsage");
  return { heap: usage.usedSize, backing: usage.backingStorageSize, dom: usage.embedderHeapUsedSize };
}

/** A page at `rate`, watched, with Readova's worker made as slow in place where the rate cannot reach it. */
async function watchedPage(
  browser: Browser,
  target: Target,
  rate: number,
  workerSlowed: boolean,
): Promise<{ page: Page; session: Session; heard: (what: string[]) => Promise<void> }> {
  const page = await newPage(browser);
  try {
    const session = await Session.open(page, rate, workerSlowed && rate !== 1 ? rate : undefined);
    if (target.engine === "Readova" && !workerSlowed && rate !== 1) {
      await page.context().addCookies([{ name: stretchCookie, value: String(rate - 1), url: target.origin }]);
    }
    await page.addInitScript(watcher);
    return { page, session, heard: listen(page) };
  } catch (error) {
    await page.context().close();
    throw error;
  }
}

/** The marks after the first content: the first text (when it shows soon after an image), the page's error. */
async function settledMarks(
  page: Page,
  heard: (what: string[]) => Promise<void>,
  why: string,
): Promise<Marks & { warmStart?: number }> {
  await within(heard(["content", "error"]), 120_000, `${why}: no book content within 120 s`);
  const peerError = await page.evaluate(() => (globalThis as Bench).__peerError);
  if (peerError !== undefined) throw new Error(`${why}: ${peerError}`);
  await within(heard(["text"]), 3_000, "no text").catch(() => undefined);
  return page.evaluate(() => ({
    ...(globalThis as Bench).__firstContent,
    warmStart: (globalThis as Bench).__warmStart,
  }));
}

/** The reader page's open timings, once the whole book has come back from the worker. */
async function openTimings(page: Page): Promise<{ decodeMs: number; firstPartMs?: number } | undefined> {
  await page
    .waitForFunction(() => (globalThis as Bench).__epubController?.lastOpenTimings !== undefined, undefined, {
      timeout: 120_000,
    })
    .catch(() => undefined);
  return page.evaluate(() => (globalThis as Bench).__epubController?.lastOpenTimings);
}

/** Where a cold open of `book` navigates: Readova's reader page, or a peer's page, each with the book's address. */
function coldAddress(target: Target, book: string): string {
  const url = `/books/${encodeURIComponent(book)}`;
  return target.engine === "Readova"
    ? `${target.origin}/?reader=${encodeURIComponent(url)}`
    : `${target.origin}/?book=${url}`;
}

/** Cold: navigation to the first book content. */
async function measureOnce(
  browser: Browser,
  target: Target,
  book: string,
  rate: number,
  workerSlowed: boolean,
): Promise<Run> {
  const { page, heard } = await watchedPage(browser, target, rate, workerSlowed);
  try {
    await page.goto(coldAddress(target, book));
    const marks = await settledMarks(page, heard, `${target.label} ${book}`);
    const run: Run = { measured: marks.content ?? Number.NaN, text: marks.text, kind: marks.kind };
    if (target.engine === "Readova") {
      const timings = await openTimings(page);
      run.decodeMs = timings?.decodeMs;
      run.firstPartMs = timings?.firstPartMs;
      const [reports, pageOrigin] = await page.evaluate(() => [
        (globalThis as Bench).__workerReports ?? [],
        performance.timeOrigin,
      ]);
      const span = bookWorkerSpan(reports as NonNullable<Bench["__workerReports"]>, pageOrigin as number);
      run.workerBusy = span?.firstBusy;
    } else {
      await page
        .waitForFunction(() => (globalThis as Bench).__peerDisplayed !== undefined, undefined, { timeout: 60_000 })
        .catch(() => undefined);
      run.displayed = await page.evaluate(() => (globalThis as Bench).__peerDisplayed);
    }
    return run;
  } finally {
    await page.context().close();
  }
}

/** The word searched for in each book (by file-name prefix) once it is open; others search "the". */
const searchWords: ReadonlyArray<readonly [prefix: string, word: string]> = [
  ["mahabharata", "धर्म"],
  ["moby-dick", "whale"],
  ["israelsailing", "להפלגה"],
  ["cole-voyage-of-life", "life"],
];

/**
 * Readova's search, run in its page: the search screen shown (it lists every paragraph), then the word given
 * to the controller, until the list is drawn with its first marked result. A script text: the bench's own
 * code is typed without the DOM.
 */
const readovaSearch = `async (query) => {
  document.querySelector('button[aria-label="Show search"]')?.click();
  await new Promise((resolve) => setTimeout(resolve, 300));
  const first = () => document.querySelector('[aria-label="Search results"] .epub-search-result');
  const before = first();
  const started = performance.now();
  globalThis.__epubController?.updateHighlight(query);
  for (let frame = 0; frame < 600; frame++) {
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const shown = first();
    if (shown !== null && shown !== before && shown.querySelector(".epub-paragraph")?.shadowRoot?.querySelector("mark")) break;
  }
  return { ms: performance.now() - started, hits: undefined };
}`;

/**
 * Memory after a cold open once settled, then after one search of the whole book: Readova's search screen
 * (its list drawn with the first marked result), a peer's own whole-book search (all its hits found).
 */
async function measureMemory(browser: Browser, target: Target, book: string): Promise<MemoryRun> {
  const { page, session, heard } = await watchedPage(browser, target, 1, false);
  try {
    await page.goto(coldAddress(target, book));
    await settledMarks(page, heard, `${target.label} ${book} (memory)`);
    if (target.engine === "Readova") await openTimings(page);
    else {
      await page
        .waitForFunction(() => (globalThis as Bench).__peerDisplayed !== undefined, undefined, { timeout: 60_000 })
        .catch(() => undefined);
    }
    await page.waitForTimeout(500);
    const opened = await memoryOf(session.cdp);
    const word = searchWords.find(([prefix]) => book.startsWith(prefix))?.[1] ?? "the";
    const search =
      target.engine === "Readova"
        ? await page.evaluate<{ ms: number; hits: undefined }>(`(${readovaSearch})(${JSON.stringify(word)})`)
        : await page.evaluate(async (query) => {
            const started = performance.now();
            const hits = await (globalThis as Bench).__peerSearch?.(query);
            return { ms: performance.now() - started, hits };
          }, word);
    await page.waitForTimeout(500);
    return { opened, searched: await memoryOf(session.cdp), searchMs: search.ms, hits: search.hits };
  } finally {
    await page.context().close();
  }
}

type OpenHook = "__openEpubBytes" | "__openPeerBytes";

/**
 * Warm: the page loaded with no book and the book's bytes already in it; from the call that opens them
 * (Readova's `__openEpubBytes`, a peer page's `__openPeerBytes`) to the first book content.
 */
async function measureWarm(
  browser: Browser,
  target: Target,
  book: string,
  rate: number,
  workerSlowed: boolean,
): Promise<Run> {
  const { page, heard } = await watchedPage(browser, target, rate, workerSlowed);
  try {
    const hook: OpenHook = target.engine === "Readova" ? "__openEpubBytes" : "__openPeerBytes";
    await page.goto(target.engine === "Readova" ? `${target.origin}/?reader` : `${target.origin}/`);
    await page.waitForFunction((name: OpenHook) => typeof (globalThis as Bench)[name] === "function", hook, {
      timeout: 60_000,
    });
    await page.evaluate(
      async (url) => {
        const response = await fetch(url);
        (globalThis as Bench).__benchBytes = new Uint8Array(await response.arrayBuffer());
      },
      `/books/${encodeURIComponent(book)}`,
    );
    // The page's own start-up work (a spare worker, late modules, fonts) is over before the call.
    await page.waitForTimeout(1_000);
    await page.evaluate((name: OpenHook) => {
      const bench = globalThis as Bench;
      const bytes = bench.__benchBytes;
      bench.__benchBytes = undefined;
      if (bytes === undefined) return;
      bench.__warmStart = performance.now();
      void bench[name]?.(bytes);
    }, hook);
    const marks = await settledMarks(page, heard, `${target.label} ${book} (warm)`);
    const start = marks.warmStart ?? Number.NaN;
    const since = (t: number | undefined): number | undefined => (t === undefined ? undefined : t - start);
    const run: Run = { measured: since(marks.content) ?? Number.NaN, text: since(marks.text), kind: marks.kind };
    if (target.engine === "Readova") run.firstPartMs = (await openTimings(page))?.firstPartMs;
    return run;
  } finally {
    await page.context().close();
  }
}

const median = (values: Array<number | undefined>): number => {
  const sorted = values.filter((value): value is number => value !== undefined && !Number.isNaN(value));
  sorted.sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value: number): string => (Number.isNaN(value) ? "–" : String(Math.round(value)));
const mib = (value: number): string => (Number.isNaN(value) ? "–" : (value / 2 ** 20).toFixed(1));
const kinds = (list: Run[]): string => {
  const found = [...new Set(list.map((run) => run.kind ?? "none"))];
  return found.join("/");
};

function table(header: string[], rows: string[][]): string {
  const widths = header.map((cell, i) => Math.max(cell.length, ...rows.map((row) => row[i].length)));
  const line = (cells: string[]): string => `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(" | ")} |`;
  return [line(header), `|${widths.map((width) => "-".repeat(width + 2)).join("|")}|`, ...rows.map(line)].join("\n");
}

const sites: Array<{ label: string; dir: string; engine: Engine }> = [
  ...compared.map((entry) => ({ ...entry, engine: "Readova" as const })),
  { label: "current", dir: appDir, engine: "Readova" },
  { label: "epub.js", dir: peerDir, engine: "epub.js" },
  { label: "foliate-js", dir: foliateDir, engine: "foliate-js" },
];
for (const site of sites) {
  if (!existsSync(join(site.dir, "index.html"))) {
    console.error(`${site.label}: no index.html in ${site.dir}`);
    process.exit(2);
  }
}
const served = await Promise.all(sites.map((site) => serve(site.dir)));
const targets: Target[] = sites.map((site, i) => ({
  label: site.label,
  origin: served[i].origin,
  engine: site.engine,
}));
const readovas = targets.filter((target) => target.engine === "Readova");
const peers = targets.filter((target) => target.engine !== "Readova");

/** Every book, run and target at `rate`, interleaved: the runs of one book alternate between the sides. */
async function measureAll(measure: typeof measureOnce, rate: number, slows: boolean): Promise<Map<string, Run[]>> {
  const results = new Map<string, Run[]>();
  for (const book of books) {
    for (let run = 0; run < runs; run++) {
      for (const target of targets) {
        const key = `${target.label} ${book}`;
        const result = await measure(browser, target, book, rate, slows);
        results.set(key, [...(results.get(key) ?? []), result]);
      }
    }
  }
  return results;
}

/** One row per book and Readova build; the peers' columns repeat their figures on each row of the book. */
function rowsOf(
  results: Map<string, Run[]>,
  cells: (own: Run[], peerRuns: Run[][], key: string) => string[],
): string[][] {
  return books.flatMap((book) => {
    const peerRuns = peers.map((target) => results.get(`${target.label} ${book}`) ?? []);
    return readovas.map((target) => {
      const key = `${target.label} ${book}`;
      return [book.replace(/\.epub$/, ""), target.label, ...cells(results.get(key) ?? [], peerRuns, key)];
    });
  });
}

const measuredMs = (list: Run[]): number => median(list.map((run) => run.measured));
const timeCells = (own: Run[], peerRuns: Run[][]): string[] => [
  ms(measuredMs(own)),
  ...peerRuns.map((list) => ms(measuredMs(list))),
  ...peerRuns.map((list) => (measuredMs(own) / measuredMs(list)).toFixed(2)),
];
const perPeer = (name: string): string[] => peers.map((target) => `${target.label} ${name}`);

/** The memory pass: one open and one search per book and side, at full speed; prints its table. */
async function printMemory(): Promise<void> {
  const results = new Map<string, MemoryRun>();
  for (const book of books) {
    for (const target of targets) results.set(`${target.label} ${book}`, await measureMemory(browser, target, book));
  }
  const total = (memory: Memory | undefined): string =>
    memory === undefined ? "–" : mib(memory.heap + memory.backing);
  console.log(
    "\nCPU 1x, cold, memory: MiB of the page's JS heap in use plus ArrayBuffer backing stores (two forced collections), once the open settled and after one search",
  );
  console.log(
    table(
      [
        "book",
        "word",
        ...targets.flatMap((target) => [`${target.label} open`, `${target.label} search`]),
        ...targets.map((target) => `${target.label} backing`),
        ...targets.map((target) => `${target.label} search ms`),
        ...peers.map((target) => `${target.label} hits`),
      ],
      books.map((book) => {
        const of = (target: Target): MemoryRun | undefined => results.get(`${target.label} ${book}`);
        return [
          book.replace(/\.epub$/, ""),
          searchWords.find(([prefix]) => book.startsWith(prefix))?.[1] ?? "the",
          ...targets.flatMap((target) => [total(of(target)?.opened), total(of(target)?.searched)]),
          ...targets.map((target) => mib(of(target)?.searched.backing ?? Number.NaN)),
          ...targets.map((target) => ms(of(target)?.searchMs ?? Number.NaN)),
          ...peers.map((target) => String(of(target)?.hits ?? "–")),
        ];
      }),
    ),
  );
}

const browser = await launch();
try {
  const check = await workerThrottleCheck(browser, peers[0].origin);
  const version = browser.version();
  let commit = "";
  try {
    commit = execFileSync("git", ["rev-parse", "--short", "HEAD"], { cwd: root, encoding: "utf8" }).trim();
  } catch {}
  console.log(
    `Chromium ${version}; current = ${commit || "working tree"}; ${runs} runs per book, side, speed and kind (cold, warm), medians; books from ${folder}`,
  );
  console.log(
    `Worker busy loop (ms): ${Object.entries(check.loopMs)
      .map(([name, value]) => `${name} ${value}`)
      .join(", ")}${check.refusal ? `; worker target refused the rate: "${check.refusal}"` : ""}`,
  );
  console.log(
    check.slows
      ? "At 4x: the page and Readova's decoding worker are both slowed (the worker target takes the rate)."
      : "At 4x: only the main thread is slowed (the worker cannot be); Readova's worker is made as slow in place: it waits 3 x each of its busy spans before their end shows.",
  );

  for (const rate of only === "memory" ? [] : [1, 4]) {
    const cold = await measureAll(measureOnce, rate, check.slows);
    const warm = await measureAll(measureWarm, rate, check.slows);
    const stretched = rate !== 1 && !check.slows;
    const speed = `CPU ${rate}x${stretched ? " (main thread slowed; Readova's worker made as slow by its busy waiting)" : rate === 1 ? "" : " (main thread and worker slowed)"}`;
    const notes: string[] = [];
    const coldRows = rowsOf(cold, (own, peerRuns, key) => {
      const missing = own.filter((run) => run.workerBusy === undefined).length;
      if (missing > 0) notes.push(`${key}: ${missing} of ${own.length} runs without the worker's span`);
      return [
        ...timeCells(own, peerRuns),
        ms(median(own.map((run) => run.workerBusy))),
        ms(median(own.map((run) => run.decodeMs))),
        ms(median(own.map((run) => run.firstPartMs))),
        ms(median(own.map((run) => run.text))),
        kinds(own),
        ...peerRuns.flatMap((list) => [
          ms(median(list.map((run) => run.displayed))),
          ms(median(list.map((run) => run.text))),
          kinds(list),
        ]),
      ];
    });
    console.log(`\n${speed}, cold: ms from navigation start to the first book content visible`);
    console.log(
      table(
        [
          "book",
          "Readova build",
          "Readova ms",
          ...perPeer("ms"),
          ...peers.map((target) => `/ ${target.label}`),
          "worker busy",
          "decode",
          "first part",
          "Readova text",
          "Readova first",
          ...peers.flatMap((target) => [
            `${target.label} ${target.engine === "epub.js" ? "display()" : "init()"}`,
            `${target.label} text`,
            `${target.label} first`,
          ]),
        ],
        coldRows,
      ),
    );
    for (const note of notes) console.log(`note: ${note}`);

    console.log(`\n${speed}, warm: ms from the call that opens the book's bytes in a loaded page to its first content`);
    console.log(
      table(
        [
          "book",
          "Readova build",
          "Readova ms",
          ...perPeer("ms"),
          ...peers.map((target) => `/ ${target.label}`),
          "first part",
          "Readova text",
          "Readova first",
          ...peers.flatMap((target) => [`${target.label} text`, `${target.label} first`]),
        ],
        rowsOf(warm, (own, peerRuns) => [
          ...timeCells(own, peerRuns),
          ms(median(own.map((run) => run.firstPartMs))),
          ms(median(own.map((run) => run.text))),
          kinds(own),
          ...peerRuns.flatMap((list) => [ms(median(list.map((run) => run.text))), kinds(list)]),
        ]),
      ),
    );
  }
  if (only !== "time") await printMemory();
  console.log(
    "\nColumns: 'Readova ms' the figure compared; '/ PEER' Readova / that peer; 'worker busy' the worker's own span from the bytes in to its first message out (without the waiting added at 4x); 'decode' the whole book's decode in the worker and 'first part' open to the first part published (the reader page's lastOpenTimings; – where the build has none); 'text' the first book text visible (– where none showed within 3 s of the first content, e.g. on a cover page); 'first' what came first, text or image; 'display()' when epub.js's display() resolved, 'init()' when foliate-js's view.init() did. Memory: 'MiB' JS heap used plus backing stores (Runtime.getHeapUsage, frames of the same origin included, workers not: Readova's decoding worker has ended by then), after the open settled ('open') and after one search ('search'); 'backing' the backing stores alone after the search; 'search ms' the search's time (Readova: to its list drawn with the first marked result; a peer: its whole-book search done), 'hits' the matches a peer found.",
  );
} finally {
  await browser.close();
  for (const { server } of served) server.close();
}
