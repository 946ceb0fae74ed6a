import type * as CssTree from "css-tree";
import { type EpubCssDeclaration, EpubCssSanitizer, MAX_CSS_NESTING } from "./EpubCssSanitizer.ts";
import * as csstree from "./EpubCssTree.ts";

/** Class names of the two wrappers that stand in for the book's html and body in every item. */
export const epubHtmlClass = "epub-html";
export const epubBodyClass = "epub-body";

/** The EPUB 3 structural semantics namespace; every item's sheet binds it to the prefix "epub". */
export const epubOpsNamespace = "http://www.idpf.org/2007/ops";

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

/** Selectors that could reach out of an item's shadow root; rules using them are dropped. */
const escapingPseudo = new Set(["host", "host-context", "slotted", "part", "deep"]);

interface ScopedSelector {
  readonly selector: string;
  /** The selector's subject is the document (html, body or :root), so box properties are dropped. */
  readonly documentLevel: boolean;
}

// The bounds of a book's sheets, which the style table takes in one task of the page: near them, a few tens
// of milliseconds in Chromium at full speed.
/** Rules of one book's sheets, each sheet counting one at least; the sample books hold at most 70. */
export const MAX_BOOK_CSS_RULES = 2_000;
/** Selectors of those rules ("a, b" counts two); the sample books hold at most 78. */
export const MAX_BOOK_CSS_SELECTORS = 4_000;
/** Characters of one book's sheets; the sample books hold at most 6,375. */
export const MAX_BOOK_CSS_CHARACTERS = 250_000;

interface SheetEntry {
  readonly declarations: EpubCssDeclaration[];
  readonly scoped: readonly ScopedSelector[];
}

/**
 * The book's style table: selector text to declarations, built from the book's sheets in
 * order. A later sheet replaces a selector's style whole; rules of one sheet for the same
 * selector add up, as they would in the sheet itself.
 */
export class EpubStyleTable {
  private constructor(
    readonly entries: ReadonlyMap<string, readonly EpubCssDeclaration[]>,
    /** Each entry's selector list scoped to an item, from the sheet's own parse. */
    private readonly scoped: ReadonlyMap<string, readonly ScopedSelector[]>,
  ) {}

  static readonly empty = new EpubStyleTable(new Map(), new Map());

  /**
   * `log` receives "Invalid Css " with the parser's messages for each sheet left out, and one line for the
   * sheets left out from the one that takes the book past `MAX_BOOK_CSS_RULES`, `MAX_BOOK_CSS_SELECTORS` or
   * `MAX_BOOK_CSS_CHARACTERS`.
   */
  static fromStyleList(styleList: readonly string[], log: (line: string) => void): EpubStyleTable {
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
      if (characters <= MAX_BOOK_CSS_CHARACTERS && EpubCssSanitizer.nestsTooDeep(sheet)) {
        sheets[i] = `Invalid Css nested more than ${MAX_CSS_NESTING} levels deep`;
        continue;
      }
      const size =
        characters > MAX_BOOK_CSS_CHARACTERS
          ? undefined
          : EpubStyleTable.countRules(sheet, MAX_BOOK_CSS_RULES - rules, MAX_BOOK_CSS_SELECTORS - selectors);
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
    for (const i of taken) sheets[i] = EpubStyleTable._readSheet(styleList[i]);
    const entries = new Map<string, readonly EpubCssDeclaration[]>();
    const scoped = new Map<string, readonly ScopedSelector[]>();
    for (const fromSheet of sheets) {
      if (typeof fromSheet === "string") {
        log(fromSheet);
        continue;
      }
      for (const [selector, entry] of fromSheet) {
        entries.delete(selector);
        entries.set(selector, entry.declarations);
        scoped.set(selector, entry.scoped);
      }
    }
    return new EpubStyleTable(entries, scoped);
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
    if (errors.length === 0 && EpubStyleTable.endsInsideRule(sheet)) errors.push("the sheet ends inside a rule");
    if (errors.length > 0) return `Invalid Css ${errors.join(", ")}`;
    const fromSheet = new Map<string, SheetEntry>();
    if (ast.type !== "StyleSheet") return fromSheet;
    const opsPrefixes = EpubStyleTable._opsPrefixes(ast);
    // Only top-level rules: at-rules (@import, @font-face, @media, @page) are left out.
    ast.children.forEach((node) => {
      if (node.type !== "Rule") return;
      if (opsPrefixes.size > 0) EpubStyleTable._renameOpsPrefixes(node.prelude, opsPrefixes);
      const selector = csstree.generate(node.prelude);
      const declarations = EpubCssSanitizer.readBlock(node.block, false);
      const earlier = fromSheet.get(selector);
      // Not spread: a hostile rule may hold more declarations than a call takes.
      if (earlier) for (const declaration of declarations) earlier.declarations.push(declaration);
      else fromSheet.set(selector, { declarations, scoped: EpubStyleTable._scopeList(node.prelude) });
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
   * The table as CSS for one item's shadow root. The book's html and body become the
   * item's two wrappers; `overrides` replace the book's entries of the same selector
   * (the reader's own "html" font size and "mark" colours). `adjust`, when given, rewrites or drops (answers
   * undefined) each of the book's declarations: the reader's own type settings in place of the book's.
   */
  toCss(
    overrides: ReadonlyMap<string, readonly EpubCssDeclaration[]> = new Map(),
    adjust?: (declaration: EpubCssDeclaration) => EpubCssDeclaration | undefined,
  ): string {
    const parts: string[] = [];
    const emit = (selectorText: string, given: readonly EpubCssDeclaration[]): void => {
      const declarations = adjust === undefined || overrides.has(selectorText) ? given : _adjusted(given, adjust);
      // A book's selector was scoped from its sheet's parse: parsed again per rule, the parser's buffers,
      // as long as the longest sheet, would be cleared once per rule.
      for (const scoped of this.scoped.get(selectorText) ?? EpubStyleTable.scopeSelector(selectorText)) {
        const kept = scoped.documentLevel
          ? declarations.filter((d) => EpubCssSanitizer.isAllowed(d, true))
          : declarations;
        if (kept.length > 0) parts.push(`${scoped.selector}{${EpubCssSanitizer.formatDeclarations(kept)}}`);
      }
    };
    for (const [selector, declarations] of this.entries) {
      if (!overrides.has(selector)) emit(selector, declarations);
    }
    for (const [selector, declarations] of overrides) emit(selector, declarations);
    return parts.join("\n");
  }

  /**
   * Maps one selector list of the book onto an item: html and :root become the outer
   * wrapper, body the inner one; everything else already lives inside the item's shadow
   * root, so it cannot match the app. Selectors that could reach the host are dropped.
   */
  static scopeSelector(selectorText: string): ScopedSelector[] {
    let list: CssTree.CssNode;
    try {
      list = csstree.parse(selectorText, { context: "selectorList" });
    } catch {
      return [];
    }
    return EpubStyleTable._scopeList(list);
  }

  /** `scopeSelector` on a parsed selector list, which it rewrites in place. */
  private static _scopeList(list: CssTree.CssNode): ScopedSelector[] {
    if (list.type !== "SelectorList") return [];
    const result: ScopedSelector[] = [];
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
}

function _adjusted(
  declarations: readonly EpubCssDeclaration[],
  adjust: (declaration: EpubCssDeclaration) => EpubCssDeclaration | undefined,
): EpubCssDeclaration[] {
  const kept: EpubCssDeclaration[] = [];
  for (const declaration of declarations) {
    const next = adjust(declaration);
    if (next !== undefined) kept.push(next);
  }
  return kept;
}
