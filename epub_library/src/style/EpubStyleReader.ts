import type * as CssTree from "css-tree";
import {
  type EpubCssDeclaration,
  type EpubScopedSelector,
  type EpubStyleRule,
  epubBodyClass,
  epubHtmlClass,
  epubOpsNamespace,
} from "./EpubBookStyles.ts";
import { EpubCssPolicy } from "./EpubCssPolicy.ts";
import * as csstree from "./EpubCssTree.ts";

const tokens = csstree.tokenTypes;
const opening = new Set<number>([
  tokens.LeftCurlyBracket,
  tokens.LeftParenthesis,
  tokens.LeftSquareBracket,
  tokens.Function,
]);
const closing = new Set<number>([tokens.RightCurlyBracket, tokens.RightParenthesis, tokens.RightSquareBracket]);

/** Whether a string token's text ends with its own opening quote (not an escaped one). */
function isClosedString(text: string): boolean {
  if (text.length < 2 || text[text.length - 1] !== text[0]) return false;
  let backslashes = 0;
  for (let i = text.length - 2; i > 0 && text[i] === "\\"; i--) backslashes++;
  return backslashes % 2 === 0;
}

/** Brackets a sheet or style attribute may nest; real sheets nest a handful, the CSS parser recurses per level. */
export const MAX_CSS_NESTING = 32;

/** Selectors that could reach out of an item's shadow root; rules using them are dropped. */
const escapingPseudo = new Set(["host", "host-context", "slotted", "part", "deep"]);

// The bounds of a book's sheets, which the decoder reads in one go: near them, a few tens of milliseconds in
// Chromium at full speed.
/** Rules of one book's sheets, each sheet counting one at least; the sample books hold at most 70. */
export const MAX_BOOK_CSS_RULES = 2_000;
/** Selectors of those rules ("a, b" counts two); the sample books hold at most 78. */
export const MAX_BOOK_CSS_SELECTORS = 4_000;
/** Characters of one book's sheets; the sample books hold at most 6,375. */
export const MAX_BOOK_CSS_CHARACTERS = 250_000;

/** The declarations a selector takes from one sheet, and its selector list scoped to an item. */
interface SheetEntry {
  readonly declarations: EpubCssDeclaration[];
  readonly scoped: readonly EpubScopedSelector[];
}

/** The reading face the host sets, with the generic serif where it sets none. */
const readingFace = "var(--epub-font-family,serif)";

/**
 * A font value as written, its generic `serif` (an identifier at the top level, not a quoted name) the
 * reading face. The value's own nodes are replaced: the parse it comes from is read once and let go.
 */
function readingFaceFor(value: CssTree.Value | CssTree.Raw): string {
  if (value.type === "Value") {
    value.children.forEach((child, item, list) => {
      if (child.type === "Identifier" && child.name.toLowerCase() === "serif") {
        list.replace(item, list.createItem({ type: "Raw", value: readingFace }));
      }
    });
  }
  return csstree.generate(value);
}

/**
 * Reads a book's CSS with css-tree, in the decoder (the decoding worker on the page): its sheets into the
 * rules of its style table, its style attributes into what of them may reach the DOM. The page never loads
 * the parser.
 */
