import { EpubMarkupParser } from "../utility/EpubMarkupParser.ts";
import { EpubMarkupSanitizer, type EpubSafeAttributes, type EpubSafeNode } from "./EpubMarkupSanitizer.ts";

/** What a paragraph says aloud, and the language its own markup names for it. */
export interface EpubSpeech {
  /** The words as read, whitespace collapsed; "" when the paragraph says nothing. */
  readonly text: string;
  /** The paragraph's own `lang` or `xml:lang`; nothing when it names none. */
  readonly lang: string | undefined;
}

/** Elements that end a run of words: their neighbours must not run into one word. */
const breaking = new Set(
  (
    "address article aside blockquote br caption dd div dl dt figcaption figure footer h1 h2 h3 h4 h5 h6 header " +
    "hgroup hr li main nav ol p pre section table tbody td tfoot th thead tr ul"
  ).split(" "),
);

/** Pushed after a block's children: the words after it start anew. */
const breakMark = { kind: "break" } as const;

/** Ruby annotations repeat the base text's reading: said once, from the base. */
const unsaid = new Set(["rt", "rp"]);

/** Text of a footnote marker: a number, a letter or a reference sign, perhaps in brackets. */
const markerText = /^\s*[[(]?\s*(\d{1,4}|[a-z]|[*\u2020\u2021\u00a7\u00b6]+)\s*[\])]?\s*$/i;
const hiddenStyle = /(^|;)\s*(display\s*:\s*none|visibility\s*:\s*hidden)\s*(;|$)/i;

function attribute(attributes: EpubSafeAttributes, name: string): string | undefined {
  for (const [key, value] of attributes) if (key === name) return value;
  return undefined;
}

function textOf(node: EpubSafeNode): string {
  if (node.kind === "text") return node.text;
  if (node.kind === "image") return "";
  return node.children.map(textOf).join("");
}

/** A link to a note: marked as one, or a short marker standing alone in a superscript. */
function isNoteReference(node: EpubSafeNode & { kind: "element" }): boolean {
  const types = (attribute(node.attributes, "epub:type") ?? "").split(/\s+/);
  const role = attribute(node.attributes, "role") ?? "";
  if (types.includes("noteref") || role === "doc-noteref") return true;
  if (node.tag !== "sup") return false;
  const content = node.children.filter((child) => child.kind !== "text" || child.text.trim() !== "");
  return (
    content.length === 1 &&
    content[0].kind === "element" &&
    content[0].tag === "a" &&
    markerText.test(textOf(content[0]))
  );
}

/** Shown to no reader: the book hid it, or it is a note marker the ear does not need. */
function isSkipped(node: EpubSafeNode & { kind: "element" }): boolean {
  const { attributes } = node;
  if (attribute(attributes, "hidden") !== undefined) return true;
  if (attribute(attributes, "aria-hidden") === "true") return true;
  if (hiddenStyle.test(attribute(attributes, "style") ?? "")) return true;
  if (unsaid.has(node.tag)) return true;
  return isNoteReference(node);
}

/**
 * The words a paragraph says aloud, from its markup as the decoder serialised it. Taken from the sanitised
 * tree, so that nothing the reader leaves out (scripts, styles, forms...) is read; hidden text, note markers
 * and ruby annotations are skipped too, and an image says its `alt` text. A stack of its own
 * walks the tree: a chapter in one element may hold thousands of nodes.
 */
export class EpubSpeechText {
  static of(markup: string): EpubSpeech {
    const nodes = EpubMarkupSanitizer.sanitize(EpubMarkupParser.parse(markup), () => true);
    const root = nodes.find((node) => node.kind === "element");
    const lang = root?.kind === "element" ? attribute(root.attributes, "lang")?.trim() || undefined : undefined;
    const parts: string[] = [];
    const stack: (EpubSafeNode | typeof breakMark)[] = [...nodes].reverse();
    while (stack.length > 0) {
      const node = stack.pop();
      if (node === undefined) break;
      if (node.kind === "break") {
        parts.push(" ");
      } else if (node.kind === "text") {
        parts.push(node.text);
      } else if (node.kind === "image") {
        const alt = attribute(node.attributes, "alt")?.trim() ?? "";
        if (alt !== "") parts.push(` ${alt} `);
      } else if (!isSkipped(node)) {
        const isBreaking = breaking.has(node.tag);
        if (isBreaking) {
          parts.push(" ");
          stack.push(breakMark);
        }
        for (let i = node.children.length - 1; i >= 0; i -= 1) stack.push(node.children[i]);
      }
    }
    // Soft hyphens and zero-width characters break words for the eye only.
    const text = parts
      .join("")
      .replace(/[\u00ad\u200b\u2060\ufeff]/g, "")
      .replace(/\s+/g, " ")
      .trim();
    return { text, lang };
  }
}
