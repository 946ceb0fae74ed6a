import { EpubDomBuilder } from "./EpubDomBuilder.ts";
import type { EpubImageStore } from "./EpubImageStore.ts";
import type { EpubItemStyles } from "./EpubItemStyles.ts";
import { EpubMarkupParser } from "./EpubMarkupParser.ts";
import { EpubMarkupSanitizer, type EpubSafeNode } from "./EpubMarkupSanitizer.ts";
import { epubBodyClass, epubHtmlClass } from "./EpubStyleTable.ts";

export interface EpubParagraphRenderOptions {
  /** The paragraph's markup after highlighting; untrusted. */
  readonly markup: string;
  readonly selectable: boolean;
  readonly styles: EpubItemStyles;
  readonly images: EpubImageStore;
}

// Recently shown paragraphs per book, so that scrolling back does not parse them again.
const sanitizedCaches = new WeakMap<EpubImageStore, Map<string, readonly EpubSafeNode[]>>();
const sanitizedCacheSize = 600;

function sanitized(markup: string, images: EpubImageStore): readonly EpubSafeNode[] {
  let cache = sanitizedCaches.get(images);
  if (cache === undefined) {
    cache = new Map();
    sanitizedCaches.set(images, cache);
  }
  const cached = cache.get(markup);
  if (cached !== undefined) return cached;
  const nodes = EpubMarkupSanitizer.sanitize(EpubMarkupParser.parse(markup), (key) => images.has(key));
  if (cache.size >= sanitizedCacheSize) {
    const oldest = cache.keys().next().value;
    if (oldest !== undefined) cache.delete(oldest);
  }
  cache.set(markup, nodes);
  return nodes;
}

export class EpubParagraphRenderer {
  /**
   * The target of the internal link an event happened on, or nothing. Paragraph shadow roots
   * are open, so one listener on the list sees into all of them.
   */
  static linkTarget(event: Event): string | undefined {
    for (const target of event.composedPath()) {
      if (target instanceof Element && target.hasAttribute("data-epub-href")) {
        return target.getAttribute("data-epub-href") ?? undefined;
      }
    }
    return undefined;
  }

  /**
   * Renders one paragraph into its own shadow root, inside `parent`: the book's styles apply
   * only inside it and the app's styles do not reach in. Returns the paragraph's host.
   */
  static render(parent: HTMLElement, options: EpubParagraphRenderOptions): HTMLElement {
    const document = parent.ownerDocument;
    const host = document.createElement("div");
    host.className = "epub-paragraph";
    host.dataset.selectable = options.selectable ? "true" : "false";
    const style = host.style;
    style.position = "relative";
    style.userSelect = options.selectable ? "text" : "none";
    style.setProperty("-webkit-user-select", options.selectable ? "text" : "none");
    const root = host.attachShadow({ mode: "open" });
    options.styles.applyTo(root);
    const html = document.createElement("div");
    html.className = epubHtmlClass;
    const body = document.createElement("div");
    body.className = epubBodyClass;
    // Each paragraph finds its own direction, as the document's dir is not part of it.
    body.dir = "auto";
    body.append(EpubDomBuilder.build(sanitized(options.markup, options.images), document, options.images));
    html.append(body);
    root.append(html);
    parent.append(host);
    return host;
  }
}
