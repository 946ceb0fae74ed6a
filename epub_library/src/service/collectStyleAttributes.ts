import type { DocumentParagraphSource } from "../model/book/DocumentParagraphSource.ts";
import { MAX_INLINE_STYLES } from "../style/EpubBookStyles.ts";
import { EpubMarkupParser } from "../utility/EpubMarkupParser.ts";

/**
 * Adds each style attribute of a document's paragraphs to `into`, as written. The paragraphs are tokenized
 * as the page's sanitizer tokenizes them, so that it finds each value as it is here; only those whose text
 * holds "style" are, found by one scan of the document.
 */
export function collectStyleAttributes(source: DocumentParagraphSource, count: number, into: Set<string>): void {
  const { text, starts, ends, rewritten } = source.parts;
  const read = (markup: string): void => {
    for (const token of EpubMarkupParser.tokenize(markup)) {
      if (token.kind !== "start") continue;
      for (const { name, value } of token.attributes) {
        if (name.toLowerCase() === "style" && into.size < MAX_INLINE_STYLES) into.add(value);
      }
    }
  };
  let paragraph = 0;
  for (let at = text.indexOf("style"); at >= 0 && paragraph < count; ) {
    while (paragraph < count && ends[paragraph] <= at) paragraph++;
    if (paragraph === count) break;
    if (starts[paragraph] <= at) {
      if (!rewritten?.has(paragraph)) read(text.slice(starts[paragraph], ends[paragraph]));
      at = text.indexOf("style", ends[paragraph]);
    } else at = text.indexOf("style", starts[paragraph]);
  }
  if (rewritten !== null) for (const markup of rewritten.values()) if (markup.includes("style")) read(markup);
}
