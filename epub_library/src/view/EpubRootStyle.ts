/**
 * Puts a sheet of the library's own into a paragraph's shadow root once, marked with `mark`: a child of its
 * own, because the root's other sheets are replaced whenever the reader's settings change.
 */
export function addRootStyle(root: ShadowRoot, mark: string, text: string): void {
  if (root.querySelector(`style[${mark}]`) !== null) return;
  const style = root.ownerDocument.createElement("style");
  style.setAttribute(mark, "");
  style.textContent = text;
  root.append(style);
}
