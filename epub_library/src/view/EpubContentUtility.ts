import { EpubMarkupParser } from "./EpubMarkupParser.ts";

/** Highlights that are never marked: they name the commonest tags and attributes. */
const excludedParts = ["<", ">", "/", "class", "=", "dir"];
const excludedWords = new Set(["a", "p", "ul", "al"]);

/**
 * Lower-cases code point by code point, keeping a code point as it is when its lower case
 * has another length, so that indices in the folded text are indices in the original.
 */
function foldCase(text: string): string {
  // U+0130 is the only code point whose lower case is longer; everything else maps one to one.
  if (!text.includes("\u0130")) return text.toLowerCase();
  let folded = "";
  for (const character of text) {
    const small = character.toLowerCase();
    folded += small.length === character.length ? small : character;
  }
  return folded;
}

export class EpubContentUtility {
  /** Whether a paragraph's text can be selected: not where it holds an image. */
  static isSelectable(markup: string): boolean {
    return !markup.includes("img");
  }

  /** Whether `highlight` is one of the texts that mark nothing. */
  static isExcludedHighlight(highlight: string): boolean {
    if (highlight === "" || excludedWords.has(highlight)) return true;
    return excludedParts.some((part) => highlight.includes(part));
  }

  /**
   * The paragraph's markup with every occurrence of `highlight` (any case, taken literally)
   * wrapped in mark elements. Only text is searched: tags and attribute values stay as they
   * are, so no highlight can break the markup.
   */
  static getParagraphContent(markup: string | undefined, highlight: string): string {
    if (markup === undefined) return "";
    if (EpubContentUtility.isExcludedHighlight(highlight)) return markup;
    const needle = foldCase(highlight);
    // Fast exit: no occurrence anywhere, so none in the text either.
    if (!foldCase(markup).includes(needle) && !markup.includes("&")) return markup;
    let result = "";
    let changed = false;
    for (const token of EpubMarkupParser.tokenize(markup)) {
      if (token.kind !== "text") {
        result += token.raw;
        continue;
      }
      const marked = EpubContentUtility._markText(token.text, needle);
      if (marked === undefined) {
        result += token.raw;
      } else {
        result += marked;
        changed = true;
      }
    }
    return changed ? result : markup;
  }

  /** The escaped text with marks, or nothing when the text holds no occurrence. */
  private static _markText(text: string, needle: string): string | undefined {
    const folded = foldCase(text);
    let at = folded.indexOf(needle);
    if (at < 0) return undefined;
    let result = "";
    let from = 0;
    while (at >= 0) {
      result += EpubMarkupParser.escapeText(text.slice(from, at));
      result += `<mark>${EpubMarkupParser.escapeText(text.slice(at, at + needle.length))}</mark>`;
      from = at + needle.length;
      at = folded.indexOf(needle, from);
    }
    return result + EpubMarkupParser.escapeText(text.slice(from));
  }
}
