// Types of css-tree's entry points per part, which its type package declares only as a whole.
declare module "css-tree/parser" {
  const parse: typeof import("css-tree").parse;
  export default parse;
}
declare module "css-tree/generator" {
  const generate: typeof import("css-tree").generate;
  export default generate;
}
declare module "css-tree/walker" {
  const walk: typeof import("css-tree").walk;
  export default walk;
}
declare module "css-tree/tokenizer" {
  export const tokenize: typeof import("css-tree").tokenize;
  export const tokenTypes: typeof import("css-tree").tokenTypes;
}
declare module "css-tree/utils" {
  export { List } from "css-tree";
}
