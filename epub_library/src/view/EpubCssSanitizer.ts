import type * as CssTree from "css-tree";
import * as csstree from "./EpubCssTree.ts";

/** One CSS declaration as kept in the style table. */
export interface EpubCssDeclaration {
  readonly property: string;
  readonly value: string;
  readonly important: boolean;
}

/** Properties that would lay a paragraph out of the reader's vertical list or over the app. */
const layoutBreaking = new Set([
  "writing-mode",
  "-webkit-writing-mode",
  "-epub-writing-mode",
  "behavior",
  "-moz-binding",
]);

/**
 * Box properties that make sense once per document but not once per paragraph: the book's
 * html and body rules style every item, so their margins, sizes and positions are dropped.
 */
const documentBoxProperty =
  /^(margin|padding|width|height|min-|max-|position|top|right|bottom|left|inset|float|clear|display|overflow|transform|columns?|column-|border|box-|page-|break-|z-index)/;

/** Any reference out of the sheet: url(), image-set(), legacy expressions. */
const externalReference = /url\s*\(|image-set\s*\(|expression\s*\(|src\s*\(/i;

const inlineCache = new Map<string, string>();

/** Brackets a sheet or style attribute may nest; real sheets nest a handful, the CSS parser recurses per level. */
export const MAX_CSS_NESTING = 32;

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

export class EpubCssSanitizer {
  /**
   * Whether a declaration may reach the DOM. Every url() is dropped: book images reach the
   * page only as blob URLs of img elements, and nothing in a book may load from the network.
   */
  static isAllowed(declaration: EpubCssDeclaration, documentLevel: boolean): boolean {
    const property = declaration.property.toLowerCase();
    if (property.startsWith("--")) return false;
    if (layoutBreaking.has(property)) return false;
    if (externalReference.test(declaration.value)) return false;
    if (property === "position" && /fixed|sticky/i.test(declaration.value)) return false;
    if (documentLevel && documentBoxProperty.test(property)) return false;
    return true;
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
      if (EpubCssSanitizer.isAllowed(declaration, documentLevel)) declarations.push(declaration);
    });
    return declarations;
  }

  static formatDeclarations(declarations: readonly EpubCssDeclaration[]): string {
    return declarations.map((d) => `${d.property}:${d.value}${d.important ? "!important" : ""}`).join(";");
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

  /** The safe part of a style attribute ("" when nothing is left). */
  static sanitizeInlineStyle(style: string): string {
    const cached = inlineCache.get(style);
    if (cached !== undefined) return cached;
    let result = "";
    if (EpubCssSanitizer.nestsTooDeep(style)) return result;
    try {
      const ast = csstree.parse(style, { context: "declarationList", onParseError: () => undefined });
      if (ast.type === "DeclarationList") {
        result = EpubCssSanitizer.formatDeclarations(EpubCssSanitizer.readBlock(ast, false));
      }
    } catch {
      result = "";
    }
    if (inlineCache.size > 2000) inlineCache.clear();
    inlineCache.set(style, result);
    return result;
  }
}
