/// <reference path="./css-tree-parts.d.ts" />
// What the reader takes of css-tree: its parser, generator, walker, tokenizer and List. Its main entry also
// builds the lexer's grammar of every CSS property on import (about 120 KB of code and data, and tens of
// milliseconds when the reading screen starts on a slow phone), which the reader never consults.
import generate from "css-tree/generator";
import parse from "css-tree/parser";
import { tokenize, tokenTypes } from "css-tree/tokenizer";
import { List } from "css-tree/utils";
import walk from "css-tree/walker";

export { generate, List, parse, tokenize, tokenTypes, walk };
