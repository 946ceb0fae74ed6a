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

/**
 * The book's style table: selector text to declarations, built from the book's sheets in
 * order. A later sheet replaces a selector's style whole; rules of one sheet for the same
 * selector add up, as they would in the sheet itself.
 */
export class EpubStyleTable {
  private constructor(readonly entries: ReadonlyMap<string, readonly EpubCssDeclaration[]>) {}

  static readonly empty = new EpubStyleTable(new Map());

  /** `log` receives "Invalid Css " with the parser's messages for each sheet left out. */
  static fromStyleList(styleList: readonly string[], log: (line: string) => void): EpubStyleTable {
    const entries = new Map<string, readonly EpubCssDeclaration[]>();
    for (const sheet of styleList) {
      if (EpubCssSanitizer.nestsTooDeep(sheet)) {
        log(`Invalid Css nested more than ${MAX_CSS_NESTING} levels deep`);
        continue;
      }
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
      if (errors.length > 0) {
        log(`Invalid Css ${errors.join(", ")}`);
        continue;
      }
      const fromSheet = new Map<string, EpubCssDeclaration[]>();
      if (ast.type === "StyleSheet") {
        const opsPrefixes = EpubStyleTable._opsPrefixes(ast);
        // Only top-level rules: at-rules (@import, @font-face, @media, @page) are left out.
        ast.children.forEach((node) => {
          if (node.type !== "Rule") return;
          if (opsPrefixes.size > 0) EpubStyleTable._renameOpsPrefixes(node.prelude, opsPrefixes);
          const selector = csstree.generate(node.prelude);
          const declarations = EpubCssSanitizer.readBlock(node.block, false);
          const earlier = fromSheet.get(selector);
          if (earlier) earlier.push(...declarations);
          else fromSheet.set(selector, declarations);
        });
      }
      for (const [selector, declarations] of fromSheet) {
        entries.delete(selector);
        entries.set(selector, declarations);
      }
    }
    return new EpubStyleTable(entries);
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
   * (the reader's own "html" font size and "mark" colours).
   */
  toCss(overrides: ReadonlyMap<string, readonly EpubCssDeclaration[]> = new Map()): string {
    const parts: string[] = [];
    const emit = (selectorText: string, declarations: readonly EpubCssDeclaration[]): void => {
      for (const scoped of EpubStyleTable.scopeSelector(selectorText)) {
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
