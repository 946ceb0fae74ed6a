import { EpubCssPolicy } from "../style/EpubCssPolicy.ts";
import type { EpubMarkupNode } from "../utility/EpubMarkupParser.ts";
import { EpubInlineStyles } from "./EpubInlineStyles.ts";

export type EpubSafeAttributes = ReadonlyArray<readonly [string, string]>;

/**
 * Markup that may reach the DOM. Images carry the key of the book's image map (never a URL),
 * links carry their target in `data-epub-href` (never an href), so the browser has nothing
 * to load or follow.
 */
export type EpubSafeNode =
  | { readonly kind: "text"; readonly text: string }
  | {
      readonly kind: "element";
      readonly tag: string;
      readonly svg: boolean;
      readonly attributes: EpubSafeAttributes;
      readonly children: readonly EpubSafeNode[];
    }
  | {
      readonly kind: "image";
      /** The image map entry, or nothing for an empty box. */
      readonly key: string | undefined;
      readonly svg: boolean;
      readonly attributes: EpubSafeAttributes;
    };

const htmlElements = new Set(
  (
    "a abbr address article aside b bdi bdo big blockquote br caption center cite code col colgroup dd del details dfn " +
    "div dl dt em figcaption figure font footer h1 h2 h3 h4 h5 h6 header hgroup hr i img ins kbd li main mark nav ol p " +
    "pre q rb rp rt rtc ruby s samp section small span strike strong sub summary sup table tbody td tfoot th thead time " +
    "tr tt u ul var wbr"
  ).split(" "),
);

const svgElements = new Set(
  (
    "svg g image rect circle ellipse line polyline polygon path text tspan defs desc " +
    "linearGradient radialGradient stop clipPath"
  ).split(" "),
);

/** Elements dropped together with everything inside them. */
const droppedWithContent = new Set(
  (
    "script style template noscript iframe frame frameset object embed applet audio video source track canvas " +
    "head title meta link base input button select option optgroup textarea datalist output foreignObject use " +
    "animate animateMotion animateTransform set handler listener portal"
  ).split(" "),
);

const globalAttributes = new Set(["id", "class", "title", "lang", "dir", "style", "align", "valign", "hidden", "role"]);

/**
 * Attributes that only describe (ARIA, the book's own data) and are kept on every element; the reader's
 * own `data-epub-` attributes are never taken from the book.
 */
const describingAttribute = /^(aria-[a-z0-9-]+|data-(?!epub-)[a-z0-9_.-]+)$/;

/** The structural semantics attribute of EPUB 3; the book's style sheets select on it. */
const epubTypeAttribute = "epub:type";

const htmlAttributes: Readonly<Record<string, ReadonlySet<string>>> = {
  img: new Set(["alt", "width", "height"]),
  td: new Set(["colspan", "rowspan", "headers", "scope", "abbr", "width", "height"]),
  th: new Set(["colspan", "rowspan", "headers", "scope", "abbr", "width", "height"]),
  col: new Set(["span", "width"]),
  colgroup: new Set(["span", "width"]),
  table: new Set(["width", "border", "cellpadding", "cellspacing", "summary"]),
  ol: new Set(["start", "reversed", "type"]),
  li: new Set(["value", "type"]),
  ul: new Set(["type"]),
  time: new Set(["datetime"]),
  font: new Set(["size", "color", "face"]),
  details: new Set(["open"]),
  bdo: new Set(["dir"]),
};

const svgAttributes = new Set(
  (
    "viewBox width height x y x1 y1 x2 y2 cx cy r rx ry d points fill stroke stroke-width stroke-linecap " +
    "stroke-linejoin stroke-dasharray transform preserveAspectRatio opacity fill-opacity stroke-opacity fill-rule " +
    "font-size font-family font-weight text-anchor dx dy offset stop-color stop-opacity gradientUnits " +
    "gradientTransform version clip-path"
  ).split(" "),
);

/** A URL with a scheme ("javascript:", "https:", "data:") or a network path ("//host"). */
const externalUrl = /^\s*([a-z][a-z0-9+.-]*:|\/\/|\\\\)/i;

function localName(name: string): string {
  const colon = name.indexOf(":");
  return colon < 0 ? name : name.slice(colon + 1);
}

function attributeValue(node: EpubMarkupNode & { kind: "element" }, names: readonly string[]): string | undefined {
  for (const attribute of node.attributes) {
    if (names.includes(attribute.name)) return attribute.value;
  }
  return undefined;
}

