/*
 * Turns XML text into a tree, or for content documents into a tree plus offset spans for the
 * children of the body. Both entry points run parseDocument, which reads the prolog and hands the
 * root to parseElement; that loop builds elements until it meets the body in content mode, where
 * scanParagraph takes over and only checks. Both loops share scanTag and the text checks, which
 * leave side results in fields that must be read before the next tag is scanned. A counter of
 * deviations from compact form, compared before and after a construct, tells whether its source
 * can be reused as it is.
 */
import { EpubDecodeBudget, MAX_DOCUMENT_ELEMENTS, MAX_TREE_ELEMENTS } from "./EpubDecodeBudget.ts";
import { EpubLimitError } from "./EpubLimitError.ts";
import { HTML_ENTITY_TABLE } from "./generated/HtmlEntityTable.ts";
import type { XmlContentDocument, XmlDocumentNode } from "./XmlDocumentNode.ts";
import { escapeAttribute, escapeText, serialiseChild, type XmlChildNode, XmlElementNode } from "./XmlElementNode.ts";
import { XML_CDATA, XML_COMMENT, XML_PROCESSING_INSTRUCTION, XML_TEXT, type XmlAttributeNode } from "./XmlNode.ts";
import { XmlParseError } from "./XmlParseError.ts";

const XML_NAMESPACE = "http://www.w3.org/XML/1998/namespace";
/** Characters that entity references may add to one document, in all. */
const MAX_ENTITY_EXPANSION = 1_000_000;
/**
 * A reference in the document itself has depth 0, so sixteen levels of declared entities may nest
 * and the seventeenth fails.
 */
const MAX_ENTITY_DEPTH = 16;
/** From this many attributes on, duplicates are found through a set instead of by comparing pairs. */
const MANY_ATTRIBUTES = 32;

/**
 * Maps a prefix to its namespace, with the default namespace under the empty string. An inner
 * scope has the outer one as its prototype, so a lookup falls through to the nearest declaration.
 */
type NamespaceScope = Record<string, string>;

/**
 * Created without a prototype, so that an undeclared prefix such as constructor finds nothing
 * instead of a member of Object.
 */
const ROOT_SCOPE: NamespaceScope = Object.create(null);
// The prefix xml is bound without any declaration, as the namespace standard requires.
ROOT_SCOPE.xml = XML_NAMESPACE;
ROOT_SCOPE[""] = "";

// 1: may appear in a name; 2: may also start one. Characters from U+0080 up are accepted as name characters.
const NAME_TABLE = new Uint8Array(128);
// The table covers ASCII only, so scanName has to compare codes from 128 up by itself.
for (let c = 0; c < 128; c++) {
  const ch = String.fromCharCode(c);
  if (/[A-Za-z_:]/.test(ch)) NAME_TABLE[c] = 2;
  else if (/[0-9.-]/.test(ch)) NAME_TABLE[c] = 1;
}

// Work arrays shared by the parsers of one thread (parsing never interleaves), so that parsing 2,000
// small documents does not allocate 2,000 sets of them.
const scratch = {
  attributeStarts: new Int32Array(16),
  attributeLengths: new Int32Array(16),
  paragraphStarts: new Uint32Array(256),
  paragraphEnds: new Uint32Array(256),
  nameStarts: new Int32Array(32),
  nameLengths: new Int32Array(32),
};

const PREDEFINED: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };

/**
 * A namespace-aware, non-validating XML parser that builds the light tree of `XmlElementNode`.
 *
 * It never reads anything outside the text: external entities and DTDs are never loaded (a reference to
 * an external entity fails), internal entity replacement text is expanded as text only, to a bounded depth
 * and total size. HTML's named character references are resolved as the characters they name, since
 * content documents use them without declaring them. An unbound prefix resolves to no namespace.
 */
export class XmlParser {
  /**
   * Offset of the next character to read. Most methods work on a local offset and store it here
   * once their construct is complete, so it can lag behind while one is being read.
   */
  private pos = 0;
  /** Counts constructs whose source differs from the compact serialisation; see `XmlElementNode.clean`. */
  private dirty = 0;
  /**
   * Replacement text by entity name. A null value marks an entity declared as external, which
   * differs from a missing name: the first fails in its own way, the second goes on to the HTML
   * table. The map itself is created with the first general entity.
   */
  private entities: Map<string, string | null> | null = null;
  private expansionLeft = MAX_ENTITY_EXPANSION;
  /**
   * Lowered for each element, whether built or only scanned; treeElementsLeft falls only for built
   * ones.
   */
  private elementsLeft = MAX_DOCUMENT_ELEMENTS;
  private treeElementsLeft = MAX_TREE_ELEMENTS;

  /**
   * One parser serves one text, since its counters and limits are not reset between runs.
   */
  private constructor(private readonly s: string) {}

  static parse(text: string): XmlDocumentNode {
    const parser = new XmlParser(text);
    const document = parser.parseDocument();
    // Reached only when parsing succeeds. After a failure the next parser starts with the arrays
    // that scratch still holds.
    parser.keepScratch();
    return document;
  }

  /** Hands grown work arrays on to the next parser. */
  private keepScratch(): void {
    scratch.attributeStarts = this.attributeStarts;
    scratch.attributeLengths = this.attributeLengths;
    scratch.paragraphStarts = this.paragraphStarts;
    scratch.paragraphEnds = this.paragraphEnds;
    scratch.nameStarts = this.nameStarts;
    scratch.nameLengths = this.nameLengths;
  }

