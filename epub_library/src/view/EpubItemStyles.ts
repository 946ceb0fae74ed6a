import {
  type EpubCssDeclaration,
  type EpubStyleRule,
  epubBodyClass,
  epubHtmlClass,
  epubOpsNamespace,
} from "../style/EpubBookStyles.ts";
import type { EpubStyleTable } from "./EpubStyleTable.ts";

/**
 * The reader's own rules, before the book's: each item lays out as its own block (margins
 * stay inside it, so the list measures it right), text is in the reading face unless the book
 * names its own, images never widen the list, empty image boxes take no room, and internal
 * links look like links although they carry no href.
 */
const baseCss = [
  // First, as a namespace rule must be: the book's `[epub|type]` selectors use this prefix.
  `@namespace epub url("${epubOpsNamespace}");`,
  // Never of no height, also when the book hides the whole paragraph: the list cannot measure an empty item.
  `.${epubHtmlClass}{display:flow-root;min-height:1px}`,
  // The host's reading face (its @font-face rules live in the document, where shadow roots can use them);
  // the book's own families, listed later, still win, and its @font-face rules never reach the page.
  `.${epubHtmlClass}{font-family:var(--epub-font-family,serif)}`,
  `.${epubBodyClass}{display:flow-root;overflow-wrap:break-word}`,
  "img,svg{max-width:100%!important;height:auto!important}",
  "[data-epub-missing]{display:inline-block;width:0;height:0}",
  "a[data-epub-href]{cursor:pointer;text-decoration:underline;color:var(--epub-link-color,inherit)}",
  "a[data-epub-href]:focus-visible{outline:2px solid currentColor}",
].join("\n");

/**
 * Reader colours in place of the book's, for a tinted or dark surface: text, links, marks and the backing
 * of images come from custom properties the app sets around the view; backgrounds give way to its surface.
 * Specific enough to win over the book's own !important rules of the same kind.
 */
const readerColorsCss = [
  `.${epubHtmlClass},.${epubHtmlClass} *:not(svg *){color:var(--epub-text-color)!important;` +
    "background-color:transparent!important;border-color:var(--epub-rule-color,currentColor)!important;" +
    "text-shadow:none!important;-webkit-text-fill-color:currentColor!important}",
  `.${epubHtmlClass} a[data-epub-href],.${epubHtmlClass} a[data-epub-href] *{color:var(--epub-link-color)!important}`,
  `.${epubHtmlClass} img,.${epubHtmlClass} svg{background-color:var(--epub-image-background,transparent)!important}`,
  `.${epubHtmlClass} mark,.${epubHtmlClass} mark *{background-color:var(--epub-mark-background)!important;` +
    "color:var(--epub-mark-color)!important}",
].join("\n");

/** The reader's type settings; each one left out keeps the book's own. */
export interface EpubTypography {
  /** Line height as a multiple of the font size, in place of the book's line heights. */
  readonly lineHeight?: number;
  /**
   * "justify" (hyphenated where the text's language is known) or "start" (ragged, hyphenated only where
   * the book asks), in place of the book's justified and start-aligned text; centred and end-aligned stay.
   */
  readonly textAlign?: "justify" | "start";
  /** Text in the host's reading face (--epub-font-family) also where the book names faces of its own. */
  readonly readerFace?: boolean;
}

/** Alignments of the book that stand for "the body text's alignment", which the reader's choice replaces. */
const bodyAlignments = new Set(["justify", "left", "start", "auto", "inherit", "initial"]);

function typographyCss(typography: EpubTypography): string {
  const rules: string[] = [];
  const body = `.${epubBodyClass}`;
  if (typography.lineHeight !== undefined) rules.push(`${body}{line-height:${typography.lineHeight}}`);
  if (typography.textAlign === "justify") {
    rules.push(`${body}{text-align:justify;hyphens:auto;-webkit-hyphens:auto}`);
  } else if (typography.textAlign === "start") {
    rules.push(`${body}{text-align:start}`);
  }
  // Not code: a monospaced face lines up what the book aligned.
  if (typography.readerFace === true) {
    rules.push(
      `.${epubHtmlClass} :not(code,pre,kbd,samp,tt,svg *,code *,pre *){font-family:var(--epub-font-family,serif)!important}`,
    );
  }
  return rules.join("\n");
}

