// Keeps dependencies pointing one way: the reader library and the server never reach into the app,
// nothing below a screen imports one, and only src/platform touches native plugins.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

/**
 * `from` is tested against the importing file's path and `banned` against what it imports. Both
 * are anchored with `^` at a top folder, so the script has to run from the repository root.
 */
const rules = [
  {
    from: /^epub_library\//,
    banned: /^(src|server)\//,
    why: "the reader library imports nothing from the app or the server",
  },
  { from: /^server\//, banned: /^src\//, why: "the server imports nothing from the app" },
  {
    from: /^src\/(?!route\/|main\.tsx|interface\/template\/)/,
    banned: /^src\/route\//,
    why: "nothing below a screen imports a screen (the root object and the dashboard template assemble them)",
  },
  {
    from: /^src\/(?!platform\/)/,
    banned: /^@(capacitor|capacitor-firebase|capgo|aparajita)\//,
    why: "only src/platform uses native plugins",
  },
];
/**
 * Matched by bare name at any depth, so a folder called `dist` inside `src` is skipped too.
 */
const skip = new Set(["node_modules", "dist", "dist-e2e", "android", "ios", ".git", "test-results"]);

/**
 * Walks depth first and yields paths that keep the `dir` prefix, which the rules' patterns rely
 * on.
 */
function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (skip.has(entry.name)) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (/\.(ts|tsx)$/.test(entry.name)) yield path;
  }
}

const problems = [];
for (const root of ["src", "epub_library", "server"]) {
  for (const file of files(root)) {
    const source = readFileSync(file, "utf8");
    for (const match of source.matchAll(/(?:from|import)\s*\(?\s*["']([^"']+)["']/g)) {
      const target = match[1];
      // A relative import is resolved against its file's folder: "../data/b" in src/route/a.tsx
      // becomes src/data/b. Package names stay as written, so the plugin rule can match them.
      const resolved = target.startsWith(".") ? join(file, "..", target) : target;
      for (const rule of rules) {
        if (rule.from.test(file) && rule.banned.test(resolved)) {
          problems.push(`${file}: imports ${target} (${rule.why})`);
        }
      }
    }
  }
}
// Violations are gathered first, so one run reports them together.
if (problems.length > 0) {
  console.error(problems.join("\n"));
  process.exit(1);
}
console.log("imports point one way");