  /** Parses a content document, reading the element children of html → body as paragraph spans. */
  static parseContentDocument(text: string): XmlContentDocument {
    const parser = new XmlParser(text);
    // Must be set before parsing starts, because parseElement looks at it when it meets the body.
    // If no body is found directly in an html root, the whole document lands in the tree, the body
    // is null and the paragraph count is 0.
    parser.contentMode = true;
    const document = parser.parseDocument();
    const count = parser.paragraphCount;
    parser.keepScratch();
    // The spans are copied with slice because the work arrays now belong to the next parser, which
    // overwrites them. They also hold stale entries beyond the count.
    return {
      document,
      body: parser.paragraphBody,
      paragraphCount: count,
      paragraphStarts: parser.paragraphStarts.slice(0, count),
      paragraphEnds: parser.paragraphEnds.slice(0, count),
      paragraphIds: parser.paragraphIds,
      rewritten: parser.rewrittenParagraphs,
    };
  }

  private contentMode = false;
  /** Whether the text last checked held references or line ends (its value then differs from its source). */
  private textResolved = false;
  /**
   * Set once by parseElement. While it is the current element, child elements go to scanParagraph
   * instead of into the tree.
   */
  private paragraphBody: XmlElementNode | null = null;
  private paragraphCount = 0;
  private paragraphStarts = scratch.paragraphStarts;
  private paragraphEnds = scratch.paragraphEnds;
  /**
   * Keyed by paragraph index. A paragraph without an entry equals its source slice.
   */
  private readonly rewrittenParagraphs = new Map<number, string>();
  /**
   * Pieces of the paragraph being rewritten, or null as long as nothing in it needed a change.
   */
  private out: string[] | null = null;
  /**
   * Source offset up to which the paragraph has already been copied into the pieces.
   */
  private outFrom = 0;

  /**
   * Replaces the source from one offset to another by the given text, first copying the untouched
   * source before it. Calls must come in source order without overlap. For a p holding a&nbsp;b at
   * the start of the text, the call covers 3 to 11: it pushes the three characters of the start
   * tag, then the resolved text, and leaves the end tag to be added by scanParagraph.
   */
  private emit(from: number, to: number, text: string): void {
    this.out ??= [];
    this.out.push(this.s.slice(this.outFrom, from), text);
    this.outFrom = to;
  }

  /** Writes the start tag at `start` (already checked) in compact form. */
  private rewriteStartTag(start: number): void {
    // The second scan below overwrites the results of the first, which scanParagraph still needs,
    // so they are saved here and put back at the end.
    const end = this.pos;
    const selfClosing = this.tagSelfClosing;
    const nameEnd = this.tagNameEnd;
    const id = this.tagId;
    const budget = this.expansionLeft;
    // Scans again, this time keeping the attributes, which the checking scan threw away. The root
    // scope is enough because names are written as they stand and no namespace is looked up. This
    // raises the dirty counter once more, so the caller must take a fresh reading before its next
    // construct.
    this.scanTag(start, ROOT_SCOPE, true, false);
    const parts = ["<", this.s.slice(start + 1, nameEnd)];
    // The list is null for a tag that has no attributes and is rewritten only for its white space.
    for (const attribute of this.tagAttributes ?? []) {
      parts.push(" ", attribute.qualifiedName, '="', escapeAttribute(attribute.value), '"');
    }
    parts.push(selfClosing ? "/>" : ">");
    this.emit(start, end, parts.join(""));
    // Entities in the attributes were already charged by the first scan, and would otherwise count
    // twice.
    this.expansionLeft = budget;
    this.tagSelfClosing = selfClosing;
    this.tagNameEnd = nameEnd;
    this.tagId = id;
    this.pos = end;
  }
  /**
   * Gets one entry per paragraph, an empty string where there is no id, so its indexes match those
   * of the spans.
   */
  private readonly paragraphIds: string[] = [];
  /**
   * With nameLengths this forms the stack of open elements in scanParagraph. It holds offsets into
   * the source, which avoids making a string for each name.
   */
  private nameStarts = scratch.nameStarts;
  private nameLengths = scratch.nameLengths;

