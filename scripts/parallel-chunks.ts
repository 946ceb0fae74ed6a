/**
 * Libraries built into scripts of their own. Each is imported by one script only (react-dom by the first
 * script, css-tree by the reader's views), so a group moves no code to an earlier load.
 */
export const parallelChunks = [
  { name: "react-dom", test: /node_modules[\\/](react-dom|scheduler)[\\/]/ },
  { name: "css-tree", test: /node_modules[\\/](css-tree|mdn-data|source-map-js)[\\/]/ },
];

/**
 * The browser compiles every function of these scripts with the script, on its compiling thread, instead
 * of each on the page's thread when first called: all of them run on the way to a book's first screen.
 */
const eagerChunks = new Set(["css-tree"]);
export const eagerCompileHint = (chunk: { readonly name: string }): string =>
  eagerChunks.has(chunk.name) ? "//# allFunctionsCalledOnLoad" : "";
