// The local library API for browser tests: a fresh database in a temporary folder, removed on exit.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const dataDir = mkdtempSync(join(tmpdir(), "readova-e2e-"));
const appOrigin = `http://localhost:${process.env.APP_PORT ?? "4790"}`;
// Node with tsx as its loader, so the server is this one child: `npx` passes no TERM on, and tsx's own command
// runs the server in a child of its own, which a kill of tsx leaves behind.
const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
  stdio: "inherit",
  env: {
    ...process.env,
    LIBRARY_DATA_DIR: dataDir,
    PUBLIC_BASE_URL: `http://localhost:${process.env.PORT}`,
    APP_ORIGINS: process.env.APP_ORIGINS ?? appOrigin,
    ALLOW_TEST_PROVIDER_TOKENS: "true",
    // Parallel browser tests sign in and up from one address far more often than any person would.
    RATE_LIMIT_PER_ADDRESS: "100000",
    RATE_LIMIT_PER_ACCOUNT: "100000",
  },
});
const stop = () => {
  child.kill("SIGTERM");
};
for (const signal of ["SIGTERM", "SIGINT", "SIGHUP"]) process.on(signal, stop);
// However this script ends, the server does not outlive it.
process.on("exit", () => {
  if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
});
child.on("exit", (code) => {
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(code ?? 0);
});
