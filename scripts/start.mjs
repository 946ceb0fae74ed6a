// `npm start`: installs what is missing, starts the local library API with its sample books,
// then the app pointed at it, and prints both addresses once both answer.
// Each server runs in a process group of its own, and TERM, INT or HUP to this process, or the end of `npm start`,
// stops both groups, so no server outlives it; when one server ends, the other is stopped too.
import { spawn, spawnSync } from "node:child_process";

spawnSync(process.execPath, ["scripts/ensure-install.mjs"], { stdio: "inherit" });

const port = process.env.PORT ?? "8787";
const appPort = process.env.APP_PORT ?? "5173";
const apiUrl = `http://localhost:${port}/api`;
const appUrl = `http://localhost:${appPort}`;
const children = new Set();
let stopping = false;

function start(name, bin, args, env = {}) {
  // The package binaries directly: `npx` does not pass a TERM on to what it runs.
  const child = spawn(`node_modules/.bin/${bin}`, args, {
    stdio: "inherit",
    detached: true,
    env: { ...process.env, ...env },
  });
  children.add(child);
  child.on("exit", (code, signal) => {
    children.delete(child);
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
      stop(code === 0 || code === null ? 1 : code);
    } else if (children.size === 0) {
      process.exit(process.exitCode ?? 0);
    }
  });
  return child;
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

function stop(exitCode) {
  if (stopping) return;
  stopping = true;
  process.exitCode = exitCode;
  if (children.size === 0) process.exit(exitCode);
  for (const child of children) signalGroup(child, "SIGTERM");
  // A server that ignores TERM is not left behind.
  setTimeout(() => {
    for (const child of children) signalGroup(child, "SIGKILL");
  }, 5000).unref();
}

// An end that stop() did not lead to (an uncaught error) still takes the servers' groups with it.
process.on("exit", () => {
  for (const child of children) signalGroup(child, "SIGKILL");
});

// `npm start` ends on TERM without passing it on: when the parent goes, this process is re-parented, so stop then.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop(143);
}, 300).unref();

for (const [signal, number] of [
  ["SIGINT", 2],
  ["SIGTERM", 15],
  ["SIGHUP", 1],
]) {
  process.on(signal, () => stop(128 + number));
}

start("The local library API", "tsx", ["server/src/main.ts"], {
  PORT: port,
  APP_ORIGINS: process.env.APP_ORIGINS ?? `${appUrl},http://127.0.0.1:${appPort}`,
});
start("The app server", "vite", ["--port", appPort, "--strictPort", "--host", "localhost"], {
  VITE_API_BASE_URL: process.env.VITE_API_BASE_URL ?? apiUrl,
});

async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

const begun = Date.now();
while (!stopping && !((await answers(`${apiUrl}/health`)) && (await answers(appUrl)))) {
  await new Promise((resolve) => setTimeout(resolve, 250));
}
if (!stopping) {
  console.log(
    `\nReadova app:           ${appUrl}\nLocal library API:     ${apiUrl}\n(ready in ${((Date.now() - begun) / 1000).toFixed(1)} s; Ctrl-C stops both)\n`,
  );
}
