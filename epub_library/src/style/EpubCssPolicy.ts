import type { EpubCssDeclaration } from "./EpubBookStyles.ts";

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

/** A code point an escape may not name: NUL, a surrogate, or one past the last. */
const isForbiddenCodePoint = (code: number): boolean =>
  code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff);

/** What of a book's CSS may reach the DOM; the reading of it is `EpubStyleReader`'s, in the decoder. */
export class EpubCssPolicy {
  /**
   * `css` with its escapes resolved as the browser resolves them: "\75 rl(" and "u\rl(" are "url(", and
   * "f\69xed" is "fixed". The checks below read this form, not the text as written.
   */
  static unescape(css: string): string {
    if (!css.includes("\\")) return css;
    return css.replace(/\\(?:([0-9a-fA-F]{1,6})[ \t\n\r\f]?|([\s\S]))/g, (_, hex: string | undefined, char: string) => {
      if (hex === undefined) return char;
      const code = Number.parseInt(hex, 16);
      return isForbiddenCodePoint(code) ? "\ufffd" : String.fromCodePoint(code);
    });
  }

  /**
   * Whether a declaration may reach the DOM. Every url() is dropped: book images reach the
   * page only as blob URLs of img elements, and nothing in a book may load from the network.
   */
  static isAllowed(declaration: EpubCssDeclaration, documentLevel: boolean): boolean {
    const property = EpubCssPolicy.unescape(declaration.property).toLowerCase();
    const value = EpubCssPolicy.unescape(declaration.value);
    if (property.startsWith("--")) return false;
    if (layoutBreaking.has(property)) return false;
    if (externalReference.test(value)) return false;
    if (property === "position" && /fixed|sticky/i.test(value)) return false;
    if (documentLevel && documentBoxProperty.test(property)) return false;
    return true;
  }

  static formatDeclarations(declarations: readonly EpubCssDeclaration[]): string {
    return declarations.map((d) => `${d.property}:${d.value}${d.important ? "!important" : ""}`).join(";");
  }
}
