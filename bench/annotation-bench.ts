// Bookmarks and highlights on the way to a book's first content: parsing a file of 1,000 records, and
// finding their anchors in the open book (run after the first content, in slices), with its longest slice.
// Given a book, then in Chromium at phone size: the book opened in the reader view with and without 1,000
// highlights (in turns, the median of each), from the open call to the first text shown and to the
// highlights drawn, and the list scrolled a screen a frame over the highlighted paragraphs.
//
//   npx tsx bench/annotation-bench.ts [BOOK.epub] [--runs N]

import type { EpubTextAnchor } from "../epub_library/src/annotation/EpubAnchoring.ts";
import { EpubAnchorResolver } from "../epub_library/src/annotation/EpubAnchorResolver.ts";
import type { BookModel } from "../epub_library/src/model/book/BookModel.ts";
import type { AnnotationRun } from "./annotation-open/main.tsx";
import { openPhoneBenchPage } from "./phoneBenchPage.ts";

const paragraphs = Number(process.env.PARAGRAPHS ?? 100_000);
const count = 1000;
const words = "lorem ipsum dolor sit amet consectetur adipiscing elit sed do eiusmod tempor".split(" ");
const list = Array.from({ length: paragraphs }, (_, i) => {
  const text = Array.from({ length: 60 }, (_, w) => words[(i * 7 + w * 3) % words.length]).join(" ");
  return {
    href: `Text/c${Math.floor(i / 500)}.xhtml`,
    cfi: `epubcfi(/6/${2 * Math.floor(i / 500) + 2}/4/${2 * (i % 500) + 2})`,
    id: "",
    title: "",
    content: `<p class="x">${i} <i>${text}</i></p>`,
  };
});
const book = { paragraphList: list } as unknown as BookModel;

const records = Array.from({ length: count }, (_, n) => {
  const index = Math.floor((n * paragraphs) / count);
  const anchor = EpubAnchorResolver.anchorOf(book, {
    startIndex: index,
    startOffset: 8,
    endIndex: index,
    endOffset: 60,
  });
  // Every tenth one moved by an edition: its offsets no longer hold its quote.
  return n % 10 === 0
    ? { ...anchor, start: { ...anchor.start, offset: 20 }, end: { ...anchor.end, offset: 72 } }
    : anchor;
});
const file = JSON.stringify({ version: 1, annotations: records.map((anchor, n) => ({ id: String(n), ...anchor })) });

let started = performance.now();
const parsed = JSON.parse(file) as { annotations: (EpubTextAnchor & { id: string })[] };
const parseMs = performance.now() - started;
const anchors = new Map(parsed.annotations.map((record) => [record.id, record]));

// The longest task: the gap between two timer turns while the resolve runs.
let longest = 0;
let last = performance.now();
let running = true;
const tick = (): void => {
  const now = performance.now();
  longest = Math.max(longest, now - last);
  last = now;
  if (running) setTimeout(tick, 0);
};
setTimeout(tick, 0);
started = performance.now();
const spans = await EpubAnchorResolver.resolveAll(book, anchors);
const resolveMs = performance.now() - started;
running = false;
const found = [...(spans?.values() ?? [])].filter((span) => span !== undefined).length;
console.log(
  JSON.stringify({
    paragraphs,
    annotations: count,
    fileKiB: Math.round(file.length / 1024),
    parseMs: +parseMs.toFixed(1),
    resolveMs: +resolveMs.toFixed(1),
    longestTaskMs: +longest.toFixed(1),
    found,
  }),
);

const args = process.argv.slice(2);
const bookPath = args.find((arg, i) => !arg.startsWith("--") && args[i - 1] !== "--runs");
const runs = args.includes("--runs") ? Number(args[args.indexOf("--runs") + 1]) : 5;
if (bookPath !== undefined) {
  const { page, close } = await openPhoneBenchPage("annotation-open", bookPath);
  try {
    const open = (highlights: number): Promise<AnnotationRun> =>
      page.evaluate(({ highlights }) => window.openAnnotated("/book.epub", highlights, 200), { highlights });
    await open(count);
    await open(0);
    const byCount = new Map<number, AnnotationRun[]>([
      [0, []],
      [count, []],
    ]);
    for (let run = 0; run < runs; run += 1) {
      for (const highlights of run % 2 === 0 ? [0, count] : [count, 0]) {
        byCount.get(highlights)?.push(await open(highlights));
      }
    }
    const median = (values: number[]): number => [...values].sort((a, b) => a - b)[values.length >> 1];
    const quantile = (values: number[], q: number): number =>
      [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))];
    for (const [highlights, results] of byCount) {
      const frames = results.flatMap((result) => result.scrollFrames);
      console.log(
        JSON.stringify({
          book: bookPath,
          highlights: results[0]?.highlights ?? highlights,
          firstContentMs: Math.round(median(results.map((result) => result.firstContentMs))),
          drawnMs: Math.round(median(results.map((result) => result.drawnMs))),
          scrollP95Ms: +quantile(frames, 0.95).toFixed(1),
          scrollWorstMs: +quantile(frames, 1).toFixed(1),
        }),
      );
    }
  } finally {
    await close();
  }
}
