import type { EpubImageStore } from "./EpubImageStore.ts";
import { EpubMarkupParser } from "./EpubMarkupParser.ts";
import { EpubMarkupSanitizer, type EpubSafeNode } from "./EpubMarkupSanitizer.ts";

// Recently drawn paragraphs per book: scrolling back, or the list drawing what the first screen drew, parses
// nothing again.
const caches = new WeakMap<EpubImageStore, Map<string, readonly EpubSafeNode[]>>();
const cacheSize = 600;

/** A paragraph's markup parsed and sanitized, with the images of `images` allowed. */
export function sanitizedParagraph(markup: string, images: EpubImageStore): readonly EpubSafeNode[] {
  let cache = caches.get(images);
  if (cache === undefined) {
    cache = new Map();
    caches.set(images, cache);
  }
  const cached = cache.get(markup);
  if (cached !== undefined) return cached;
  const nodes = EpubMarkupSanitizer.sanitize(EpubMarkupParser.parse(markup), (key) => images.has(key));
  if (cache.size >= cacheSize) {
    const oldest = cache.keys().next().value;
    if (oldest !== undefined) cache.delete(oldest);
  }
  cache.set(markup, nodes);
  return nodes;
}
