/**
 * Reduces markup to text through replacements whose order matters: CDATA is unwrapped with its `<`
 * escaped, so that dropping tags spares it, and references are decoded only once the tags are
 * gone.
 */
const named: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: "\u00a0" };

/** The readable text of a paragraph's serialised XML: tags dropped, character references decoded, spaces collapsed. */
export class MarkupText {
  static plain(markup: string): string {
    return markup
      .replace(/<!\[CDATA\[([\s\S]*?)\]\]>/g, (_, text: string) => text.replace(/</g, "&lt;"))
      .replace(/<!--[\s\S]*?-->/g, " ")
      .replace(/<[^>]*>/g, " ")
      .replace(/&(#x[0-9a-fA-F]+|#\d+|[a-zA-Z]+);/g, (whole, name: string) => {
        if (name[0] === "#") {
          const code = name[1] === "x" || name[1] === "X" ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1));
          // Zero and numbers past the last code point stay as written; `String.fromCodePoint`
          // would throw on the latter.
          return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
        }
        return named[name] ?? whole;
      })
      .replace(/\s+/g, " ")
      .trim();
  }
}
