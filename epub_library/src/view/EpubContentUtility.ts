import { EpubMarkupParser } from "../utility/EpubMarkupParser.ts";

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

/** How a highlight is marked; by default every occurrence, wherever it stands. */
export interface EpubHighlightOptions {
  /**
   * Only occurrences that are whole words at their edges: no letter, digit or combining mark runs on
   * before or after them within the text. Tags end a word, as a content search that reads the text
   * with tags as spaces finds it.
   */
  readonly wholeWords?: boolean;
}

const wordCharacter = /[\p{L}\p{N}\p{M}]/u;

/** Whether the code point that starts at `index` is part of a word. */
function isWordAt(text: string, index: number): boolean {
  const point = text.codePointAt(index);
  return point !== undefined && wordCharacter.test(String.fromCodePoint(point));
}

/** Whether the code point that ends just before `index` is part of a word. */
function isWordBefore(text: string, index: number): boolean {
  if (index <= 0) return false;
  const low = text.charCodeAt(index - 1);
  const start = low >= 0xdc00 && low <= 0xdfff && index >= 2 ? index - 2 : index - 1;
  return isWordAt(text, start);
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
   * wrapped in mark elements; with `wholeWords`, only the occurrences that are whole words.
   * Only text is searched: tags and attribute values stay as they are, so no highlight can
   * break the markup.
   */
  static getParagraphContent(
    markup: string | undefined,
    highlight: string,
    options: EpubHighlightOptions = {},
  ): string {
    if (markup === undefined) return "";
    if (EpubContentUtility.isExcludedHighlight(highlight)) return markup;
    const needle = foldCase(highlight);
    const wholeWords = options.wholeWords === true;
    // Fast exit: no occurrence anywhere, so none in the text either.
    if (!foldCase(markup).includes(needle) && !markup.includes("&")) return markup;
    let result = "";
    let changed = false;
    for (const token of EpubMarkupParser.tokenize(markup)) {
      if (token.kind !== "text") {
        result += token.raw;
        continue;
      }
      const marked = EpubContentUtility._markText(token.text, needle, wholeWords);
      if (marked === undefined) {
        result += token.raw;
      } else {
        result += marked;
        changed = true;
      }
    }
    return changed ? result : markup;
  }

  /** The escaped text with marks, or nothing when the text holds no occurrence to mark. */
  private static _markText(text: string, needle: string, wholeWords: boolean): string | undefined {
    const folded = foldCase(text);
    // A needle's edge that is not a word character may touch anything, as a word boundary would.
    const startsWord = wholeWords && isWordAt(needle, 0);
    const endsWord = wholeWords && isWordBefore(needle, needle.length);
    let result = "";
    let from = 0;
    let at = folded.indexOf(needle);
    while (at >= 0) {
      const end = at + needle.length;
      if ((startsWord && isWordBefore(text, at)) || (endsWord && isWordAt(text, end))) {
        at = folded.indexOf(needle, at + 1);
        continue;
      }
      result += EpubMarkupParser.escapeText(text.slice(from, at));
      result += `<mark>${EpubMarkupParser.escapeText(text.slice(at, end))}</mark>`;
      from = end;
      at = folded.indexOf(needle, from);
    }
    if (from === 0) return undefined;
    return result + EpubMarkupParser.escapeText(text.slice(from));
  }
}
