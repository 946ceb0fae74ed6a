// Finds Debian's Chromium (or CHROMIUM_PATH); installs it with apt-get when missing and running as root.
import { execSync } from "node:child_process";
import { existsSync } from "node:fs";

function lookUp() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const path = execSync(`command -v ${name}`, { encoding: "utf8", shell: "/bin/sh" }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

export function findChromium() {
  return lookUp();
}

export function ensureChromium() {
  const found = lookUp();
  if (found) return found;
  if (process.getuid?.() === 0) {
    console.log(
      "Chromium is missing: installing Debian's chromium package and only what it needs (apt-get, no recommends)...",
    );
    // Quiet: apt-get's progress and dpkg's unpacking lines are dropped, its errors still show.
    execSync(
      "apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends chromium > /dev/null",
      { stdio: "inherit", shell: "/bin/sh" },
    );
    const installed = lookUp();
    if (installed) return installed;
  }
  console.error(
    "Chromium was not found. Install it (Debian/Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.",
  );
  process.exit(1);
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(ensureChromium());
