// Everything in one run: install, Chromium, typecheck, lint, unit tests, build, native sync, browser tests.
// Ends with one line "N passed, N failed[, N skipped]" summed over unit and browser tests;
// a failing check (typecheck, lint, build, a process left running) counts as one failure.
import { spawnSync } from "node:child_process";
import { randomUUID } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync } from "node:fs";
import { ensureChromium } from "./chromium.mjs";
import { endLeftovers, runMarkName } from "./leftovers.mjs";

const totals = { passed: 0, failed: 0, skipped: 0 };
const failedChecks = [];
// Everything this run starts inherits the mark, so what outlives the run can be found at its end.
const runMark = randomUUID();
process.env[runMarkName] = runMark;

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}: ${command} ${args.join(" ")}`);
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  return result.status === 0;
}

function check(label, command, args, env) {
  if (!run(label, command, args, env)) {
    totals.failed += 1;
    failedChecks.push(label);
  }
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return undefined;
  }
}

function hasBrowserTests() {
  return existsSync("e2e") && readdirSync("e2e", { recursive: true }).some((f) => String(f).endsWith(".e2e.ts"));
}

run("install", "node", ["scripts/ensure-install.mjs"]);
const chromium = ensureChromium();
mkdirSync("test-results", { recursive: true });

// One TypeScript setting per tree (tsconfig.json lists them); incremental, so a second run is quick.
check("typecheck", "npx", ["tsc", "-b"]);
// Format, lint and import order; a file that is not formatted fails like a lint error.
check("lint", "npx", ["biome", "check", "."]);
// The layer table and the ban on import cycles, held by .dependency-cruiser.cjs.
check("layers", "npm", ["run", "--silent", "layers"]);

const unitOk = run("unit", "npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  "--outputFile.json=test-results/unit.json",
]);
const unit = readJson("test-results/unit.json");
if (unit) {
  totals.passed += unit.numPassedTests;
  totals.failed += unit.numFailedTests;
  totals.skipped += unit.numPendingTests + (unit.numTodoTests ?? 0);
  if (!unitOk && unit.numFailedTests === 0) {
    totals.failed += 1;
    failedChecks.push("unit (suite error)");
  }
} else if (!unitOk) {
  totals.failed += 1;
  failedChecks.push("unit");
}

const apiPortEnv = process.env.E2E_API_PORT
  ? { VITE_API_BASE_URL: `http://localhost:${process.env.E2E_API_PORT}/api` }
  : {};
const built = run("build", "npx", ["vite", "build", "--mode", "e2e"], apiPortEnv);
if (built) {
  // Copies the bundle and the plugin list into android/ and ios/ (no SDK or Xcode needed). A plugin added without
  // its native side shows up as a change to the committed Gradle and Podfile plugin lists.
  check("native sync", "npx", ["cap", "sync"], { CAPACITOR_WEB_DIR: "dist-e2e" });
  const changed = spawnSync("git", ["status", "--porcelain", "--", "android", "ios"], { encoding: "utf8" });
  if (changed.status === 0 && changed.stdout.trim() !== "") {
    console.log(`\nThe native projects differ from what is committed after cap sync:\n${changed.stdout}`);
    totals.failed += 1;
    failedChecks.push("native projects");
  }
}
if (!built) {
  totals.failed += 1;
  failedChecks.push("build");
} else if (hasBrowserTests()) {
  const e2eOk = run("browser", "npx", ["playwright", "test"], {
    CHROMIUM_PATH: chromium,
    E2E_OUTPUT_DIR: "test-results/e2e",
    E2E_REPORT_FILE: "test-results/e2e.json",
  });
  const e2e = readJson("test-results/e2e.json");
  if (e2e?.stats) {
    totals.passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
    totals.failed += e2e.stats.unexpected;
    totals.skipped += e2e.stats.skipped;
    if (!e2eOk && e2e.stats.unexpected === 0) {
      totals.failed += 1;
      failedChecks.push("browser (run error)");
    }
  } else if (!e2eOk) {
    totals.failed += 1;
    failedChecks.push("browser");
  }
}

// A server left running keeps its port, and often a data folder that its test has since removed.
const leftovers = await endLeftovers(runMark);
if (leftovers.length > 0) {
  const list = leftovers.map(({ pid, command }) => `  ${pid} ${command}`).join("\n");
  console.log(`\nProcesses this run started that were still running at its end (now killed):\n${list}`);
  totals.failed += 1;
  failedChecks.push("leftover processes");
}

if (failedChecks.length > 0) console.log(`\nFailed: ${failedChecks.join(", ")}`);
const skipped = totals.skipped > 0 ? `, ${totals.skipped} skipped` : "";
console.log(`\n${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(totals.failed > 0 ? 1 : 0);