export class EpubStyleReader {
  /**
   * The book's rules, from its sheets in order: a later sheet replaces a selector's declarations whole;
   * rules of one sheet for the same selector add up, as they would in the sheet itself. `log` receives
   * "Invalid Css " with the parser's messages for each sheet left out, and one line for the sheets left out
   * from the one that takes the book past `MAX_BOOK_CSS_RULES`, `MAX_BOOK_CSS_SELECTORS` or
   * `MAX_BOOK_CSS_CHARACTERS`.
   */
  static readSheets(styleList: readonly string[], log: (line: string) => void): EpubStyleRule[] {
    // Per sheet, in the book's order: what it holds, or why it is left out.
    const sheets: (Map<string, SheetEntry> | string)[] = [];
    const taken: number[] = [];
    let rules = 0;
    let selectors = 0;
    let characters = 0;
    for (let i = 0; i < styleList.length; i++) {
      const sheet = styleList[i];
      characters += sheet.length;
      // A sheet nested too deeply is never parsed, and costs only its characters.
      if (characters <= MAX_BOOK_CSS_CHARACTERS && EpubStyleReader.nestsTooDeep(sheet)) {
        sheets[i] = `Invalid Css nested more than ${MAX_CSS_NESTING} levels deep`;
        continue;
      }
      const size =
        characters > MAX_BOOK_CSS_CHARACTERS
          ? undefined
          : EpubStyleReader.countRules(sheet, MAX_BOOK_CSS_RULES - rules, MAX_BOOK_CSS_SELECTORS - selectors);
      if (size === undefined) {
        sheets[i] =
          `Invalid Css beyond ${MAX_BOOK_CSS_RULES} rules, ${MAX_BOOK_CSS_SELECTORS} selectors or ` +
          `${MAX_BOOK_CSS_CHARACTERS} characters in the book: ${styleList.length - i} of ${styleList.length} sheets left out`;
        break;
      }
      rules += size.rules;
      selectors += size.selectors;
      taken.push(i);
    }
    // The parser keeps its token buffers at the size of the longest text it has read and clears them whole
    // on every parse: read from the shortest sheet up, a long one does not make the short ones after it cost.
    taken.sort((a, b) => styleList[a].length - styleList[b].length);
    for (const i of taken) sheets[i] = EpubStyleReader._readSheet(styleList[i]);
    const entries = new Map<string, SheetEntry>();
    for (const fromSheet of sheets) {
      if (typeof fromSheet === "string") {
        log(fromSheet);
        continue;
      }
      for (const [selector, entry] of fromSheet) {
        entries.delete(selector);
        entries.set(selector, entry);
      }
    }
    return Array.from(entries, ([selector, { declarations, scoped }]) => ({ selector, declarations, scoped }));
  }

  /** One sheet's rules by selector text, or the line that says why it is left out. */
  private static _readSheet(sheet: string): Map<string, SheetEntry> | string {
    const errors: string[] = [];
    let ast: CssTree.CssNode;
    try {
      ast = csstree.parse(sheet, { onParseError: (error) => errors.push(error.message) });
    } catch (error) {
      errors.push(error instanceof Error ? error.message : String(error));
      ast = { type: "StyleSheet", children: new csstree.List<CssTree.CssNode>() };
    }
    // The parser closes what the text leaves open without a word; a sheet cut off is not the book's style.
    if (errors.length === 0 && EpubStyleReader.endsInsideRule(sheet)) errors.push("the sheet ends inside a rule");
    if (errors.length > 0) return `Invalid Css ${errors.join(", ")}`;
    const fromSheet = new Map<string, SheetEntry>();
    if (ast.type !== "StyleSheet") return fromSheet;
    const opsPrefixes = EpubStyleReader._opsPrefixes(ast);
    // Only top-level rules: at-rules (@import, @font-face, @media, @page) are left out.
    ast.children.forEach((node) => {
      if (node.type !== "Rule") return;
      if (opsPrefixes.size > 0) EpubStyleReader._renameOpsPrefixes(node.prelude, opsPrefixes);
      const selector = csstree.generate(node.prelude);
      const declarations = EpubStyleReader.readBlock(node.block, false);
      const earlier = fromSheet.get(selector);
      // Not spread: a hostile rule may hold more declarations than a call takes.
      if (earlier) for (const declaration of declarations) earlier.declarations.push(declaration);
      else fromSheet.set(selector, { declarations, scoped: EpubStyleReader._scopeList(node.prelude) });
    });
    return fromSheet;
  }