function typographyKey(typography: EpubTypography | undefined): string {
  if (typography === undefined) return "";
  return `${typography.lineHeight ?? ""}/${typography.textAlign ?? ""}/${typography.readerFace === true}`;
}

/** The book's declaration as the reader's type settings have it: its line heights and body alignment give way. */
function adjuster(typography: EpubTypography): ((d: EpubCssDeclaration) => EpubCssDeclaration | undefined) | undefined {
  const { lineHeight, textAlign } = typography;
  if (lineHeight === undefined && textAlign === undefined) return undefined;
  return (declaration) => {
    if (lineHeight !== undefined && declaration.property === "line-height") return undefined;
    if (
      textAlign !== undefined &&
      declaration.property === "text-align" &&
      bodyAlignments.has(declaration.value.trim().toLowerCase())
    ) {
      return undefined;
    }
    return declaration;
  };
}

function supportsAdoptedSheets(): boolean {
  return (
    typeof CSSStyleSheet !== "undefined" &&
    "replaceSync" in CSSStyleSheet.prototype &&
    typeof ShadowRoot !== "undefined" &&
    "adoptedStyleSheets" in ShadowRoot.prototype
  );
}

/**
 * The styles every item of one view shares: the book's style table with the reader's
 * "html" font size and "mark" colours. Where the browser can share constructed sheets,
 * one sheet serves every item, so a font change restyles them all at once.
 */
export class EpubItemStyles {
  readonly cssText: string;
  private sheets: CSSStyleSheet[] | undefined;
  private static readonly shared = new WeakMap<EpubStyleTable, Map<string, EpubItemStyles>>();

  /**
   * The styles of `table` at this font size and colours, made once: the first screen, the list and the
   * search results then share one sheet, which the browser parses and matches once.
   */
  static of(
    table: EpubStyleTable,
    fontSize: number,
    readerColors = false,
    typography?: EpubTypography,
  ): EpubItemStyles {
    let sizes = EpubItemStyles.shared.get(table);
    if (sizes === undefined) {
      sizes = new Map();
      EpubItemStyles.shared.set(table, sizes);
    }
    const key = `${fontSize} ${readerColors} ${typographyKey(typography)}`;
    let styles = sizes.get(key);
    if (styles === undefined) {
      styles = new EpubItemStyles(table, fontSize, readerColors, typography);
      sizes.set(key, styles);
    }
    return styles;
  }

  /**
   * With `readerColors`, the colours of `readerColorsCss` replace the book's (a sepia or dark theme); with
   * `typography`, the reader's line height, alignment and face replace the book's.
   */
  constructor(table: EpubStyleTable, fontSize: number, readerColors = false, typography?: EpubTypography) {
    const overrides: EpubStyleRule[] = [
      {
        selector: "html",
        declarations: [{ property: "font-size", value: `${fontSize}px`, important: false }],
        scoped: [{ selector: `.${epubHtmlClass}`, documentLevel: true }],
      },
      {
        selector: "mark",
        declarations: [
          { property: "background-color", value: "var(--epub-mark-background)", important: false },
          { property: "color", value: "var(--epub-mark-color)", important: false },
        ],
        scoped: [{ selector: "mark", documentLevel: false }],
      },
    ];
    const type = typography === undefined ? "" : typographyCss(typography);
    const book = table.toCss(overrides, typography === undefined ? undefined : adjuster(typography));
    this.cssText = `${baseCss}\n${book}${readerColors ? `\n${readerColorsCss}` : ""}${type === "" ? "" : `\n${type}`}`;
  }

  /** Puts the styles into an item's shadow root. */
  applyTo(root: ShadowRoot): void {
    if (supportsAdoptedSheets()) {
      if (this.sheets === undefined) {
        const sheet = new CSSStyleSheet();
        sheet.replaceSync(this.cssText);
        this.sheets = [sheet];
      }
      root.adoptedStyleSheets = this.sheets;
      return;
    }
    let style = root.querySelector("style[data-epub-style]");
    if (style === null) {
      style = root.ownerDocument.createElement("style");
      style.setAttribute("data-epub-style", "");
      root.prepend(style);
    }
    if (style.textContent !== this.cssText) style.textContent = this.cssText;
  }
}
