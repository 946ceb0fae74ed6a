import type { BookModel } from "../model/book/BookModel.ts";
import { EpubDebugLog } from "../utility/EpubDebugLog.ts";
import { EpubDomBuilder } from "./EpubDomBuilder.ts";
import type { EpubImageStore } from "./EpubImageStore.ts";
import { EpubItemStyles } from "./EpubItemStyles.ts";
import { EpubMarkupParser } from "./EpubMarkupParser.ts";
import { EpubMarkupSanitizer } from "./EpubMarkupSanitizer.ts";
import { EpubStyleTable, epubBodyClass, epubHtmlClass } from "./EpubStyleTable.ts";

/** The paragraphs laid out ahead: those that fill the screen, within these bounds. */
const WARM_PARAGRAPHS = 40;
const WARM_CHARACTERS = 12_000;
/** The list renders this far below the screen (its `increaseViewportBy`). */
const WARM_BELOW_SCREEN = 200;
/** A paragraph longer than this is warmed by a slice of its text: its fonts, not its whole layout. */
const WARM_SLICE = 2000;
/** A task of the warm-up takes no further paragraph once it has run this long. */
const WARM_TASK_MS = 8;

const tables = new WeakMap<readonly string[], EpubStyleTable>();

/**
 * The first drawing of a book, taken apart. Left in one task, the style table, the list's first commit
 * and the first layout (where the browser finds and shapes the book's fonts, tens of milliseconds for a
 * script such as Devanagari) add up to one long task. Here the table and a hidden layout of the first
 * paragraphs get tasks of their own before the list is drawn, so that the list's own layout finds
 * the fonts ready.
 */
export class EpubFirstLayout {
  /** The book's style table, built once per list of sheets. */
  static styleTable(styleList: readonly string[]): EpubStyleTable {
    let table = tables.get(styleList);
    if (table === undefined) {
      table = EpubStyleTable.fromStyleList(styleList, EpubDebugLog.log);
      tables.set(styleList, table);
    }
    return table;
  }

  /**
   * Prepares the first drawing of `book` inside `container` over a few short tasks and then calls `ready`
   * with the number of paragraphs laid out (those that fill the screen, within the bounds above).
   * Returns a cancel function; after it, `ready` is not called and nothing is left in the container.
   */
  static prepare(
    container: HTMLElement,
    book: BookModel,
    options: {
      readonly fontSize: number;
      readonly readerColors: boolean;
      readonly images: EpubImageStore;
      readonly left: number;
      readonly right: number;
      /** The paragraph the list is drawn from. */
      readonly from?: number;
    },
    ready: (screenful: number) => void,
  ): () => void {
    // A message, not a timer: a chain of zero timers is held back to 4 ms a step by the browser.
    const channel = new MessageChannel();
    let cancelled = false;
    const next = (step: () => void): void => {
      channel.port1.onmessage = () => {
        if (!cancelled) step();
      };
      channel.port2.postMessage(null);
    };
    const probe = EpubFirstLayout._probe(container.ownerDocument);
    let styles: EpubItemStyles | undefined;
    const from = Math.max(0, Math.min(options.from ?? 0, book.paragraphList.length - 1));
    let index = from;
    let characters = 0;
    // A few paragraphs a task, each laid out as it comes: a new font is found and shaped in the task of the
    // first paragraph that uses it, and no task holds more than one or two such firsts.
    const layOut = (): void => {
      const started = performance.now();
      styles ??= new EpubItemStyles(EpubFirstLayout.styleTable(book.styleList), options.fontSize, options.readerColors);
      const paragraphs = book.paragraphList;
      // What the list draws first: the screen and the little it renders below it.
      const screen = container.clientHeight + WARM_BELOW_SCREEN;
      while (
        index < paragraphs.length &&
        index - from < WARM_PARAGRAPHS &&
        characters < WARM_CHARACTERS &&
        (index === from || probe.scrollHeight < screen)
      ) {
        if (performance.now() - started > WARM_TASK_MS) {
          next(layOut);
          return;
        }
        const content = paragraphs[index].content;
        index += 1;
        characters += content.length;
        probe.append(EpubFirstLayout._row(content, probe.ownerDocument, styles, options));
        if (!probe.isConnected) container.append(probe);
        // Read back, so that the layout happens here and not in the task that draws the list.
        probe.getBoundingClientRect();
      }
      probe.remove();
      channel.port1.close();
      ready(index - from);
    };
    next(layOut);
    return () => {
      cancelled = true;
      channel.port1.close();
      probe.remove();
    };
  }

  /** The hidden box the paragraphs are laid out in: out of the flow, of no height, never painted. */
  private static _probe(document: Document): HTMLElement {
    const probe = document.createElement("div");
    probe.setAttribute("aria-hidden", "true");
    probe.style.cssText =
      "position:absolute;left:0;right:0;top:0;height:0;overflow:hidden;visibility:hidden;pointer-events:none";
    return probe;
  }

  /** One paragraph as the list would draw it, without its images. */
  private static _row(
    content: string,
    document: Document,
    styles: EpubItemStyles,
    options: { readonly images: EpubImageStore; readonly left: number; readonly right: number },
  ): HTMLElement {
    const row = document.createElement("div");
    row.style.paddingLeft = `${options.left}px`;
    row.style.paddingRight = `${options.right}px`;
    const host = document.createElement("div");
    host.style.contain = "content";
    const root = host.attachShadow({ mode: "open" });
    styles.applyTo(root);
    const html = document.createElement("div");
    html.className = epubHtmlClass;
    const body = document.createElement("div");
    body.className = epubBodyClass;
    body.dir = "auto";
    if (content.length > WARM_SLICE) body.textContent = content.slice(0, WARM_SLICE).replace(/<[^>]*>?/g, " ");
    else
      body.append(
        EpubDomBuilder.build(
          EpubMarkupSanitizer.sanitize(EpubMarkupParser.parse(content), () => false),
          document,
          options.images,
        ),
      );
    html.append(body);
    root.append(html);
    row.append(host);
    return row;
  }
}
