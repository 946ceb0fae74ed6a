import { Platform } from "../platform/Platform";
import type { AnnotationRecord } from "./AnnotationRecord";

/** Quoted as Markdown block quotes, line by line. */
function quoted(text: string): string {
  return text
    .trim()
    .split(/\n+/)
    .map((line) => `> ${line.replace(/\s+/g, " ").trim()}`)
    .join("\n>\n");
}

/** A book's highlights and notes as one Markdown file, handed to the share sheet (a download in a browser). */
export class AnnotationExport {
  /** The Markdown of `records` (in book order): the title, a heading per chapter, each quote and its note. */
  static markdown(title: string, records: readonly AnnotationRecord[]): string {
    const lines = [`# ${title}`, ""];
    let chapter: string | undefined;
    for (const record of records) {
      if (record.kind !== "highlight") continue;
      if (record.chapter !== chapter) {
        chapter = record.chapter;
        if (chapter !== "") lines.push(`## ${chapter}`, "");
      }
      lines.push(quoted(record.quote), "");
      if (record.note.trim() !== "") lines.push(record.note.trim(), "");
    }
    return `${lines.join("\n").trimEnd()}\n`;
  }

  static fileName(title: string): string {
    const base = title.replace(/[\\/:*?"<>|\n\r\t]+/g, " ").trim() || "Book";
    return `${base} - notes.md`;
  }

  static async share(title: string, records: readonly AnnotationRecord[]): Promise<void> {
    await Platform.current.share.shareTextFile(
      AnnotationExport.fileName(title),
      AnnotationExport.markdown(title, records),
      "text/markdown",
    );
  }
}