  /**
   * Checks one paragraph element at `pos` without building it and records its span. A construct whose
   * source is not in compact form is written out in that form as it is met, and the paragraph's content
   * becomes the source with those pieces replaced (`rewritten`); a paragraph without any stays a slice.
   */
  private scanParagraph(): void {
    const s = this.s;
    const start = this.pos;
    this.out = null;
    this.outFrom = start;
    // Reading of the counter before the construct at hand. If the counter has moved once the
    // construct is read, that piece must be emitted in compact form.
    let before = this.dirty;
    this.countElement(start);
    // The only call that asks for the id, so ids of nested elements are checked but not kept.
    this.scanTag(start, ROOT_SCOPE, false, true);
    const id = this.tagId ?? "";
    if (this.dirty !== before) this.rewriteStartTag(start);
    if (!this.tagSelfClosing) {
      // Entry 0 is the paragraph element itself, and the innermost open element is at depth - 1.
      this.nameStarts[0] = start + 1;
      this.nameLengths[0] = this.tagNameEnd - start - 1;
      let depth = 1;
      while (depth > 0) {
        const pos = this.pos;
        const lt = s.indexOf("<", pos);
        if (lt < 0) this.fail("unclosed element", pos);
        if (lt > pos) {
          before = this.dirty;
          const value = this.checkText(pos, lt, false);
          // checkText returns an empty string when nothing had to be resolved, so the source slice
          // is used then. For a > b the counter moves because of the raw sign, textResolved stays
          // false, and the slice is escaped to a &gt; b.
          if (this.dirty !== before) this.emit(pos, lt, escapeText(this.textResolved ? value : s.slice(pos, lt)));
        }
        // The codes 47, 33 and 63 are the slash, the exclamation mark and the question mark. At
        // the end of the text the code is NaN, which takes the start tag branch and fails in
        // scanName.
        const next = s.charCodeAt(lt + 1);
        before = this.dirty;
        if (next === 47) {
          const nameStart = this.nameStarts[depth - 1];
          const nameLength = this.nameLengths[depth - 1];
          let p = lt + 2;
          if (!sameText(s, nameStart, p, nameLength)) this.fail("end tag does not match its start tag", lt);
          p += nameLength;
          let c = s.charCodeAt(p);
          // After the matching name only white space or the closing bracket may follow, so an end
          // tag spanx does not close span.
          if (c !== 62) {
            if (!isSpace(c)) this.fail("end tag does not match its start tag", lt);
            while (isSpace(c)) c = s.charCodeAt(++p);
            if (c !== 62) this.fail("malformed end tag", lt);
            this.dirty++;
            this.emit(lt, p + 1, `</${s.slice(nameStart, nameStart + nameLength)}>`);
          }
          this.pos = p + 1;
          depth--;
        } else if (next === 33 || next === 63) {
          this.pos = lt;
          let node: XmlChildNode;
          if (next === 63) node = this.parseProcessingInstruction();
          else if (s.startsWith("<!--", lt)) node = this.parseComment();
          else if (s.startsWith("<![CDATA[", lt)) node = this.parseCdata();
          else this.fail("unexpected markup declaration", lt);
          // The node was made only to have its text at hand here. An unchanged comment, CDATA
          // section or instruction stays part of the source slice.
          if (this.dirty !== before) this.emit(lt, this.pos, serialiseChild(node));
        } else {
          this.countElement(lt);
          this.scanTag(lt, ROOT_SCOPE, false, false);
          if (this.dirty !== before) this.rewriteStartTag(lt);
          if (!this.tagSelfClosing) {
            // Doubles both stacks together when the nesting fills them, keeping the names of the
            // open elements.
            if (depth === this.nameStarts.length) {
              const starts = new Int32Array(depth * 2);
              starts.set(this.nameStarts);
              this.nameStarts = starts;
              const lengths = new Int32Array(depth * 2);
              lengths.set(this.nameLengths);
              this.nameLengths = lengths;
            }
            this.nameStarts[depth] = lt + 1;
            this.nameLengths[depth] = this.tagNameEnd - lt - 1;
            depth++;
          }
        }
      }
    }
    // emit() may have set `out` while the paragraph was read.
    const out = this.out as string[] | null;
    // Adds the source after the last replacement. If nothing was replaced, the paragraph gets no
    // entry and remains a slice.
    if (out !== null) {
      out.push(s.slice(this.outFrom, this.pos));
      // The count has not been raised yet, so it equals the index this paragraph receives just
      // below.
      this.rewrittenParagraphs.set(this.paragraphCount, out.join(""));
      this.out = null;
    }
    const index = this.paragraphCount++;
    // Both span arrays grow together, since they are filled at the same index.
    if (index === this.paragraphStarts.length) {
      const starts = new Uint32Array(index * 2);
      starts.set(this.paragraphStarts);
      this.paragraphStarts = starts;
      const ends = new Uint32Array(index * 2);
      ends.set(this.paragraphEnds);
      this.paragraphEnds = ends;
    }
    this.paragraphStarts[index] = start;
    this.paragraphEnds[index] = this.pos;
    this.paragraphIds.push(id);
  }

  /** Counts one more element; a document of more elements than any real book holds fails. */
  private countElement(at: number): void {
    // A document with exactly the permitted number passes. The error class differs from that of
    // fail because the text may be well-formed and merely too large.
    if (--this.elementsLeft < 0) {
      throw new EpubLimitError(`a document holds more than ${MAX_DOCUMENT_ELEMENTS} elements (at offset ${at})`);
    }
  }

  /**
   * The return type never lets the compiler narrow after a check, for instance to a root that is
   * not null. Callers working on a local offset pass it along, because pos may still point to the
   * start of the construct.
   */
  private fail(message: string, at: number = this.pos): never {
    throw new XmlParseError(`${message} at offset ${at}`);
  }

