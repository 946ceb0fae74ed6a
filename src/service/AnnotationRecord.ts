import { type JsonMap, JsonReader } from "../model/JsonReader";

/** One end of an annotation: a paragraph's own CFI and document href, and an offset in its text. */
export interface AnnotationPoint {
  readonly cfi: string;
  readonly href: string;
  readonly offset: number;
}

export type AnnotationKind = "highlight" | "bookmark";
export type AnnotationColor = "yellow" | "green" | "blue" | "pink";
const colors: readonly AnnotationColor[] = ["yellow", "green", "blue", "pink"];

function readPoint(map: JsonMap): AnnotationPoint {
  return {
    cfi: JsonReader.readText(map, "cfi"),
    href: JsonReader.readText(map, "href"),
    offset: JsonReader.readInt(map, "offset"),
  };
}

/**
 * A bookmark or highlight (with or without a note) as kept on the device: where it stands (two points, the
 * quote and a little context around it, the reader library's anchor), and what the reader gave it.
 */
export class AnnotationRecord {
  constructor(
    readonly id: string,
    readonly kind: AnnotationKind,
    readonly color: AnnotationColor,
    /** "" for none. */
    readonly note: string,
    readonly start: AnnotationPoint,
    readonly end: AnnotationPoint,
    readonly quote: string,
    readonly prefix: string,
    readonly suffix: string,
    /** The chapter's title when it was made, for the lists and the export. */
    readonly chapter: string,
    /** ISO time it was made. */
    readonly created: string,
  ) {}

  static fromMap(json: unknown): AnnotationRecord {
    const map = JsonReader.asMap(json, "annotation");
    const kind = JsonReader.readText(map, "kind", "highlight");
    const color = JsonReader.readText(map, "color", "yellow");
    return new AnnotationRecord(
      JsonReader.readText(map, "id"),
      kind === "bookmark" ? "bookmark" : "highlight",
      colors.includes(color as AnnotationColor) ? (color as AnnotationColor) : "yellow",
      JsonReader.readText(map, "note"),
      readPoint(JsonReader.readMap(map, "start")),
      readPoint(JsonReader.readMap(map, "end")),
      JsonReader.readText(map, "quote"),
      JsonReader.readText(map, "prefix"),
      JsonReader.readText(map, "suffix"),
      JsonReader.readText(map, "chapter"),
      JsonReader.readText(map, "created"),
    );
  }

  with(changes: { readonly color?: AnnotationColor; readonly note?: string }): AnnotationRecord {
    return new AnnotationRecord(
      this.id,
      this.kind,
      changes.color ?? this.color,
      changes.note ?? this.note,
      this.start,
      this.end,
      this.quote,
      this.prefix,
      this.suffix,
      this.chapter,
      this.created,
    );
  }

  toJSON(): Record<string, unknown> {
    return {
      id: this.id,
      kind: this.kind,
      color: this.color,
      note: this.note,
      start: this.start,
      end: this.end,
      quote: this.quote,
      prefix: this.prefix,
      suffix: this.suffix,
      chapter: this.chapter,
      created: this.created,
    };
  }
}
