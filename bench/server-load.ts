// Load benchmark of the local library API, with autocannon against a server in its own process (full catalogue):
//  1. 50 clients search the catalogue's commonest word while one client asks for /api/health: the health
//     answer's p99 must stay under 100 ms; the search throughput and latency are reported.
//  2. Wrong passwords for one account as fast as 10 clients can send them: how many are answered before the
//     sign-in is throttled, and the 429's body and Retry-After.
// Exits 1 when the health bar is missed. The data folder is kept between runs, so only the first run seeds.
//
//   npm run bench:server -- [--data DIR] [--duration SECONDS] [--connections N] [--catalogue full|large]
//
// `--catalogue large` seeds 1,000 books (in a data folder of its own) and adds, each at the same load beside the
// health client: a rare word's content search (bar: p99 under 100 ms) and the catalogue routes (first and a deep
// page of the book list, a title filter, the dashboard lists).
//
// With `--flood change-password` it runs only this instead: the demo account's clients post wrong current
// passwords to change-password while 10 clients fetch one cover and one asks for /api/health; the cover and
// health figures are printed beside those of the same load without the flood (bar: both p99 under 100 ms).
import { type ChildProcess, spawn } from "node:child_process";
import { tmpdir } from "node:os";
import { join } from "node:path";
import autocannon from "autocannon";
import Database from "better-sqlite3";
import { ServerSetting } from "../server/src/ServerSetting.ts";

const args = process.argv.slice(2);
const option = (name: string, fallback: string) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && at + 1 < args.length ? args[at + 1] : fallback;
};
const catalogue = option("catalogue", "full");
if (catalogue !== "full" && catalogue !== "large") throw new Error("--catalogue takes full or large");
const dataDir = option(
  "data",
  join(tmpdir(), catalogue === "large" ? "readova-bench-server-large" : "readova-bench-server"),
);
const duration = Number(option("duration", "10"));
const connections = Number(option("connections", "50"));
const healthBarMs = 100;
const flood = option("flood", "");
if (flood !== "" && flood !== "change-password") throw new Error("--flood takes change-password");

/** Starts the server on a free port and gives its address once it listens. */
function startServer(): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, [...process.execArgv, "server/src/main.ts"], {
    env: { ...process.env, LIBRARY_DATA_DIR: dataDir, PORT: "0", HOST: "127.0.0.1", LIBRARY_CATALOGUE: catalogue },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let output = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(output);
      if (match) {
        child.stdout?.removeAllListeners("data");
        // Request lines would only slow the run down: they are read and dropped.
        child.stdout?.resume();
        console.log(output.trim());
        resolve({ child, base: match[1] });
      }
    });
    child.once("exit", (code) => reject(new Error(`the server ended with ${code} before listening:\n${output}`)));
  });
}

/**
 * The word held by the most paragraphs of the index; the rarest word (the generated text's vocabulary is small, so
 * the rarest are chapter numbers, in a heading and a link); and the rarest made of letters only.
 */
function indexWords(): { commonest: string; rare: string; rareLetters: string } {
  const db = new Database(join(dataDir, "library.sqlite"), { readonly: true });
  try {
    db.exec("CREATE VIRTUAL TABLE temp.vocabulary USING fts5vocab(main, paragraph_index, row)");
    const word = (order: string) =>
      db.prepare(`SELECT term FROM temp.vocabulary ${order} LIMIT 1`).pluck().get() as string;
    return {
      commonest: word("ORDER BY doc DESC"),
      rare: word("WHERE length(term) >= 4 ORDER BY doc, term"),
      rareLetters: word("WHERE length(term) >= 4 AND term NOT GLOB '*[^a-z]*' ORDER BY doc, term"),
    };
  } finally {
    db.close();
  }
}

