import { EpubMarkupParser } from "../utility/EpubMarkupParser.ts";
import type { EpubImageStore } from "./EpubImageStore.ts";
import { EpubMarkupSanitizer, type EpubSafeNode } from "./EpubMarkupSanitizer.ts";

// Recently drawn paragraphs per book: scrolling back, or the list drawing what the first screen drew, parses
// nothing again. Bounded by characters too: where a paragraph is a whole chapter, 600 of them would keep
// the book twice over.
interface Cache {
  readonly entries: Map<string, readonly EpubSafeNode[]>;
  characters: number;
}
const caches = new WeakMap<EpubImageStore, Cache>();
const cacheSize = 600;
const cacheCharacters = 20_000;

/** A paragraph's markup parsed and sanitized, with the images of `images` allowed. */
export function sanitizedParagraph(markup: string, images: EpubImageStore): readonly EpubSafeNode[] {
  let cache = caches.get(images);
  if (cache === undefined) {
    cache = { entries: new Map(), characters: 0 };
    caches.set(images, cache);
  }
  const { entries } = cache;
  const cached = entries.get(markup);
  if (cached !== undefined) return cached;
  const nodes = EpubMarkupSanitizer.sanitize(EpubMarkupParser.parse(markup), (key) => images.has(key));
  cache.characters += markup.length;
  entries.set(markup, nodes);
  // The newest stays, however long: it is the one being drawn.
  while (entries.size > 1 && (entries.size > cacheSize || cache.characters > cacheCharacters)) {
    const oldest = entries.keys().next().value as string;
    entries.delete(oldest);
    cache.characters -= oldest.length;
  }
  return nodes;
}
