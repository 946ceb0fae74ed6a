/**
 * A text kept at one byte per character where it can be. The engine stores a string of characters below
 * U+0100 at one byte each, and any other string at two: a book in Devanagari, Greek or Cyrillic, or a
 * Latin one with a single curly quote, would take twice its length. A document rarely uses more than 124
 * characters outside ASCII, so each of them gets a one-byte code of its own, and ASCII stays as it is
 * (markup is ASCII, so a search for a tag or an attribute needs no mapping). The mapping is one to one,
 * so a text contains a query exactly when its compact form contains the query's compact form.
 */
export interface CompactText {
  /** The characters, each below U+0100 unless `alphabet` is null and the text is kept as it is. */
  readonly text: string;
  /**
   * The characters that the codes of `CODES` stand for, in that order; null when every character stands
   * for itself (all of them ASCII, or too many outside it, and then the text is as given).
   */
  readonly alphabet: string | null;
}

/**
 * The codes that stand for other characters: the C0 controls (not allowed in XML text, so a document
 * that holds one has it mapped too) and U+00A0 to U+00FF. Never 0x80 to 0x9F, which the Latin-1 decoder
 * that makes the string turns into other characters.
 */
const CODES: readonly number[] = [
  ...[1, 2, 3, 4, 5, 6, 7, 8, 0x0b, 0x0c],
  ...Array.from({ length: 0x20 - 0x0e }, (_, i) => 0x0e + i),
  ...Array.from({ length: 0x100 - 0xa0 }, (_, i) => 0xa0 + i),
];
/** The place in `CODES` of each code, or -1. */
const PLACE_OF_CODE = new Int16Array(0x100).fill(-1);
CODES.forEach((code, place) => {
  PLACE_OF_CODE[code] = place;
});
// biome-ignore lint/suspicious/noControlCharactersInRegex: the codes include the C0 controls on purpose.
const MAPPED = /[\x01-\x08\x0b\x0c\x0e-\x1f\xa0-\xff]/g;
const HAS_MAPPED = new RegExp(MAPPED.source);
/** The code of each character in the mapping of `tableOwner`, 0 when it has none. */
const codeOf = new Uint8Array(0x10000);
let tableOwner: CompactTextBuilder | undefined;
const latin1 = new TextDecoder("latin1");

function isIdentity(code: number): boolean {
  return (code >= 0x20 && code < 0x80) || code === 0x09 || code === 0x0a || code === 0x0d;
}

/** What `CompactTextBuilder` made: the codes written, or the text as it was when it needs too many. */
export interface CompactCodes {
  /** Null when the codes hold the text: it then reads `latin1.decode(codes)`, see `compactTextOf`. */
  readonly text: string | null;
  readonly alphabet: string | null;
}

/**
 * Writes the compact codes of pieces appended in order into `codes` from `at` on: ranges of other strings,
 * read character by character where they are (no slice and no joined copy is made). Turning the codes
 * into a string is left to whoever keeps it (`compactTextOf`): a worker hands the codes over at no cost.
 */
export class CompactTextBuilder {
  private written = 0;
  private readonly alphabet: number[] = [];
  /** The pieces as they were given, kept for a text that needs more codes than there are. */
  private readonly pieces: { text: string; start: number; end: number }[] = [];
  private overflowed = false;

  constructor(
    private readonly codes: Uint8Array,
    private readonly at = 0,
  ) {}

  append(text: string, start = 0, end = text.length): void {
    this.pieces.push({ text, start, end });
    if (this.overflowed) return;
    if (tableOwner !== this) this.takeTable();
    const { codes, alphabet } = this;
    let at = this.at + this.written;
    for (let i = start; i < end; i++) {
      const code = text.charCodeAt(i);
      if (isIdentity(code)) {
        codes[at++] = code;
        continue;
      }
      let mapped = codeOf[code];
      if (mapped === 0) {
        if (alphabet.length === CODES.length) {
          this.overflowed = true;
          return;
        }
        mapped = CODES[alphabet.length];
        alphabet.push(code);
        codeOf[code] = mapped;
      }
      codes[at++] = mapped;
    }
    this.written = at - this.at;
  }

  finish(): CompactCodes {
    if (tableOwner === this) this.releaseTable();
    if (this.overflowed) {
      return { text: this.pieces.map(({ text, start, end }) => text.slice(start, end)).join(""), alphabet: null };
    }
    return { text: null, alphabet: this.alphabet.length === 0 ? null : String.fromCharCode(...this.alphabet) };
  }

  /** One table serves every builder: one being made while another is unfinished takes it over, mapping and all. */
  private takeTable(): void {
    tableOwner?.releaseTable();
    this.alphabet.forEach((code, place) => {
      codeOf[code] = CODES[place];
    });
    tableOwner = this;
  }

  private releaseTable(): void {
    for (const code of this.alphabet) codeOf[code] = 0;
    tableOwner = undefined;
  }
}

/** The text that compact codes stand for, in compact form (one byte per character). */
export function compactTextOf(codes: Uint8Array): string {
  return latin1.decode(codes);
}

/** The compact form of `parts`, one after another. */
export function compactText(parts: readonly string[]): CompactText {
  let length = 0;
  for (const part of parts) length += part.length;
  const codes = new Uint8Array(length);
  const builder = new CompactTextBuilder(codes);
  for (const part of parts) builder.append(part);
  const { text, alphabet } = builder.finish();
  return { text: text ?? compactTextOf(codes), alphabet };
}

/** The characters a slice of a compact text stands for. */
export function expandText(slice: string, alphabet: string | null): string {
  if (alphabet === null || !HAS_MAPPED.test(slice)) return slice;
  return slice.replace(MAPPED, (character) => alphabet[PLACE_OF_CODE[character.charCodeAt(0)]]);
}

/** `query` in the code of a compact text, or undefined when it holds a character the text never uses. */
export function compactQuery(query: string, alphabet: string | null): string | undefined {
  if (alphabet === null) return query;
  let result = "";
  for (let i = 0; i < query.length; i++) {
    if (isIdentity(query.charCodeAt(i))) {
      result += query[i];
      continue;
    }
    const place = alphabet.indexOf(query[i]);
    if (place < 0) return undefined;
    result += String.fromCharCode(CODES[place]);
  }
  return result;
}
