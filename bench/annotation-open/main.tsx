// Page of the annotation benchmark: one book opened again and again in the reader view, with and without
// a file of highlights read as the reading screen reads it (parsed while the book opens, anchored once the
// whole book is there, then drawn), and the list scrolled a screen a frame over the highlighted paragraphs.
import { EpubController } from "@readova/epub-library";
import {
  EpubAnchorResolver,
  EpubAnnotationLayer,
  type EpubTextAnchor,
  EpubView,
  epubAnnotationColors,
} from "@readova/epub-library/react";
import { createRoot } from "react-dom/client";
import { EpubAnchoring } from "../../epub_library/src/annotation/EpubAnchoring.ts";
import { ParagraphReader } from "../../epub_library/src/model/book/ParagraphSegments.ts";

export interface AnnotationRun {
  readonly highlights: number;
  /** From the open call to the frame that first shows book content (text or an image). */
  readonly firstContentMs: number;
  /** From the open call until the highlights are drawn (0 without). */
  readonly drawnMs: number;
  /** Frame intervals while the list scrolls a screen a frame. */
  readonly scrollFrames: number[];
}

declare global {
  interface Window {
    openAnnotated(url: string, highlights: number, scrollScreens: number): Promise<AnnotationRun>;
  }
}

const frame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));

/** Whether some paragraph shows non-blank text, or a loaded image, inside the viewport. */
function showsContent(): boolean {
  for (const host of document.querySelectorAll(".epub-paragraph")) {
    const box = host.getBoundingClientRect();
    if (box.bottom <= 0 || box.top >= innerHeight || box.height === 0) continue;
    const root = host.shadowRoot;
    if ((root?.textContent ?? "").trim() !== "") return true;
    if ([...(root?.querySelectorAll("img") ?? [])].some((image) => image.complete && image.naturalWidth > 0))
      return true;
  }
  return false;
}

let file: string | undefined;

/**
 * A file of `count` highlights of twelve characters, one every 150 characters of text from the book's
 * start: a screen holds several, as in a well-marked book.
 */
function makeFile(controller: EpubController, count: number): string {
  const book = controller.epubModel.bookModel.book;
  if (book === undefined) throw new Error("no book");
  const reader = new ParagraphReader(book.paragraphList);
  const annotations: (EpubTextAnchor & { id: string; color: string })[] = [];
  for (let index = 0; index < reader.length && annotations.length < count; index += 1) {
    const length = EpubAnchoring.paragraphText(reader.content(index)).length;
    for (let offset = 0; offset + 12 <= length && annotations.length < count; offset += 150) {
      const anchor = EpubAnchorResolver.anchorOf(book, {
        startIndex: index,
        startOffset: offset,
        endIndex: index,
        endOffset: offset + 12,
      });
      annotations.push({
        id: String(annotations.length),
        color: epubAnnotationColors[annotations.length % 4],
        ...anchor,
      });
    }
  }
  return JSON.stringify({ version: 1, annotations });
}

window.openAnnotated = async (url, highlights, scrollScreens) => {
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  const surface = document.getElementById("root") as HTMLElement;
  if (highlights > 0 && file === undefined) {
    const maker = new EpubController();
    await maker.open(bytes);
    file = makeFile(maker, highlights);
    maker.dispose();
  }
  const controller = new EpubController();
  const root = createRoot(surface);
  root.render(<EpubView controller={controller} contentInset={{ left: 24, right: 24 }} />);
  const layer = new EpubAnnotationLayer(surface);
  await frame();

  const started = performance.now();
  const opened = controller.open(bytes);
  // The reading screen reads its file while the book opens.
  const records =
    highlights > 0 && file !== undefined
      ? (JSON.parse(file) as { annotations: (EpubTextAnchor & { id: string; color: string })[] }).annotations
      : [];
  let firstContentMs = Number.NaN;
  while (Number.isNaN(firstContentMs) && performance.now() - started < 20_000) {
    const at = await frame();
    if (showsContent()) firstContentMs = at - started;
  }
  await opened;
  let drawnMs = 0;
  const book = controller.epubModel.bookModel.book;
  if (records.length > 0 && book !== undefined) {
    const spans = await EpubAnchorResolver.resolveAll(book, new Map(records.map((record) => [record.id, record])));
    layer.set(
      records.flatMap((record) => {
        const span = spans?.get(record.id);
        return span === undefined
          ? []
          : [{ id: record.id, color: record.color as "yellow", hasNote: Number(record.id) % 7 === 0, span }];
      }),
    );
    drawnMs = performance.now() - started;
  }

  await new Promise((resolve) => setTimeout(resolve, 300));
  const list = document.querySelector<HTMLElement>('[aria-label="Book"]');
  const scrollFrames: number[] = [];
  if (list !== null) {
    let last = await frame();
    for (let screen = 0; screen < scrollScreens; screen += 1) {
      list.scrollTop += list.clientHeight;
      const now = await frame();
      scrollFrames.push(now - last);
      last = now;
    }
  }
  layer.dispose();
  root.unmount();
  controller.dispose();
  return { highlights: records.length, firstContentMs, drawnMs, scrollFrames };
};
