/**
 * Where the texts of a run of paragraphs live. A book may hold 400,000 paragraphs, so a paragraph keeps
 * only its source and index, and its texts are produced when read.
 */
export interface ParagraphSource {
  paragraphId(index: number): string;
  paragraphCfi(index: number): string;
  paragraphTitle(index: number): string;
  paragraphContent(index: number): string;
  paragraphHref(index: number): string;
}
