import type { ParagraphSource } from "./ParagraphSource.ts";

// Set only while `_fromSource` runs the constructor, so that both ways of making a paragraph share one shape.
let _pendingSource: ParagraphSource | null = null;
let _pendingIndex = 0;

/** The texts of one paragraph given outright. */
class _PlainParagraphSource implements ParagraphSource {
  constructor(
    readonly id: string,
    readonly cfi: string,
    readonly title: string,
    readonly content: string,
    readonly href: string,
  ) {}
  paragraphId(): string {
    return this.id;
  }
  paragraphCfi(): string {
    return this.cfi;
  }
  paragraphTitle(): string {
    return this.title;
  }
  paragraphContent(): string {
    return this.content;
  }
  paragraphHref(): string {
    return this.href;
  }
}

/**
 * One paragraph: one element child of a spine document's body. Its fields are read-only accessors over
 * a `ParagraphSource`, so that the decoder and the worker hand-over need one small object per paragraph;
 * `toJSON` gives the plain fields.
 */
export class ParagraphBookModel {
  private readonly _source: ParagraphSource;
  private readonly _index: number;

  constructor(id: string, cfi: string, title: string, content: string, href: string) {
    if (_pendingSource !== null) {
      this._source = _pendingSource;
      this._index = _pendingIndex;
    } else {
      this._source = new _PlainParagraphSource(id, cfi, title, content, href);
      this._index = 0;
    }
  }

  /** A paragraph whose texts are the `index`-th of `source`. */
  static _fromSource(source: ParagraphSource, index: number): ParagraphBookModel {
    _pendingSource = source;
    _pendingIndex = index;
    try {
      return new ParagraphBookModel("", "", "", "", "");
    } finally {
      _pendingSource = null;
    }
  }

  get _paragraphSource(): ParagraphSource {
    return this._source;
  }

  get _paragraphIndex(): number {
    return this._index;
  }

  /** The element's "id" attribute, "" when absent; link fragments are matched against it. */
  get id(): string {
    return this._source.paragraphId(this._index);
  }

  /** The paragraph's position, "epubcfi(/S/N/4/P)" (read and written by `EpubCfi`). */
  get cfi(): string {
    return this._source.paragraphCfi(this._index);
  }

  /** The document's head title, not trimmed; "" when absent. */
  get title(): string {
    return this._source.paragraphTitle(this._index);
  }

  /** The element serialised as compact XML, its own tags included. */
  get content(): string {
    return this._source.paragraphContent(this._index);
  }

  /** The manifest href of the paragraph's document. */
  get href(): string {
    return this._source.paragraphHref(this._index);
  }

  toJSON(): { id: string; cfi: string; title: string; content: string; href: string } {
    return { id: this.id, cfi: this.cfi, title: this.title, content: this.content, href: this.href };
  }
}