  private parseDocument(): XmlDocumentNode {
    const s = this.s;
    const length = s.length;
    // A leading byte order mark is skipped, but offsets go on counting it.
    let p = s.charCodeAt(0) === 0xfeff ? 1 : 0;
    // White space must follow, so an instruction such as xml-stylesheet is left to the loop below.
    if (s.startsWith("<?xml", p) && isSpace(s.charCodeAt(p + 5))) {
      const close = s.indexOf("?>", p);
      if (close < 0) this.fail("unterminated XML declaration", p);
      // Requires version first, with a 1.x number and matching quotes. What follows it, such as an
      // encoding, is not examined.
      if (!/^<\?xml\s+version\s*=\s*(["'])1\.\d+\1/.test(s.slice(p, close + 2))) {
        this.fail("malformed XML declaration", p);
      }
      p = close + 2;
    }
    const children: XmlChildNode[] = [];
    let root: XmlElementNode | null = null;
    let doctype = false;
    for (;;) {
      // White space around the root is dropped, while comments and instructions there are kept
      // among the document's children.
      while (p < length && isSpace(s.charCodeAt(p))) p++;
      if (p >= length) break;
      if (s.charCodeAt(p) !== 60) this.fail("text outside the root element", p);
      this.pos = p;
      if (s.startsWith("<!--", p)) children.push(this.parseComment());
      else if (s.startsWith("<?", p)) children.push(this.parseProcessingInstruction());
      else if (s.startsWith("<!DOCTYPE", p)) {
        // The DOCTYPE has to come before the root because its entities must be known when the
        // content is read.
        if (doctype || root !== null) this.fail("misplaced DOCTYPE", p);
        doctype = true;
        this.parseDoctype();
      } else {
        if (root !== null) this.fail("a second root element", p);
        root = this.parseElement();
        children.push(root);
      }
      p = this.pos;
    }
    if (root === null) this.fail("no root element", p);
    // Text added by entity references counts against the decode's text like the document's own.
    EpubDecodeBudget.chargeText(MAX_ENTITY_EXPANSION - this.expansionLeft);
    return { children, source: s };
  }

  /**
   * Reads the root and all it contains in one loop with explicit stacks, so deep nesting cannot
   * exhaust the call stack. The three stacks are pushed and popped together, and their last
   * entries belong to the current element. The method returns when the end tag of the root empties
   * them.
   */
  private parseElement(): XmlElementNode {
    const s = this.s;
    const root = this.parseStartTag(ROOT_SCOPE);
    if (root.selfClosing) {
      root.clean = root.end > 0 && this.dirty === this.openDirty;
      return root;
    }
    const elements: XmlElementNode[] = [root];
    const scopes: NamespaceScope[] = [this.scope];
    // Holds the readings taken before each start tag, so that irregular spacing in the tag itself
    // also counts.
    const dirtyAtOpen: number[] = [this.openDirty];
    let current = root;
    let scope = this.scope;
    for (;;) {
      const pos = this.pos;
      const lt = s.indexOf("<", pos);
      if (lt < 0) this.fail(`unclosed element <${current.qualifiedName}>`, pos);
      const next = s.charCodeAt(lt + 1);
      if (current === this.paragraphBody) {
        // Text, comments and instructions directly in the body are checked but not kept.
        if (lt > pos) this.checkText(pos, lt, false);
        // A child element of the body is consumed whole by scanParagraph, end tag included. The
        // stacks therefore stay as they are and the body remains current.
        if (next !== 47 && next !== 33 && next !== 63) {
          this.pos = lt;
          this.scanParagraph();
          continue;
        }
      } else if (lt > pos) addChild(current, this.parseText(pos, lt));
      if (next === 47) {
        const name = current.qualifiedName;
        let p = lt + 2;
        if (!s.startsWith(name, p)) this.fail(`end tag does not match <${name}>`, lt);
        p += name.length;
        let c = s.charCodeAt(p);
        if (c !== 62) {
          if (!isSpace(c)) this.fail(`end tag does not match <${name}>`, lt);
          while (isSpace(c)) c = s.charCodeAt(++p);
          if (c !== 62) this.fail("malformed end tag", lt);
          this.dirty++;
        }
        this.pos = p + 1;
        current.end = p + 1;
        // Must follow the increment for white space in the end tag. One deviation makes its own
        // element and all the open ancestors unclean, while siblings already closed keep their
        // flag.
        current.clean = this.dirty === dirtyAtOpen[elements.length - 1];
        elements.pop();
        scopes.pop();
        dirtyAtOpen.pop();
        if (elements.length === 0) return root;
        current = elements[elements.length - 1];
        scope = scopes[scopes.length - 1];
      } else if (next === 33) {
        this.pos = lt;
        let node: XmlChildNode | undefined;
        if (s.startsWith("<!--", lt)) node = this.parseComment();
        else if (s.startsWith("<![CDATA[", lt)) node = this.parseCdata();
        else this.fail("unexpected markup declaration", lt);
        // A node directly in the body is still parsed, so that errors in it are reported, and then
        // dropped.
        if (current !== this.paragraphBody) addChild(current, node);
      } else if (next === 63) {
        this.pos = lt;
        const node = this.parseProcessingInstruction();
        if (current !== this.paragraphBody) addChild(current, node);
      } else {
        this.pos = lt;
        const child = this.parseStartTag(scope);
        // With one open element the current one is the root, so only a direct child of html
        // qualifies, by its name as written. The first match wins, and a later body is built like
        // an ordinary element.
        if (
          this.contentMode &&
          this.paragraphBody === null &&
          elements.length === 1 &&
          current.qualifiedName === "html" &&
          child.qualifiedName === "body"
        ) {
          this.paragraphBody = child;
        }
        addChild(current, child);
        if (child.selfClosing) {
          child.clean = this.dirty === this.openDirty;
        } else {
          elements.push(child);
          // The scope is a side result of the tag just scanned and has to be saved before the next
          // tag replaces it.
          scopes.push(this.scope);
          dirtyAtOpen.push(this.openDirty);
          current = child;
          scope = this.scope;
        }
      }
    }
  }

  // Side results of scanTag, kept in fields so that no tuple is allocated per element.
  private scope: NamespaceScope = ROOT_SCOPE;
  private openDirty = 0;
  private tagNameEnd = 0;
  private tagSelfClosing = false;
  private tagAttributes: XmlAttributeNode[] | null = null;
  private tagId: string | undefined = undefined;
  private attributeStarts = scratch.attributeStarts;
  private attributeLengths = scratch.attributeLengths;

  /**
   * Builds the element for the tag at pos and leaves pos behind that tag. Children, the end offset
   * and the clean flag of an element that is not self-closing are filled in by parseElement.
   */
  private parseStartTag(parentScope: NamespaceScope): XmlElementNode {
    const s = this.s;
    const start = this.pos;
    this.countElement(start);
    if (--this.treeElementsLeft < 0) {
      throw new EpubLimitError(`a document holds more than ${MAX_TREE_ELEMENTS} elements outside paragraphs`);
    }
    // Taken before the scan, since the scan itself may raise the counter.
    this.openDirty = this.dirty;
    this.scanTag(start, parentScope, true, false);
    const qualifiedName = s.slice(start + 1, this.tagNameEnd);
    // Read after the scan, so a prefix declared on this very tag applies to its own name.
    const scope = this.scope;
    const colon = qualifiedName.indexOf(":");
    // A colon at position 0 does not split the name. The name o:a gives prefix o and local name a.
    const prefix = colon > 0 ? qualifiedName.slice(0, colon) : "";
    const localName = colon > 0 ? qualifiedName.slice(colon + 1) : qualifiedName;
    const element = new XmlElementNode(qualifiedName, prefix, localName, scope[prefix] ?? "", s, start);
    if (this.tagAttributes !== null) element.attributes = this.tagAttributes;
    element.selfClosing = this.tagSelfClosing;
    if (this.tagSelfClosing) element.end = this.pos;
    return element;
  }

  /**
   * Reads a start tag at `start` up to and past its ">", leaving `pos` there. With `build`, the attributes
   * are kept and namespace declarations make a new scope; without, the tag is only checked (and, with
   * `wantId`, its "id" attribute kept), so that elements nobody looks at cost no objects.
   */
  private scanTag(start: number, parentScope: NamespaceScope, build: boolean, wantId: boolean): void {
    const s = this.s;
    let p = start + 1;
    p = this.tagNameEnd = this.scanName(p);
    let attributes: XmlAttributeNode[] | null = null;
    let scope = parentScope;
    let selfClosing = false;
    let count = 0;
    let names: Set<string> | null = null;
    // Cleared first, or a tag without an id would report that of an earlier one.
    this.tagId = undefined;
    // Each pass starts right after the tag name or an attribute value. Only a closing bracket, a
    // slash or white space is accepted there, which rejects two attributes written without a gap.
    for (;;) {
      let c = s.charCodeAt(p);
      if (c === 62) {
        p++;
        break;
      }
      if (c === 47) {
        if (s.charCodeAt(p + 1) !== 62) this.fail("malformed start tag", p);
        p += 2;
        selfClosing = true;
        break;
      }
      if (!isSpace(c)) this.fail(p >= s.length ? "unterminated start tag" : "unexpected character in tag", p);
      const spaceStart = p;
      while (isSpace(c)) c = s.charCodeAt(++p);
      // Compact form has exactly one space before an attribute. Two spaces, a tab or a line break
      // count as a deviation.
      if (p - spaceStart !== 1 || s.charCodeAt(spaceStart) !== 32) this.dirty++;
      if (c === 62 || c === 47) {
        // White space before the end of the tag is allowed but not compact. The next pass then
        // handles the bracket or slash.
        this.dirty++;
        continue;
      }
      const nameStart = p;
      const nameEnd = this.scanName(p);
      const nameLength = nameEnd - nameStart;
      p = nameEnd;
      c = s.charCodeAt(p);
      if (c !== 61) {
        while (isSpace(c)) c = s.charCodeAt(++p);
        if (c !== 61) this.fail("attribute without value", p);
        this.dirty++;
      }
      c = s.charCodeAt(++p);
      if (c !== 34 && c !== 39) {
        while (isSpace(c)) c = s.charCodeAt(++p);
        if (c !== 34 && c !== 39) this.fail("attribute value without quotes", p);
        this.dirty++;
      }
      // Serialisation uses double quotes, so single ones force a rewrite.
      if (c === 39) this.dirty++;
      const valueEnd = s.indexOf(c === 34 ? '"' : "'", p + 1);
      if (valueEnd < 0) this.fail("unterminated attribute value", p);
      if (count < MANY_ATTRIBUTES) {
        for (let j = 0; j < count; j++) {
          if (this.attributeLengths[j] === nameLength && sameText(s, this.attributeStarts[j], nameStart, nameLength)) {
            this.fail("duplicate attribute", nameStart);
          }
        }
      } else {
        // A crafted tag with a great many attributes must not take quadratic time.
        if (names === null) {
          // Filled when the 33rd attribute arrives, with the 32 names recorded so far. From then
          // on each new name is added as it is checked.
          names = new Set();
          for (let j = 0; j < count; j++) {
            names.add(s.slice(this.attributeStarts[j], this.attributeStarts[j] + this.attributeLengths[j]));
          }
        }
        const name = s.slice(nameStart, nameEnd);
        if (names.has(name)) this.fail("duplicate attribute", nameStart);
        names.add(name);
      }
      // The name arrays start with room for 16 and double together, keeping the names already
      // compared against.
      if (count === this.attributeStarts.length) {
        const starts = new Int32Array(count * 2);
        starts.set(this.attributeStarts);
        this.attributeStarts = starts;
        const lengths = new Int32Array(count * 2);
        lengths.set(this.attributeLengths);
        this.attributeLengths = lengths;
      }
      this.attributeStarts[count] = nameStart;
      this.attributeLengths[count] = nameLength;
      count++;
      if (build) {
        const value = this.parseAttributeValue(p + 1, valueEnd, true);
        const attributeName = s.slice(nameStart, nameEnd);
        const colon = attributeName.indexOf(":");
        const prefix = colon > 0 ? attributeName.slice(0, colon) : "";
        const localName = colon > 0 ? attributeName.slice(colon + 1) : attributeName;
        attributes ??= [];
        attributes.push({ qualifiedName: attributeName, prefix, localName, value });
        if (prefix === "xmlns" || attributeName === "xmlns") {
          // A new scope is made only for the first declaration on a tag. Elements without
          // declarations share the scope of their parent.
          if (scope === parentScope) scope = Object.create(parentScope) as NamespaceScope;
          // A plain xmlns sets the entry under the empty string, and xmlns:o sets the one under o.
          // The declaration also stays in the attribute list, so it is written out again.
          scope[prefix === "" ? "" : localName] = value;
        }
      } else if (wantId && nameLength === 2 && s.charCodeAt(nameStart) === 105 && s.charCodeAt(nameStart + 1) === 100) {
        // The name must be exactly the two letters id, so a prefixed name such as xml:id is not
        // taken.
        this.tagId = this.parseAttributeValue(p + 1, valueEnd, true);
      } else {
        // The value is dropped, but the call is still needed for its errors and for the dirty
        // counter.
        this.parseAttributeValue(p + 1, valueEnd, false);
      }
      p = valueEnd + 1;
    }
    this.tagSelfClosing = selfClosing;
    this.tagAttributes = attributes;
    this.scope = scope;
    this.pos = p;
  }

  /**
   * Returns the offset just past the name and leaves pos alone.
   */
  private scanName(start: number): number {
    const s = this.s;
    const first = s.charCodeAt(start);
    if (!(first >= 128 ? first !== 0xfffe && first !== 0xffff : NAME_TABLE[first] === 2)) {
      this.fail(Number.isNaN(first) ? "unexpected end of text" : "invalid name", start);
    }
    let p = start + 1;
    for (;;) {
      const c = s.charCodeAt(p);
      // NaN needs its own test: the table gives undefined for it, not 0, and without the test the
      // loop would run on past the end of the text.
      if (c >= 128 ? c === 0xfffe || c === 0xffff : NAME_TABLE[c] === 0 || Number.isNaN(c)) return p;
      p++;
    }
  }

  private parseText(start: number, end: number): XmlChildNode {
    return { kind: XML_TEXT, value: this.checkText(start, end, true) };
  }

  /** Checks character data; returns its value when `keep` or when it holds references or line ends. */
  private checkText(start: number, end: number, keep: boolean): string {
    const s = this.s;
    let special = false;
    for (let i = start; i < end; i++) {
      const c = s.charCodeAt(i);
      // Everything special here except the two non-characters has a code below 63, so ordinary
      // letters cost one or two comparisons. The opening bracket cannot occur, because callers end
      // the range at the next one.
      if (c < 63) {
        if (c === 38 || c === 13) special = true;
        else if (c === 62) {
          // The last condition keeps the two brackets within this run of text.
          if (s.charCodeAt(i - 1) === 93 && s.charCodeAt(i - 2) === 93 && i - 2 >= start) this.fail("']]>' in text", i);
          this.dirty++;
        } else if (c < 32 && c !== 9 && c !== 10) this.fail("control character in text", i);
      } else if (c >= 0xfffe && c <= 0xffff) this.fail("non-character in text", i);
    }
    this.pos = end;
    this.textResolved = special;
    // Runs even when the value is not wanted, since undefined references must fail and deviations
    // must be counted.
    if (special) return this.resolve(start, end, false);
    return keep ? s.slice(start, end) : "";
  }

  /**
   * Unlike checkText, this has to look for an opening bracket, because the range ends at the
   * quote. Tabs and line breaks are marked special too, as they become spaces. Neither pos nor
   * textResolved is touched.
   */
  private parseAttributeValue(start: number, end: number, keep: boolean): string {
    const s = this.s;
    let special = false;
    for (let i = start; i < end; i++) {
      const c = s.charCodeAt(i);
      if (c < 63) {
        if (c === 60) this.fail("'<' in attribute value", i);
        if (c === 38 || c === 9 || c === 10 || c === 13) special = true;
        else if (c === 62) this.dirty++;
        else if (c < 32) this.fail("control character in attribute value", i);
      }
    }
    if (special) return this.resolve(start, end, true);
    return keep ? s.slice(start, end) : "";
  }

  /** Resolves references and line ends in text (or, with `attribute`, in an attribute value). */
  private resolve(start: number, end: number, attribute: boolean): string {
    const s = this.s;
    let out = "";
    // Start of the source run not yet copied to the output.
    let from = start;
    for (let i = start; i < end; i++) {
      const c = s.charCodeAt(i);
      if (c === 38) {
        out += s.slice(from, i);
        const close = s.indexOf(";", i + 1);
        // The semicolon has to lie within this piece of text; one found further on belongs to
        // something else.
        if (close < 0 || close >= end) this.fail("unterminated reference", i);
        const name = s.slice(i + 1, close);
        const value = this.reference(name, i, 0);
        // References that serialisation would write itself leave the source compact. A quot
        // reference is therefore unchanged in an attribute but a deviation in text, where the
        // plain quote is written. The test goes by spelling, so &#38; counts as a deviation
        // although it yields an ampersand.
        if (attribute) {
          if (name !== "amp" && name !== "lt" && name !== "gt" && name !== "quot") this.dirty++;
        } else if (name !== "amp" && name !== "lt" && name !== "gt") this.dirty++;
        // The value is not scanned again. A reference &#10; in an attribute thus stays a line
        // feed, while a raw one becomes a space.
        out += value;
        i = close;
        from = close + 1;
      } else if (c === 13 || (attribute && (c === 9 || c === 10))) {
        out += s.slice(from, i);
        this.dirty++;
        // CR LF is one line end, so the line feed is skipped along with it.
        if (c === 13 && s.charCodeAt(i + 1) === 10 && i + 1 < end) i++;
        out += attribute ? " " : "\n";
        from = i + 1;
      }
    }
    return out + s.slice(from, end);
  }

  /** The replacement text of the reference `&name;` (name without "&" and ";"). */
  private reference(name: string, at: number, depth: number): string {
    if (name.charCodeAt(0) === 35) {
      // Only a lowercase x introduces hexadecimal digits; with a capital X the digit check fails.
      const hex = name.charCodeAt(1) === 120;
      const digits = name.slice(hex ? 2 : 1);
      if (!(hex ? /^[0-9a-fA-F]{1,8}$/ : /^[0-9]{1,10}$/).test(digits)) this.fail("malformed character reference", at);
      const code = Number.parseInt(digits, hex ? 16 : 10);
      // Leaves out NUL, most control characters, the surrogate range and the non-characters U+FFFE
      // and U+FFFF.
      const valid =
        code === 9 ||
        code === 10 ||
        code === 13 ||
        (code >= 0x20 && code <= 0xd7ff) ||
        (code >= 0xe000 && code <= 0xfffd) ||
        (code >= 0x10000 && code <= 0x10ffff);
      if (!valid) this.fail("character reference to an invalid character", at);
      // A code above U+FFFF becomes two string units, as with 1F600.
      return String.fromCodePoint(code);
    }
    const predefined = PREDEFINED[name];
    if (predefined !== undefined) return predefined;
    // Predefined names have already returned, so a DOCTYPE cannot redefine amp. Its declarations
    // do take precedence over the HTML names looked up below.
    const declared = this.entities?.get(name);
    if (declared !== undefined) {
      if (declared === null) this.fail(`external entity &${name}; is not loaded`, at);
      if (depth >= MAX_ENTITY_DEPTH) this.fail("entity references nested too deeply", at);
      // Only text holding a further reference needs another pass, one level deeper.
      const value = declared.includes("&") ? this.expandReplacement(declared, at, depth + 1) : declared;
      if (value.includes("<")) this.fail(`entity &${name}; holds markup, which is not supported`, at);
      // Charged at each level of nesting. If name yields the 11 characters of Moby & Dick and
      // twice holds it two times with a space between, one use of twice costs 11 + 11 + 23 = 45.
      this.expansionLeft -= value.length;
      if (this.expansionLeft < 0) this.fail("entity expansion limit exceeded", at);
      return value;
    }
    const html = HTML_ENTITY_TABLE.get(name);
    if (html !== undefined) return html;
    this.fail(`undefined entity &${name};`, at);
  }

  /**
   * Expands the references within an entity's text, taking turns with reference until no declared
   * entity is left. Errors carry the offset of the reference in the document.
   */
  private expandReplacement(text: string, at: number, depth: number): string {
    let out = "";
    let from = 0;
    // The search goes on in the original text behind the reference, so inserted text is not
    // expanded again. From &amp;lt; comes the literal text &lt; and not a bracket.
    for (let i = text.indexOf("&"); i >= 0; i = text.indexOf("&", from)) {
      const close = text.indexOf(";", i + 1);
      if (close < 0) this.fail("unterminated reference in entity value", at);
      out += text.slice(from, i) + this.reference(text.slice(i + 1, close), at, depth);
      from = close + 1;
    }
    return out + text.slice(from);
  }

  private parseComment(): XmlChildNode {
    const s = this.s;
    const start = this.pos + 4;
    const close = s.indexOf("-->", start);
    if (close < 0) this.fail("unterminated comment");
    const dashes = s.indexOf("--", start);
    if (dashes < close || s.charCodeAt(close - 1) === 45) this.fail("'--' in comment", dashes);
    this.pos = close + 3;
    return { kind: XML_COMMENT, value: this.lineEnds(s.slice(start, close)) };
  }

  /**
   * Content is taken literally, with no references resolved; only line ends are normalised.
   */
  private parseCdata(): XmlChildNode {
    const s = this.s;
    const start = this.pos + 9;
    const close = s.indexOf("]]>", start);
    if (close < 0) this.fail("unterminated CDATA section");
    this.pos = close + 3;
    return { kind: XML_CDATA, value: this.lineEnds(s.slice(start, close)) };
  }

  private parseProcessingInstruction(): XmlChildNode {
    const s = this.s;
    const at = this.pos;
    const targetEnd = this.scanName(at + 2);
    const target = s.slice(at + 2, targetEnd);
    // Refused in any mix of upper and lower case. A proper declaration at the start never gets
    // here, as parseDocument has consumed it.
    if (target.toLowerCase() === "xml") this.fail("XML declaration not at the start", at);
    const close = s.indexOf("?>", targetEnd);
    if (close < 0) this.fail("unterminated processing instruction", at);
    let dataStart = targetEnd;
    if (close > targetEnd) {
      if (!isSpace(s.charCodeAt(targetEnd))) this.fail("malformed processing instruction", at);
      while (dataStart < close && isSpace(s.charCodeAt(dataStart))) dataStart++;
      // One space between target and data is the compact form, so two spaces are reduced to one
      // when the node is written.
      if (dataStart - targetEnd !== 1 || s.charCodeAt(targetEnd) !== 32) this.dirty++;
    }
    this.pos = close + 2;
    return { kind: XML_PROCESSING_INSTRUCTION, target, data: this.lineEnds(s.slice(dataStart, close)) };
  }

  private lineEnds(text: string): string {
    if (!text.includes("\r")) return text;
    // Counted because the normalised text no longer equals its source.
    this.dirty++;
    return text.replace(/\r\n?/g, "\n");
  }

  /** Reads the DOCTYPE; internal general entities are kept (text only), everything else is skipped. */
  private parseDoctype(): void {
    const s = this.s;
    // Skips the nine characters of the keyword. From here the offset is passed from helper to
    // helper, each returning where it stopped, and pos is set at the end.
    let p = this.pos + 9;
    if (!isSpace(s.charCodeAt(p))) this.fail("malformed DOCTYPE", p);
    p = this.skipSpace(p);
    p = this.scanName(p);
    p = this.skipSpace(p);
    p = this.skipExternalId(p);
    p = this.skipSpace(p);
    if (s.charCodeAt(p) === 91) {
      p = this.parseInternalSubset(p + 1);
      p = this.skipSpace(p);
    }
    if (s.charCodeAt(p) !== 62) this.fail("malformed DOCTYPE", p);
    this.pos = p + 1;
  }

  /**
   * Returns the offset behind the closing square bracket.
   */
  private parseInternalSubset(start: number): number {
    const s = this.s;
    let p = start;
    for (;;) {
      p = this.skipSpace(p);
      const c = s.charCodeAt(p);
      if (c === 93) return p + 1;
      if (Number.isNaN(c)) this.fail("unterminated DOCTYPE", p);
      // Entity declarations and comments have to be tested before the general case, which would
      // skip the former and could stop at a bracket inside the latter.
      if (s.startsWith("<!ENTITY", p)) p = this.parseEntityDeclaration(p + 8);
      else if (s.startsWith("<!--", p)) {
        // These two parsers read from pos and leave their end there, so the local offset is handed
        // over and fetched back.
        this.pos = p;
        this.parseComment();
        p = this.pos;
      } else if (s.startsWith("<?", p)) {
        this.pos = p;
        this.parseProcessingInstruction();
        p = this.pos;
      } else if (s.startsWith("<!", p)) p = this.skipDeclaration(p + 2);
      else if (c === 37) {
        // A parameter entity reference is passed over without being expanded, so nothing it stands
        // for is declared.
        const close = s.indexOf(";", p);
        if (close < 0) this.fail("malformed parameter entity reference", p);
        p = close + 1;
      } else this.fail("unexpected text in DOCTYPE", p);
    }
  }

  private parseEntityDeclaration(start: number): number {
    const s = this.s;
    let p = this.skipSpace(start);
    const parameter = s.charCodeAt(p) === 37;
    if (parameter) p = this.skipSpace(p + 1);
    const nameEnd = this.scanName(p);
    const name = s.slice(p, nameEnd);
    p = this.skipSpace(nameEnd);
    const quote = s.charCodeAt(p);
    // Stays null when no quoted value follows, which marks the entity as external.
    let value: string | null = null;
    if (quote === 34 || quote === 39) {
      const close = s.indexOf(String.fromCharCode(quote), p + 1);
      if (close < 0) this.fail("unterminated entity value", p);
      const literal = s.slice(p + 1, close);
      // Character references are resolved at declaration, named ones only at use, so &#65;&name;
      // is stored as A&name;. The depth passed has no effect, because numeric references return
      // before it is tested.
      value = literal.replace(/&#(x[0-9a-fA-F]+|[0-9]+);/g, (_, code: string) =>
        this.reference(`#${code}`, p, MAX_ENTITY_DEPTH),
      );
      p = close + 1;
    } else {
      p = this.skipExternalId(p);
      p = this.skipSpace(p);
      // An unparsed entity names a notation, which is checked as a name and dropped; the value
      // stays null.
      if (s.startsWith("NDATA", p)) p = this.scanName(this.skipSpace(p + 5));
    }
    p = this.skipSpace(p);
    if (s.charCodeAt(p) !== 62) this.fail("malformed entity declaration", p);
    if (!parameter) {
      this.entities ??= new Map();
      // The first declaration of a name is binding and later ones are ignored, as XML prescribes.
      // Parameter entities are read for their syntax but not stored.
      if (!this.entities.has(name)) this.entities.set(name, value);
    }
    return p + 1;
  }

  /**
   * Skips a SYSTEM identifier with one literal or a PUBLIC one with two. With neither keyword the
   * offset comes back unchanged, so callers can use it where the identifier is optional.
   */
  private skipExternalId(start: number): number {
    const s = this.s;
    let p = start;
    let literals = 0;
    if (s.startsWith("SYSTEM", p)) {
      p += 6;
      literals = 1;
    } else if (s.startsWith("PUBLIC", p)) {
      p += 6;
      literals = 2;
    }
    for (let i = 0; i < literals; i++) {
      p = this.skipSpace(p);
      const quote = s.charCodeAt(p);
      if (quote !== 34 && quote !== 39) {
        // The second literal of PUBLIC may be missing, as in HTML document types.
        if (i === 1) return p;
        this.fail("malformed external identifier", p);
      }
      const close = s.indexOf(String.fromCharCode(quote), p + 1);
      if (close < 0) this.fail("unterminated literal", p);
      p = close + 1;
    }
    return p;
  }

  private skipDeclaration(start: number): number {
    const s = this.s;
    let p = start;
    for (;;) {
      const c = s.charCodeAt(p);
      if (Number.isNaN(c)) this.fail("unterminated markup declaration", start);
      if (c === 62) return p + 1;
      // Quoted text is jumped over whole, so a closing bracket inside it does not end the
      // declaration.
      if (c === 34 || c === 39) {
        const close = s.indexOf(String.fromCharCode(c), p + 1);
        if (close < 0) this.fail("unterminated literal", p);
        p = close + 1;
      } else p++;
    }
  }

  /**
   * White space is optional here and may be absent. At the end of the text the code is NaN, which
   * is no space, so the loop stops.
   */
  private skipSpace(start: number): number {
    const s = this.s;
    let p = start;
    while (isSpace(s.charCodeAt(p))) p++;
    return p;
  }
}

/**
 * Compares two stretches of the same text without slicing them. Beyond the end the codes are NaN,
 * which is unequal even to itself, so a range that runs over gives false.
 */
function sameText(s: string, a: number, b: number, length: number): boolean {
  for (let i = 0; i < length; i++) if (s.charCodeAt(a + i) !== s.charCodeAt(b + i)) return false;
  return true;
}

/**
 * These four are XML's white space. A no-break space is not among them.
 */
function isSpace(c: number): boolean {
  return c === 32 || c === 10 || c === 9 || c === 13;
}

function addChild(parent: XmlElementNode, child: XmlChildNode): void {
  // The first child brings a new array instead of being pushed, so the array an element starts out
  // with is not changed here.
  if (parent.children.length === 0) parent.children = [child];
  else (parent.children as XmlChildNode[]).push(child);
}
