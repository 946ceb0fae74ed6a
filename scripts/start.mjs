// `npm start`: installs what is missing, starts the local library API with its sample books,
// then the app pointed at it, and prints both addresses.
import { spawn, spawnSync } from "node:child_process";

spawnSync("node", ["scripts/ensure-install.mjs"], { stdio: "inherit" });

const port = process.env.PORT ?? "8787";
const appPort = process.env.APP_PORT ?? "5173";
const children = [];

function start(command, args, env = {}) {
  const child = spawn(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  children.push(child);
  child.on("exit", (code) => {
    for (const other of children) if (other !== child) other.kill("SIGTERM");
    process.exit(code ?? 0);
  });
}

start("npx", ["tsx", "server/src/main.ts"], {
  PORT: port,
  APP_ORIGINS: process.env.APP_ORIGINS ?? `http://localhost:${appPort},http://127.0.0.1:${appPort}`,
});
start("npx", ["vite", "--port", appPort, "--strictPort", "--host", "localhost"], {
  VITE_API_BASE_URL: process.env.VITE_API_BASE_URL ?? `http://localhost:${port}/api`,
});
console.log(
  `\nReadova app:           http://localhost:${appPort}\nLocal library API:     http://localhost:${port}/api\n`,
);
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
  });
}
