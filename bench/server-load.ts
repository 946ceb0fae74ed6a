// Load benchmark of the local library API, with autocannon against a server in its own process (full catalogue):
//  1. 50 clients search the catalogue's commonest word while one client asks for /api/health: the health
//     answer's p99 must stay under 100 ms; the search throughput and latency are reported.
//  2. Wrong passwords for one account as fast as 10 clients can send them: how many are answered before the
//     sign-in is throttled, and the 429's body and Retry-After.
// Exits 1 when the health bar is missed. The data folder is kept between runs, so only the first run seeds.
//
//   npm run bench:server -- [--data DIR] [--duration SECONDS] [--connections N]
import { type ChildProcess, spawn } from "node:child_process";
import { tmpdir } from "node:os";
import { join } from "node:path";
import autocannon from "autocannon";
import Database from "better-sqlite3";

const args = process.argv.slice(2);
const option = (name: string, fallback: string) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && at + 1 < args.length ? args[at + 1] : fallback;
};
const dataDir = option("data", join(tmpdir(), "readova-bench-server"));
const duration = Number(option("duration", "10"));
const connections = Number(option("connections", "50"));
const healthBarMs = 100;

/** Starts the server on a free port and gives its address once it listens. */
function startServer(): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, [...process.execArgv, "server/src/main.ts"], {
    env: { ...process.env, LIBRARY_DATA_DIR: dataDir, PORT: "0", HOST: "127.0.0.1", LIBRARY_CATALOGUE: "full" },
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

/** The word held by the most paragraphs of the index. */
function commonestWord(): string {
  const db = new Database(join(dataDir, "library.sqlite"), { readonly: true });
  try {
    db.exec("CREATE VIRTUAL TABLE temp.vocabulary USING fts5vocab(main, paragraph_index, row)");
    return db.prepare("SELECT term FROM temp.vocabulary ORDER BY doc DESC LIMIT 1").pluck().get() as string;
  } finally {
    db.close();
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

const { child, base } = await startServer();
// A TERM or INT that ends the benchmark ends its server too, which would otherwise keep the port.
process.on("exit", () => {
  if (!child.killed) child.kill("SIGTERM");
});
process.on("SIGINT", () => process.exit(130));
process.on("SIGTERM", () => process.exit(143));
let failed = false;
try {
  const word = commonestWord();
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