/** `connections` clients on one URL while one client asks for /api/health; false when the health bar is missed. */
async function underLoad(name: string, url: string, bar?: number): Promise<boolean> {
  const [load, health] = await Promise.all([
    autocannon({ url, connections, duration, workers: 1 }),
    autocannon({ url: `${base}/api/health`, connections: 1, duration }),
  ]);
  console.log(
    `${name}, ${connections} clients for ${duration} s: ${load.requests.average.toFixed(0)} req/s ` +
      `(${load.requests.total} in all, ${load.non2xx} not 200, ${load.errors} errors), ` +
      `p50 ${ms(load.latency.p50)}, p99 ${ms(load.latency.p99)}${bar ? ` (bar: p99 under ${bar} ms)` : ""}; ` +
      `/api/health p99 ${ms(health.latency.p99)}, max ${ms(health.latency.max)}`,
  );
  const kept =
    health.latency.p99 < healthBarMs &&
    (bar === undefined || load.latency.p99 < bar) &&
    load.non2xx + health.non2xx === 0;
  if (!kept) console.log(`FAILED: ${name}: a bar was missed, or requests were refused`);
  return kept;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

const { child, base } = await startServer();
// A TERM or INT that ends the benchmark ends its server too, which would otherwise keep the port.
process.on("exit", () => {
  if (!child.killed) child.kill("SIGTERM");
});
process.on("SIGINT", () => process.exit(130));
process.on("SIGTERM", () => process.exit(143));
if (flood) process.exit((await floodChangePassword()) ? 0 : 1);
let failed = false;
try {
  const { commonest: word, rare, rareLetters } = indexWords();
  const searchUrl = `${base}/api/book/getContent?content=${encodeURIComponent(word)}`;
  const sample = await fetch(searchUrl);
  const answer = await sample.text();
  const books = (JSON.parse(answer) as { result: { search_result: { total: number; result: unknown[] } }[] }).result;
  console.log(
    `\nSearch for the commonest word "${word}": ${books.length} books, ${books.reduce((n, b) => n + b.search_result.total, 0)} hits, ` +
      `${books.reduce((n, b) => n + b.search_result.result.length, 0)} answered, ${(answer.length / 1024).toFixed(0)} KiB an answer`,
  );

  const [search, health] = await Promise.all([
    // The searching clients read their answers in a worker thread, so that the health client's timing is its own.
    autocannon({ url: searchUrl, connections, duration, workers: 1 }),
    autocannon({ url: `${base}/api/health`, connections: 1, duration }),
  ]);
  console.log(
    `${connections} clients searching for ${duration} s: ${search.requests.average.toFixed(0)} searches/s ` +
      `(${search.requests.total} in all, ${search.non2xx} not 200, ${search.errors} errors), ` +
      `latency p50 ${ms(search.latency.p50)}, p99 ${ms(search.latency.p99)}`,
  );
  console.log(
    `/api/health meanwhile: ${health.requests.total} answers, p50 ${ms(health.latency.p50)}, p99 ${ms(health.latency.p99)}, ` +
      `max ${ms(health.latency.max)} (bar: p99 under ${healthBarMs} ms)`,
  );
  if (!(health.latency.p99 < healthBarMs) || health.non2xx > 0 || search.non2xx > 0) {
    failed = true;
    console.log("FAILED: the health answer waited behind the searches, or requests were refused");
  }
  if (catalogue === "large") {
    const first = (await (await fetch(`${base}/api/book/get?itemPerPage=1`)).json()) as {
      result: { total: number; data: { title: string }[] };
    };
    const total = first.result.total;
    const title = first.result.data[0].title.split(" ")[0];
    console.log(`\nThe large catalogue: ${total} books listed`);
    const loads: [string, string, number?][] = [
      [`Content search for the rare word "${rare}"`, `/api/book/getContent?content=${encodeURIComponent(rare)}`, 100],
      [
        `Content search for the rarest word of letters "${rareLetters}"`,
        `/api/book/getContent?content=${encodeURIComponent(rareLetters)}`,
      ],
      ["Book list, first page", "/api/book/get?is_archived=0&itemPerPage=10&page=1"],
      ["Book list, last page", `/api/book/get?is_archived=0&itemPerPage=10&page=${Math.ceil(total / 10)}`],
      ["Book list filtered by title", `/api/book/get?title=${encodeURIComponent(title)}&itemPerPage=10`],
      ["Dashboard lists", "/api/dashboardList/get"],
    ];
    for (const [name, path, bar] of loads) if (!(await underLoad(name, `${base}${path}`, bar))) failed = true;
  }

  const guess = new URLSearchParams({ email: "demo@readova.test", password: "not-the-password" }).toString();
  const login = {
    url: `${base}/api/auth/login`,
    method: "POST" as const,
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: guess,
  };
  const guesses = await autocannon({ ...login, connections: 10, duration: 5 });
  const counts = Object.entries(guesses.statusCodeStats)
    .map(([status, stats]) => `${stats.count} × ${status}`)
    .join(", ");
  console.log(`\nWrong passwords for one account from 10 clients for 5 s: ${counts}`);
  const refused = await fetch(login.url, { method: "POST", headers: login.headers, body: guess });
  console.log(
    `then: ${refused.status} ${await refused.text()} Retry-After: ${refused.headers.get("retry-after") ?? "(none)"}`,
  );
} finally {
  child.kill("SIGTERM");
}
process.exit(failed ? 1 : 0);

/** The flood mode: true when file serving and /api/health kept the bar under the flood. */
async function floodChangePassword(): Promise<boolean> {
  const signIn = await fetch(`${base}/api/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({
      email: process.env.DEMO_EMAIL || "demo@readova.test",
      password: process.env.DEMO_PASSWORD || ServerSetting.defaultDemoPassword,
    }).toString(),
  });
  const token = ((await signIn.json()) as { result: { token: string } }).result.token;
  const books = await fetch(`${base}/api/book/get?is_archived=0&itemPerPage=1&page=1`);
  const cover = new URL(
    ((await books.json()) as { result: { data: { image: { path: string } }[] } }).result.data[0].image.path,
  );
  const coverUrl = `${base}${cover.pathname}`;
  const readers = () =>
    Promise.all([
      autocannon({ url: coverUrl, connections: 10, duration, workers: 1 }),
      autocannon({ url: `${base}/api/health`, connections: 1, duration }),
    ]);
  const report = (name: string, [covers, health]: Awaited<ReturnType<typeof readers>>) =>
    console.log(
      `${name}: covers ${covers.requests.average.toFixed(0)} req/s, p50 ${ms(covers.latency.p50)}, p99 ${ms(covers.latency.p99)} ` +
        `(${covers.non2xx} not 200, ${covers.errors} errors); /api/health p50 ${ms(health.latency.p50)}, ` +
        `p99 ${ms(health.latency.p99)}, max ${ms(health.latency.max)}`,
    );
  report("\nWithout the flood", await readers());
  const guessing = autocannon({
    url: `${base}/api/auth/change-password`,
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded", authorization: `Bearer ${token}` },
    body: new URLSearchParams({
      current_password: "not-the-password",
      password: "new-password-1",
      password_confirmation: "new-password-1",
    }).toString(),
    connections,
    duration: duration + 1,
    workers: 1,
  });
  // The flood gets a moment to fill the server before the readers start.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const [covers, health] = await readers();
  const guesses = await guessing;
  const counts = Object.entries(guesses.statusCodeStats)
    .map(([status, stats]) => `${stats.count} × ${status}`)
    .join(", ");
  console.log(`${connections} clients posting wrong current passwords to change-password: ${counts}`);
  report("Under the flood", [covers, health]);
  const kept = health.latency.p99 < healthBarMs && covers.latency.p99 < healthBarMs && covers.non2xx === 0;
  if (!kept) console.log("FAILED: file serving or the health answer waited behind the flood");
  return kept;
}