  /**
   * The rules (every block, at-rules' and nested ones too, and the sheet itself when it has none) and the
   * selectors of style rules in `sheet`, from one pass over its text: an upper bound of what the parser would
   * make of it, known before it runs. Nothing once the count passes `maxRules` or `maxSelectors`.
   */
  static countRules(
    sheet: string,
    maxRules: number,
    maxSelectors: number,
  ): { rules: number; selectors: number } | undefined {
    let rules = 0;
    let selectors = 0;
    // Of the statement being read: its commas, and whether it is an at-rule.
    let commas = 0;
    let atRule = false;
    let start = true;
    const length = sheet.length;
    for (let i = 0; i < length; i++) {
      const c = sheet.charCodeAt(i);
      if (c === 32 || c === 9 || c === 10 || c === 12 || c === 13) continue;
      if (c === 47 && sheet.charCodeAt(i + 1) === 42) {
        const close = sheet.indexOf("*/", i + 2);
        i = close < 0 ? length : close + 1;
        continue;
      }
      if (start) atRule = c === 64;
      start = false;
      if (c === 123) {
        rules++;
        if (!atRule) selectors += commas + 1;
        if (rules > maxRules || selectors > maxSelectors) return undefined;
      } else if (c === 44) {
        commas++;
        continue;
      } else if (c === 92) {
        i++;
        continue;
      } else if (c === 34 || c === 39) {
        for (i++; i < length && sheet.charCodeAt(i) !== c; i++) if (sheet.charCodeAt(i) === 92) i++;
        continue;
      } else if (c !== 59 && c !== 125) continue;
      commas = 0;
      start = true;
    }
    // Each sheet costs a parse, however little it holds.
    if (rules === 0 && ++rules > maxRules) return undefined;
    return { rules, selectors };
  }

  /**
   * Whether `sheet` stops inside a rule, a declaration, a bracket, a string, a comment or an at-rule
   * statement: it does not end with a closed rule or a ";".
   */
  static endsInsideRule(sheet: string): boolean {
    let depth = 0;
    let last: number | undefined;
    let cut = false;
    csstree.tokenize(sheet, (type, start, end) => {
      const text = sheet.slice(start, end);
      if (type === tokens.Comment) {
        if (text.length < 4 || !text.endsWith("*/")) cut = true;
        return;
      }
      if (type === tokens.WhiteSpace || type === tokens.CDO || type === tokens.CDC) return;
      if (opening.has(type)) depth++;
      else if (closing.has(type) && depth > 0) depth--;
      else if (type === tokens.String && !isClosedString(text)) cut = true;
      else if (type === tokens.Url && !text.endsWith(")")) cut = true;
      last = type;
    });
    return cut || depth > 0 || (last !== undefined && last !== tokens.RightCurlyBracket && last !== tokens.Semicolon);
  }

  /** The prefixes a sheet's @namespace rules bind to the EPUB structural semantics namespace, other than "epub". */
  private static _opsPrefixes(ast: CssTree.StyleSheet): Set<string> {
    const prefixes = new Set<string>();
    ast.children.forEach((node) => {
      if (node.type !== "Atrule" || node.name.toLowerCase() !== "namespace" || node.prelude === null) return;
      let prefix: string | undefined;
      let uri: string | undefined;
      csstree.walk(node.prelude, (part) => {
        if (part.type === "Identifier" && prefix === undefined) prefix = part.name;
        else if (part.type === "String") uri = part.value;
        else if (part.type === "Url") uri = part.value;
      });
      if (prefix !== undefined && prefix !== "epub" && uri === epubOpsNamespace) prefixes.add(prefix);
    });
    return prefixes;
  }

  /** Writes attribute selectors in the book's own prefix for the EPUB namespace with "epub", the prefix items bind. */
  private static _renameOpsPrefixes(prelude: CssTree.CssNode, prefixes: ReadonlySet<string>): void {
    csstree.walk(prelude, (node) => {
      if (node.type !== "AttributeSelector") return;
      const bar = node.name.name.indexOf("|");
      if (bar > 0 && prefixes.has(node.name.name.slice(0, bar))) {
        node.name.name = `epub${node.name.name.slice(bar)}`;
      }
    });
  }

  /**
   * Maps one selector list of the book onto an item: html and :root become the outer
   * wrapper, body the inner one; everything else already lives inside the item's shadow
   * root, so it cannot match the app. Selectors that could reach the host are dropped.
   */
  static scopeSelector(selectorText: string): EpubScopedSelector[] {
    let list: CssTree.CssNode;
    try {
      list = csstree.parse(selectorText, { context: "selectorList" });
    } catch {
      return [];
    }
    return EpubStyleReader._scopeList(list);
  }

