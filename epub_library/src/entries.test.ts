import { readFileSync } from "node:fs";
import { dirname, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { describe, expect, it, vi } from "vitest";

// Loading any of these fails the import below: the main entry must run in the server and the decoder,
// where there is no React and no DOM.
vi.mock("react", () => {
  throw new Error("the main entry loaded react");
});
vi.mock("react-dom", () => {
  throw new Error("the main entry loaded react-dom");
});
vi.mock("@ionic/react", () => {
  throw new Error("the main entry loaded @ionic/react");
});
vi.mock("react-virtuoso", () => {
  throw new Error("the main entry loaded react-virtuoso");
});

const sourceRoot = dirname(fileURLToPath(import.meta.url));
const libraryPackage = JSON.parse(readFileSync(resolve(sourceRoot, "../package.json"), "utf8")) as {
  exports: Record<string, string>;
};

/** Files the source of `file` pulls in, type-only imports and `new URL(..., import.meta.url)` workers included. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, "utf8");
  const specifiers = ts.preProcessFile(text, true, true).importedFiles.map((entry) => entry.fileName);
  for (const match of text.matchAll(/new URL\(\s*"([^"]+)",\s*import\.meta\.url\s*\)/g)) specifiers.push(match[1]);
  return specifiers;
}

/** The package of a bare specifier: "react-dom/server" is "react-dom", "@scope/name/sub" is "@scope/name". */
const packageOf = (specifier: string): string => {
  const parts = specifier.split("/");
  return specifier.startsWith("@") ? parts.slice(0, 2).join("/") : parts[0];
};

interface ImportGraph {
  /** Library files reached, relative to src. */
  readonly files: Set<string>;
  readonly packages: Set<string>;
  /** Each import cycle as the chain of files that closes it. */
  readonly cycles: string[][];
}

function importGraph(entry: string): ImportGraph {
  const graph: ImportGraph = { files: new Set(), packages: new Set(), cycles: [] };
  const done = new Set<string>();
  const visit = (file: string, chain: string[]): void => {
    const name = relative(sourceRoot, file);
    if (chain.includes(name)) {
      graph.cycles.push([...chain.slice(chain.indexOf(name)), name]);
      return;
    }
    if (done.has(name)) return;
    graph.files.add(name);
    for (const specifier of importsOf(file)) {
      if (specifier.startsWith(".")) visit(resolve(dirname(file), specifier), [...chain, name]);
      else graph.packages.add(packageOf(specifier));
    }
    done.add(name);
  };
  visit(resolve(sourceRoot, "..", entry), []);
  return graph;
}

describe("the library's entries", () => {
  it("importing the main entry loads neither react nor @ionic/react", async () => {
    const main = await import("@readova/epub-library");
    expect(typeof main.EpubController).toBe("function");
    expect(typeof main.EpubDebugLog.error).toBe("function");
  });

  it.each([
    [".", ["css-tree", "fflate"]],
    ["./react", ["css-tree", "fflate", "react", "react-virtuoso"]],
    ["./testing", ["fflate"]],
    ["./node", ["css-tree", "fflate", "node:worker_threads", "tsx"]],
    ["./position", []],
  ])("%s reaches only the packages %j, and no view from outside ./react", (entry, packages) => {
    const graph = importGraph(libraryPackage.exports[entry]);
    expect([...graph.packages].sort()).toEqual(packages);
    if (entry !== "./react") expect([...graph.files].filter((file) => file.endsWith(".tsx"))).toEqual([]);
  });

  it("has no import cycle, type-only imports included", () => {
    const cycles = Object.values(libraryPackage.exports).flatMap((entry) => importGraph(entry).cycles);
    expect(cycles).toEqual([]);
  });
});