/**
 * Turns the parsed markup of one paragraph into the allow-listed form. Book markup is
 * untrusted: nothing outside these lists survives, no attribute can run script, and no
 * URL is kept except internal link targets (as data) and image-map keys.
 */
export class EpubMarkupSanitizer {
  /** The image map key an image source names: every "../" removed, then looked up. */
  static imageKey(source: string | undefined, hasImage: (key: string) => boolean): string | undefined {
    if (source === undefined || source === "") return undefined;
    const key = source.split("../").join("");
    return hasImage(key) ? key : undefined;
  }

  /** A link target kept for the reader's link handler, or nothing for links out of the book. */
  static linkTarget(href: string | undefined): string | undefined {
    if (href === undefined) return undefined;
    if (externalUrl.test(href)) return undefined;
    return href;
  }

  static sanitize(nodes: readonly EpubMarkupNode[], hasImage: (key: string) => boolean): EpubSafeNode[] {
    const result: EpubSafeNode[] = [];
    for (const node of nodes) EpubMarkupSanitizer._sanitizeNode(node, false, hasImage, result);
    return result;
  }

  private static _sanitizeNode(
    node: EpubMarkupNode,
    inSvg: boolean,
    hasImage: (key: string) => boolean,
    out: EpubSafeNode[],
  ): void {
    if (node.kind === "text") {
      out.push(node);
      return;
    }
    const name = localName(node.name);
    const lower = name.toLowerCase();
    if (droppedWithContent.has(name) || droppedWithContent.has(lower)) return;
    const svg = inSvg || lower === "svg";
    const children = (): EpubSafeNode[] => {
      const list: EpubSafeNode[] = [];
      for (const child of node.children) EpubMarkupSanitizer._sanitizeNode(child, svg, hasImage, list);
      return list;
    };
    if (svg ? !svgElements.has(name) && name !== "a" : !htmlElements.has(lower)) {
      // Unknown or unsafe wrapper (form, math, epub:switch...): keep what is inside it. Not spread into
      // push: a wrapper may hold more children than a call takes arguments.
      for (const child of node.children) EpubMarkupSanitizer._sanitizeNode(child, svg, hasImage, out);
      return;
    }
    const tag = svg ? name : lower;
    const attributes = EpubMarkupSanitizer._attributes(node, tag, svg);
    if (tag === "img" || (svg && tag === "image")) {
      const source = tag === "img" ? attributeValue(node, ["src"]) : attributeValue(node, ["xlink:href", "href"]);
      out.push({ kind: "image", key: EpubMarkupSanitizer.imageKey(source, hasImage), svg, attributes });
      return;
    }
    if (tag === "a") {
      const target = EpubMarkupSanitizer.linkTarget(attributeValue(node, ["href", "xlink:href"]));
      const linkAttributes = target === undefined ? attributes : [...attributes, ["data-epub-href", target] as const];
      out.push({ kind: "element", tag, svg, attributes: linkAttributes, children: children() });
      return;
    }
    out.push({ kind: "element", tag, svg, attributes, children: children() });
  }

  private static _attributes(
    node: EpubMarkupNode & { kind: "element" },
    tag: string,
    svg: boolean,
  ): EpubSafeAttributes {
    const kept: Array<readonly [string, string]> = [];
    for (const attribute of node.attributes) {
      let name = attribute.name;
      if (name === "xml:lang") name = "lang";
      if (name === epubTypeAttribute) {
        kept.push([name, attribute.value]);
        continue;
      }
      if (name.includes(":") || name.toLowerCase().startsWith("on")) continue;
      const lower = name.toLowerCase();
      const allowed = svg
        ? svgAttributes.has(name) || globalAttributes.has(name) || describingAttribute.test(name)
        : globalAttributes.has(lower) || htmlAttributes[tag]?.has(lower) || describingAttribute.test(lower);
      if (!allowed) continue;
      let value = attribute.value;
      if (lower === "style") {
        value = EpubInlineStyles.safe(value);
        if (value === "") continue;
      } else {
        // Presentation attributes may reference only fragments of the item itself, however the url is written.
        const css = EpubCssPolicy.unescape(value);
        if (/url\s*\(/i.test(css) && !/^\s*url\(\s*#[^)]*\)\s*$/.test(css)) continue;
      }
      kept.push([svg ? name : name.toLowerCase(), value]);
    }
    return kept;
  }
}