  /** `scopeSelector` on a parsed selector list, which it rewrites in place. */
  private static _scopeList(list: CssTree.CssNode): EpubScopedSelector[] {
    if (list.type !== "SelectorList") return [];
    const result: EpubScopedSelector[] = [];
    list.children.forEach((selector) => {
      if (selector.type !== "Selector") return;
      let escapes = false;
      let subjectIsDocument = false;
      selector.children.forEach((node, item, children) => {
        if (node.type === "Combinator" || node.type === "WhiteSpace") {
          subjectIsDocument = false;
          return;
        }
        if (node.type === "PseudoClassSelector" || node.type === "PseudoElementSelector") {
          const name = node.name.toLowerCase();
          if (escapingPseudo.has(name)) escapes = true;
          if (name === "root" && node.type === "PseudoClassSelector") {
            children.replace(item, children.createItem({ type: "ClassSelector", name: epubHtmlClass }));
            subjectIsDocument = true;
          }
          return;
        }
        if (node.type === "TypeSelector") {
          const name = node.name.toLowerCase();
          if (name === "html" || name === "body") {
            const replacement: CssTree.ClassSelector = {
              type: "ClassSelector",
              name: name === "html" ? epubHtmlClass : epubBodyClass,
            };
            children.replace(item, children.createItem(replacement));
            subjectIsDocument = true;
          }
        }
      });
      if (!escapes) result.push({ selector: csstree.generate(selector), documentLevel: subjectIsDocument });
    });
    return result;
  }

  /** Each style attribute with its safe form (`sanitizeInlineStyle`). */
  static readStyleAttributes(styles: readonly string[]): [style: string, safe: string][] {
    return styles.map((style) => [style, EpubStyleReader.sanitizeInlineStyle(style)]);
  }

  /**
   * Reads the declarations of a declaration block, keeping only the allowed ones. A font list's generic
   * `serif` becomes the host's reading face: the faces a book names are never loaded (its @font-face rules
   * are dropped), so its text would otherwise fall to whatever serif the device has.
   */
  static readBlock(block: CssTree.Block | CssTree.DeclarationList, documentLevel: boolean): EpubCssDeclaration[] {
    const declarations: EpubCssDeclaration[] = [];
    block.children.forEach((node) => {
      if (node.type !== "Declaration") return;
      const property = node.property.toLowerCase();
      const declaration: EpubCssDeclaration = {
        property: node.property,
        value:
          property === "font-family" || property === "font" ? readingFaceFor(node.value) : csstree.generate(node.value),
        important: node.important !== false,
      };
      if (EpubCssPolicy.isAllowed(declaration, documentLevel)) declarations.push(declaration);
    });
    return declarations;
  }

  /** The safe part of a style attribute ("" when nothing is left). */
  static sanitizeInlineStyle(style: string): string {
    if (EpubStyleReader.nestsTooDeep(style)) return "";
    try {
      const ast = csstree.parse(style, { context: "declarationList", onParseError: () => undefined });
      return ast.type === "DeclarationList"
        ? EpubCssPolicy.formatDeclarations(EpubStyleReader.readBlock(ast, false))
        : "";
    } catch {
      return "";
    }
  }

  /**
   * Whether `css` opens more than `MAX_CSS_NESTING` brackets ("(", "[", "{") at once, outside strings and
   * comments. Such text is never handed to the CSS parser, whose recursion follows the nesting.
   */
  static nestsTooDeep(css: string): boolean {
    let depth = 0;
    const length = css.length;
    for (let i = 0; i < length; i++) {
      const c = css.charCodeAt(i);
      if (c === 40 || c === 91 || c === 123) {
        if (++depth > MAX_CSS_NESTING) return true;
      } else if (c === 41 || c === 93 || c === 125) {
        if (depth > 0) depth--;
      } else if (c === 92) i++;
      else if (c === 34 || c === 39) {
        for (i++; i < length && css.charCodeAt(i) !== c; i++) if (css.charCodeAt(i) === 92) i++;
      } else if (c === 47 && css.charCodeAt(i + 1) === 42) {
        const close = css.indexOf("*/", i + 2);
        i = close < 0 ? length : close + 1;
      }
    }
    return false;
  }
}
