/** One attribute of a start tag, value decoded. */
export interface EpubMarkupAttribute {
  readonly name: string;
  readonly value: string;
}

/** A piece of serialised XML; `raw` is exactly the text it was cut from. */
export type EpubMarkupToken =
  | { readonly kind: "text"; readonly raw: string; readonly text: string }
  | {
      readonly kind: "start";
      readonly raw: string;
      readonly name: string;
      readonly attributes: readonly EpubMarkupAttribute[];
      readonly selfClosing: boolean;
    }
  | { readonly kind: "end"; readonly raw: string; readonly name: string }
  | { readonly kind: "other"; readonly raw: string };

export interface EpubMarkupElement {
  readonly kind: "element";
  /** The qualified name as written, prefix included. */
  readonly name: string;
  readonly attributes: readonly EpubMarkupAttribute[];
  readonly children: EpubMarkupNode[];
}

export type EpubMarkupNode = EpubMarkupElement | { readonly kind: "text"; readonly text: string };

const namedEntities: Readonly<Record<string, string>> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
  nbsp: "\u00a0",
  shy: "\u00ad",
  ndash: "\u2013",
  mdash: "\u2014",
  hellip: "\u2026",
  lsquo: "\u2018",
  rsquo: "\u2019",
  ldquo: "\u201c",
  rdquo: "\u201d",
  laquo: "\u00ab",
  raquo: "\u00bb",
  copy: "\u00a9",
  reg: "\u00ae",
  trade: "\u2122",
  middot: "\u00b7",
  bull: "\u2022",
  deg: "\u00b0",
  times: "\u00d7",
};

/** Open elements a paragraph's tree keeps; real books nest a few dozen at most. */
export const MAX_MARKUP_DEPTH = 128;
/**
 * Elements a paragraph's tree keeps: a whole real chapter in one body-level element holds a few
 * thousand, and 25,000 take the browser about half a second to lay out.
 */
export const MAX_MARKUP_ELEMENTS = 25_000;

