import { memo, useLayoutEffect, useRef } from "react";
import { epubHtmlClass } from "../style/EpubBookStyles.ts";
import { EpubDomBuilder } from "./EpubDomBuilder.ts";
import type { EpubImageStore } from "./EpubImageStore.ts";
import type { EpubItemStyles } from "./EpubItemStyles.ts";
import { afterNextPaint, HEAD_MARKUP, paragraphHead } from "./EpubParagraphHead.ts";
import { sanitizedParagraph } from "./EpubSanitizedCache.ts";

export interface EpubParagraphItemProps {
  /** The paragraph's markup after highlighting; untrusted. */
  markup: string;
  selectable: boolean;
  styles: EpubItemStyles;
  images: EpubImageStore;
  /** Called with the target of a tapped internal link. */
  onLink: (target: string) => void;
  /**
   * Part of a list's first drawing: a long paragraph whose top is in view is first drawn as its opening
   * part and whole after that frame. Later items (a scroll, a jump) are drawn whole at once, so that no
   * height changes under a list that is being moved.
   */
  firstDrawing?: boolean;
}

/** Whether the item's top is at or below the top of the list it scrolls in. */
function startsInView(host: HTMLElement): boolean {
  const scroller = host.closest("[data-virtuoso-scroller]");
  if (scroller === null) return false;
  return host.getBoundingClientRect().top >= scroller.getBoundingClientRect().top - 1;
}

function linkTarget(event: Event): Element | undefined {
  for (const target of event.composedPath()) {
    if (target instanceof Element && target.hasAttribute("data-epub-href")) return target;
  }
  return undefined;
}

/**
 * One paragraph, rendered into its own shadow root: the book's styles apply only inside
 * it and the app's styles do not reach in.
 */
export const EpubParagraphItem = memo(function EpubParagraphItem({
  markup,
  selectable,
  styles,
  images,
  onLink,
  firstDrawing = false,
}: EpubParagraphItemProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  // Only the item's first content is drawn in steps.
  const inSteps = useRef(firstDrawing);
  const onLinkRef = useRef(onLink);
  onLinkRef.current = onLink;

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (host === null) return;
    const root = host.shadowRoot ?? host.attachShadow({ mode: "open" });
    const follow = (event: Event): void => {
      const link = linkTarget(event);
      if (link === undefined) return;
      if (event instanceof KeyboardEvent && event.key !== "Enter") return;
      // The link alone handles the tap (a search result around it does not also fire).
      event.preventDefault();
      event.stopPropagation();
      onLinkRef.current(link.getAttribute("data-epub-href") ?? "");
    };
    root.addEventListener("click", follow);
    root.addEventListener("keydown", follow);
    return () => {
      root.removeEventListener("click", follow);
      root.removeEventListener("keydown", follow);
    };
  }, []);

  useLayoutEffect(() => {
    const root = hostRef.current?.shadowRoot;
    if (root) styles.applyTo(root);
  }, [styles]);

  useLayoutEffect(() => {
    const host = hostRef.current;
    const root = host?.shadowRoot;
    if (!host || !root) return;
    const draw = (content: string): void => {
      const html = EpubDomBuilder.paragraph(sanitizedParagraph(content, images), root.ownerDocument, images);
      const previous = [...root.children].find((child) => child.classList.contains(epubHtmlClass));
      if (previous) previous.replaceWith(html);
      else root.append(html);
    };
    // A long paragraph (a chapter in one element) of the first drawing whose top is in view costs a
    // screenful first: it grows downwards when the whole is drawn after the frame.
    const stepped = inSteps.current;
    inSteps.current = false;
    if (!stepped || markup.length <= HEAD_MARKUP || !startsInView(host)) {
      draw(markup);
      return;
    }
    draw(paragraphHead(markup));
    return afterNextPaint(() => draw(markup));
  }, [markup, images]);

  return (
    <div
      ref={hostRef}
      className="epub-paragraph"
      data-selectable={selectable ? "true" : "false"}
      style={{
        // Contained: nothing the book positions or stacks can leave its item or cover the app.
        position: "relative",
        contain: "content",
        userSelect: selectable ? "text" : "none",
        WebkitUserSelect: selectable ? "text" : "none",
      }}
    />
  );
});
