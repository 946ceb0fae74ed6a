/** Class names of the two wrappers that stand in for the book's html and body in every item. */
export const epubHtmlClass = "epub-html";
export const epubBodyClass = "epub-body";

/** The EPUB 3 structural semantics namespace; every item's sheet binds it to the prefix "epub". */
export const epubOpsNamespace = "http://www.idpf.org/2007/ops";

/** One CSS declaration as kept in the style table. */
export interface EpubCssDeclaration {
  readonly property: string;
  readonly value: string;
  readonly important: boolean;
}

/** One selector of a book's selector list, mapped onto an item. */
export interface EpubScopedSelector {
  readonly selector: string;
  /** The selector's subject is the document (html, body or :root), so box properties are dropped. */
  readonly documentLevel: boolean;
}

/** A selector of the book's sheets with its allowed declarations, and its selector list scoped to an item. */
export interface EpubStyleRule {
  readonly selector: string;
  readonly declarations: readonly EpubCssDeclaration[];
  readonly scoped: readonly EpubScopedSelector[];
}

/**
 * A book's CSS made safe (`EpubStyleReader`), plain data that crosses a worker boundary: its sheets' rules
 * in the order they apply, and each style attribute its paragraphs hold with what of it may reach the DOM
 * ("" when nothing). The page keeps no CSS parser: what is not listed here is not drawn.
 */
export interface EpubBookStyles {
  readonly rules: readonly EpubStyleRule[];
  readonly inline: readonly (readonly [style: string, safe: string])[];
}

/** Distinct style attributes a book's styles keep; those beyond are drawn without their style. */
export const MAX_INLINE_STYLES = 20_000;

export const noBookStyles: EpubBookStyles = { rules: [], inline: [] };

/** Reads a book's CSS where its decoder runs: its sheets once, then the style attributes of each part. */
export interface EpubStyleReading {
  readSheets(styleList: readonly string[]): readonly EpubStyleRule[];
  readStyleAttributes(styles: readonly string[]): readonly (readonly [style: string, safe: string])[];
}