const attributePattern = /\s*([^\s=/>"']+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>"']+)))?/y;
const entityPattern = /&(#x[0-9a-fA-F]+|#[0-9]+|[A-Za-z][A-Za-z0-9]*);/g;

/**
 * A small, tolerant reader of the XML that the decoder serialises for each paragraph.
 * It never evaluates anything: it only splits text from tags, so that callers can
 * change text without touching markup and build DOM from an allow-list.
 */
export class EpubMarkupParser {
  static decodeEntities(text: string): string {
    if (!text.includes("&")) return text;
    return text.replace(entityPattern, (whole, body: string) => {
      if (body.startsWith("#")) {
        const code = body[1] === "x" ? Number.parseInt(body.slice(2), 16) : Number.parseInt(body.slice(1), 10);
        if (!Number.isFinite(code) || code <= 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return whole;
        return String.fromCodePoint(code);
      }
      return namedEntities[body] ?? whole;
    });
  }

  static escapeText(text: string): string {
    return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
  }

  static tokenize(markup: string): EpubMarkupToken[] {
    const tokens: EpubMarkupToken[] = [];
    const length = markup.length;
    let position = 0;
    while (position < length) {
      const open = markup.indexOf("<", position);
      if (open < 0) {
        const raw = markup.slice(position);
        tokens.push({ kind: "text", raw, text: EpubMarkupParser.decodeEntities(raw) });
        break;
      }
      if (open > position) {
        const raw = markup.slice(position, open);
        tokens.push({ kind: "text", raw, text: EpubMarkupParser.decodeEntities(raw) });
      }
      position = EpubMarkupParser._readMarkup(markup, open, tokens);
    }
    return tokens;
  }

  /** Reads the construct that starts with "<" at `open`; returns the position after it. */
  private static _readMarkup(markup: string, open: number, tokens: EpubMarkupToken[]): number {
    if (markup.startsWith("<!--", open)) {
      const close = markup.indexOf("-->", open + 4);
      const end = close < 0 ? markup.length : close + 3;
      tokens.push({ kind: "other", raw: markup.slice(open, end) });
      return end;
    }
    if (markup.startsWith("<![CDATA[", open)) {
      const close = markup.indexOf("]]>", open + 9);
      const end = close < 0 ? markup.length : close + 3;
      const text = markup.slice(open + 9, close < 0 ? markup.length : close);
      tokens.push({ kind: "text", raw: markup.slice(open, end), text });
      return end;
    }
    if (markup.startsWith("<?", open) || markup.startsWith("<!", open)) {
      const close = markup.indexOf(">", open + 2);
      const end = close < 0 ? markup.length : close + 1;
      tokens.push({ kind: "other", raw: markup.slice(open, end) });
      return end;
    }
    if (markup.startsWith("</", open)) {
      const close = markup.indexOf(">", open + 2);
      const end = close < 0 ? markup.length : close + 1;
      const name = markup.slice(open + 2, close < 0 ? markup.length : close).trim();
      tokens.push({ kind: "end", raw: markup.slice(open, end), name });
      return end;
    }
    const nameMatch = /^<([A-Za-z_][^\s/>]*)/.exec(markup.slice(open, open + 256));
    if (!nameMatch) {
      // A lone "<" in text (not well-formed, but keep it as text rather than lose it).
      tokens.push({ kind: "text", raw: "<", text: "<" });
      return open + 1;
    }
    const name = nameMatch[1];
    const attributes: EpubMarkupAttribute[] = [];
    let position = open + nameMatch[0].length;
    for (;;) {
      attributePattern.lastIndex = position;
      const match = attributePattern.exec(markup);
      if (!match) break;
      const value = match[2] ?? match[3] ?? match[4] ?? "";
      attributes.push({ name: match[1], value: EpubMarkupParser.decodeEntities(value) });
      position = attributePattern.lastIndex;
    }
    while (position < markup.length && /\s/.test(markup[position])) position += 1;
    let selfClosing = false;
    if (markup[position] === "/") {
      selfClosing = true;
      position += 1;
    }
    const close = markup.indexOf(">", position);
    const end = close < 0 ? markup.length : close + 1;
    tokens.push({ kind: "start", raw: markup.slice(open, end), name, attributes, selfClosing });
    return end;
  }

  /**
   * Builds a tree; an end tag closes the nearest open element of that name, stray ones are dropped.
   * Elements below `MAX_MARKUP_DEPTH` open elements, or after the first `MAX_MARKUP_ELEMENTS`, are not
   * built: their text joins the deepest element that is, so that the walks over the tree (sanitiser, DOM
   * builder, the browser's own) stay shallow and short whatever a book holds.
   */
  static parse(markup: string): EpubMarkupNode[] {
    const root: EpubMarkupNode[] = [];
    const stack: EpubMarkupElement[] = [];
    // The names of the elements open below the bound, and how many of each, so that a stray end tag
    // is known not to close one of them without searching.
    const flattened: string[] = [];
    const flattenedCount = new Map<string, number>();
    const children = (): EpubMarkupNode[] => (stack.length > 0 ? stack[stack.length - 1].children : root);
    let elementsLeft = MAX_MARKUP_ELEMENTS;
    for (const token of EpubMarkupParser.tokenize(markup)) {
      switch (token.kind) {
        case "text": {
          if (token.text === "") break;
          // Adjacent texts (around tags left out) become one node: the same text in fewer DOM nodes.
          const list = children();
          const last = list.length - 1;
          const previous = list[last];
          if (last >= 0 && previous.kind === "text") list[last] = { kind: "text", text: previous.text + token.text };
          else list.push({ kind: "text", text: token.text });
          break;
        }
        case "start": {
          if (stack.length >= MAX_MARKUP_DEPTH || elementsLeft === 0) {
            if (!token.selfClosing) {
              flattened.push(token.name);
              flattenedCount.set(token.name, (flattenedCount.get(token.name) ?? 0) + 1);
            }
            break;
          }
          elementsLeft--;
          const element: EpubMarkupElement = {
            kind: "element",
            name: token.name,
            attributes: token.attributes,
            children: [],
          };
          children().push(element);
          if (!token.selfClosing) stack.push(element);
          break;
        }
        case "end": {
          if ((flattenedCount.get(token.name) ?? 0) > 0) {
            for (;;) {
              const name = flattened.pop() as string;
              flattenedCount.set(name, (flattenedCount.get(name) ?? 1) - 1);
              if (name === token.name) break;
            }
            break;
          }
          let at = stack.length - 1;
          while (at >= 0 && stack[at].name !== token.name) at -= 1;
          if (at >= 0) {
            stack.length = at;
            flattened.length = 0;
            flattenedCount.clear();
          }
          break;
        }
        case "other":
          break;
      }
    }
    return root;
  }
}
