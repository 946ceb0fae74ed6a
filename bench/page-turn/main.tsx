// Page of the page-turn benchmark: the reader view in Pages over a whole book, turned by taps as a reader
// would, each turn timed from the tap to the frames that draw it.
import { EpubController } from "@readova/epub-library";
import { EpubView } from "@readova/epub-library/react";
import { createRoot } from "react-dom/client";

interface TurnTimes {
  readonly paragraphs: number;
  /** The tap's own handler: finding the page's end, scrolling, clipping. */
  readonly handlerMs: number[];
  /**
   * The main thread's work for the turn: the handler, and the frame after it from its start to the end of
   * its rendering (the list's drawing of the items that came near, style, layout and paint).
   */
  readonly frameMs: number[];
  /** Turns that moved to another page (a turn at the book's end moves nothing). */
  readonly moved: number;
  /** Per place: a size change from 14 to 18 px, from the call to the frame where the top paragraph is set. */
  readonly sizeChanges: SizeChange[];
}

interface SizeChange {
  readonly ms: number;
  /** The top paragraph before and after, and how far below the page's top it starts after (0: at the top). */
  readonly before: number;
  readonly after: number;
  readonly offsetAfter: number;
}

declare global {
  interface Window {
    turnPages(url: string, turns: number, jumps: number[]): Promise<TurnTimes>;
  }
}

const frame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));

/** The time the next frame began, and the time its rendering ended (a message runs after it). */
function nextFrameSpan(): Promise<number> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const began = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve(performance.now() - began);
      };
      channel.port2.postMessage(null);
    });
  });
}
/** The first paragraph whose bottom lies below the page's top, and its top's distance below it. */
function topParagraph(pages: HTMLElement): { index: number; offset: number } {
  const top = pages.getBoundingClientRect().top;
  const first = [...pages.querySelectorAll<HTMLElement>("[data-index]")]
    .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index))
    .find((element) => element.getBoundingClientRect().bottom > top + 0.5);
  return first === undefined
    ? { index: -1, offset: Number.NaN }
    : { index: Number(first.dataset.index), offset: first.getBoundingClientRect().top - top };
}

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

window.turnPages = async (url, turns, jumps) => {
  const controller = new EpubController();
  const root = createRoot(document.getElementById("root") as HTMLElement);
  root.render(<EpubView controller={controller} contentInset={{ left: 24, right: 24 }} layout="pages" />);
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  await controller.open(bytes);
  const count = controller.epubModel.bookModel.book?.paragraphList.length ?? 0;
  const handlerMs: number[] = [];
  const frameMs: number[] = [];
  let moved = 0;
  const sizeChanges: SizeChange[] = [];
  for (const jump of jumps) {
    controller.scrollController.jumpTo(Math.floor(jump * count));
    await wait(800);
    const pages = document.querySelector<HTMLElement>(".epub-pages");
    if (pages === null) throw new Error("no pages");
    const box = pages.getBoundingClientRect();
    for (let turn = 0; turn < turns; turn += 1) {
      await frame();
      const before = pages.querySelector<HTMLElement>("[data-virtuoso-scroller]")?.scrollTop;
      const started = performance.now();
      pages.dispatchEvent(
        new MouseEvent("click", { bubbles: true, clientX: box.right - 10, clientY: box.top + box.height / 2 }),
      );
      const handler = performance.now() - started;
      handlerMs.push(handler);
      frameMs.push(handler + (await nextFrameSpan()));
      if (pages.querySelector<HTMLElement>("[data-virtuoso-scroller]")?.scrollTop !== before) moved += 1;
      await wait(30);
    }
    await wait(300);
    const before = topParagraph(pages).index;
    const started = performance.now();
    controller.setFontSize(18);
    // Settled: the same top paragraph over three frames after the change.
    let last = { index: -2, offset: Number.NaN };
    let steady = 0;
    let settledAt = started;
    while (steady < 3 && performance.now() - started < 3000) {
      await frame();
      const now = topParagraph(pages);
      if (now.index === last.index && now.offset === last.offset) steady += 1;
      else {
        steady = 0;
        settledAt = performance.now();
      }
      last = now;
    }
    sizeChanges.push({ ms: settledAt - started, before, after: last.index, offsetAfter: last.offset });
    controller.setFontSize(14);
    await wait(300);
  }
  root.unmount();
  controller.dispose();
  return { paragraphs: count, handlerMs, frameMs, moved, sizeChanges };
};
