/**
 * Libraries built into scripts of their own. Each is imported by one script only (react-dom by the first
 * script, css-tree by the reader's views), so a group moves no code to an earlier load.
 */
export const parallelChunks = [
  { name: "react-dom", test: /node_modules[\\/](react-dom|scheduler)[\\/]/ },
  { name: "css-tree", test: /node_modules[\\/](css-tree|mdn-data|source-map-js)[\\/]/ },
];
