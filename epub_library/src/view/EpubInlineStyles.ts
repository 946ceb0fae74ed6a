import { MAX_INLINE_STYLES } from "../style/EpubBookStyles.ts";

const known = new Map<string, string>();

/**
 * The style attributes the decoder has read (`EpubStyleReader.sanitizeInlineStyle`, in the decoding worker),
 * with what of each may reach the DOM. What the safe form of a style is does not depend on the book, so one
 * table serves every book; a style the decoder did not read is dropped, never parsed here.
 */
export class EpubInlineStyles {
  static learn(pairs: readonly (readonly [style: string, safe: string])[]): void {
    for (const [style, safe] of pairs) {
      if (known.size >= MAX_INLINE_STYLES) return;
      known.set(style, safe);
    }
  }

  /** The safe form of `style`, "" when nothing of it is kept or the decoder never read it. */
  static safe(style: string): string {
    return known.get(style) ?? "";
  }
}
