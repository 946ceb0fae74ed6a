/** Markup beyond this length is drawn in two steps: the part that fills a screen, then the whole. */
export const HEAD_MARKUP = 8000;

/**
 * The first part of a long paragraph's markup, cut before a tag so that no tag or entity is split; the
 * elements it leaves open are closed by the parser. The whole paragraph is drawn right after.
 */
export function paragraphHead(markup: string): string {
  if (markup.length <= HEAD_MARKUP) return markup;
  const tag = markup.lastIndexOf("<", HEAD_MARKUP);
  let cut = tag > 0 ? tag : HEAD_MARKUP;
  // A text run without a tag for the whole length: do not end inside an entity reference.
  const entity = markup.lastIndexOf("&", cut);
  if (entity >= 0 && cut - entity < 40 && markup.indexOf(";", entity) >= cut) cut = entity;
  return markup.slice(0, cut);
}

/** Runs `callback` in a task after the next frame has been drawn; returns a cancel function. */
export function afterNextPaint(callback: () => void): () => void {
  let cancelled = false;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (!cancelled) callback();
  };
  const frame = requestAnimationFrame(() => channel.port2.postMessage(null));
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    channel.port1.close();
  };
}
