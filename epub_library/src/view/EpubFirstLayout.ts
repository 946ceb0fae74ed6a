import type { BookModel } from "../model/book/BookModel.ts";
import type { EpubBookStyles } from "../style/EpubBookStyles.ts";
import { EpubContentUtility } from "./EpubContentUtility.ts";
import { EpubDomBuilder } from "./EpubDomBuilder.ts";
import type { EpubImageStore } from "./EpubImageStore.ts";
import { EpubInlineStyles } from "./EpubInlineStyles.ts";
import { EpubItemStyles, type EpubTypography } from "./EpubItemStyles.ts";
import { paragraphHead } from "./EpubParagraphHead.ts";
import { DEFAULT_ITEM_HEIGHT } from "./EpubParagraphList.tsx";
import { sanitizedParagraph } from "./EpubSanitizedCache.ts";
import { EpubStyleTable } from "./EpubStyleTable.ts";

/** The paragraphs laid out ahead: those that fill the screen, within these bounds. */
const WARM_PARAGRAPHS = 40;
const WARM_CHARACTERS = 12_000;
/** The list renders this far below the screen (its `increaseViewportBy`). */
const WARM_BELOW_SCREEN = 200;
/** A task of the warm-up takes no further paragraph once it has run this long. */
const WARM_TASK_MS = 8;

const learned = new WeakSet<EpubBookStyles>();

/** Where and how the list will draw the book, so that the first screen draws it the same. */
export interface EpubFirstLayoutOptions {
  readonly fontSize: number;
  readonly readerColors: boolean;
  readonly typography?: EpubTypography;
  readonly images: EpubImageStore;
  readonly left: number;
  readonly right: number;
  /** The space above the first paragraph of the book. */
  readonly top: number;
  /** The paragraph the list is drawn from, and the pixels of it scrolled past. */
  readonly from?: number;
  readonly offset?: number;
  /** A paragraph's markup as the list draws it (highlights included). */
  readonly markupOf: (index: number) => string;
}

/**
 * The first drawing of a book, taken apart. Left in one task, the list's first commit and the first
 * layout (where the browser finds and shapes the book's fonts, tens of milliseconds for a script such as
 * Devanagari) add up to one long task. Here the paragraphs that fill the screen are drawn as the list will
 * draw them, in a first screen that shows at once: the first of them in the task that published the book,
 * the others in short tasks of their own. The list, drawn after, finds their fonts and markup ready and takes the first
 * screen's place at the same pixels.
 */
export class EpubFirstLayout {
  /**
   * The book's style table; its style attributes are made known to the sanitizer with it, before any of
   * its paragraphs is drawn.
   */
  static styleTable(styles: EpubBookStyles): EpubStyleTable {
    if (!learned.has(styles)) {
      EpubInlineStyles.learn(styles.inline);
      learned.add(styles);
    }
    return EpubStyleTable.of(styles.rules);
  }

  /**
   * Draws the first screen of `book` over `container` (positioned), from this task on over a few short
   * ones, and then calls `ready` with the number of paragraphs it holds (those that fill the screen, within
   * the bounds above).
   * Returns the function that takes the first screen away: call it once the list has drawn, or to cancel;
   * after it, `ready` is not called and nothing is left in the container.
   */
  static prepare(
    container: HTMLElement,
    book: BookModel,
    options: EpubFirstLayoutOptions,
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
    const paragraphs = book.paragraphList;
    const from = Math.max(0, Math.min(options.from ?? 0, paragraphs.length - 1));
    // As the list places them: the space above only from the book's start, the offset only inside it.
    const offset = from > 0 ? (options.offset ?? 0) : 0;
    // The list will scroll when its estimated height overflows the view.
    const scrolls = paragraphs.length * DEFAULT_ITEM_HEIGHT + options.top > container.clientHeight;
    const screen = EpubFirstLayout._screen(container.ownerDocument, from > 0 ? -offset : options.top);
    let styles: EpubItemStyles | undefined;
    let index = from;
    let characters = 0;
    // A few paragraphs a task, each laid out as it comes: a new font is found and shaped in the task of the
    // first paragraph that uses it, and no task holds more than one or two such firsts.
    const layOut = (): void => {
      const started = performance.now();
      styles ??= EpubItemStyles.of(
        EpubFirstLayout.styleTable(book.styles),
        options.fontSize,
        options.readerColors,
        options.typography,
      );
      // What the list draws first: the screen and the little it renders below it.
      const height = container.clientHeight + WARM_BELOW_SCREEN + offset;
      if (!screen.element.isConnected) {
        container.append(screen.element);
        EpubFirstLayout._fitScrollBar(screen.element, scrolls);
      }
      while (
        index < paragraphs.length &&
        index - from < WARM_PARAGRAPHS &&
        characters < WARM_CHARACTERS &&
        (index === from || screen.rows.getBoundingClientRect().height < height)
      ) {
        if (performance.now() - started > WARM_TASK_MS) {
          next(layOut);
          return;
        }
        const markup = options.markupOf(index);
        characters += markup.length;
        // Drawn as the list's first drawing draws it: in two steps, unless the list opens inside a paragraph.
        const head = offset > 0 ? markup : paragraphHead(markup);
        screen.rows.append(EpubFirstLayout._row(head, markup, screen.element.ownerDocument, styles, options));
        index += 1;
        // Read back, so that the layout happens here and not in the task that draws the list.
        screen.rows.getBoundingClientRect();
      }
      channel.port1.close();
      ready(index - from);
    };
    // The first paragraphs in this task, the one that published the book.
    layOut();
    return () => {
      cancelled = true;
      channel.port1.close();
      screen.element.remove();
    };
  }

  /** The first screen: over the view, placed as the list will be. */
  private static _screen(document: Document, top: number): { element: HTMLElement; rows: HTMLElement } {
    const element = document.createElement("div");
    element.className = "epub-first-screen";
    element.setAttribute("aria-hidden", "true");
    element.style.cssText = "position:absolute;inset:0;overflow-y:scroll";
    const rows = document.createElement("div");
    rows.style.marginTop = `${top}px`;
    element.append(rows);
    return { element, rows };
  }

  /**
   * Makes the first screen unscrollable, with the room of a scroll bar where the browser draws one (not
   * on phones) and the list will have one, so that its lines break where the list's will.
   */
  private static _fitScrollBar(element: HTMLElement, scrolls: boolean): void {
    const bar = element.offsetWidth - element.clientWidth;
    element.style.overflow = "hidden";
    element.style.scrollbarGutter = bar > 0 && scrolls ? "stable" : "auto";
  }

  /** One paragraph as the list's item draws it: `head` now, of the paragraph `markup`. */
  private static _row(
    head: string,
    markup: string,
    document: Document,
    styles: EpubItemStyles,
    options: EpubFirstLayoutOptions,
  ): HTMLElement {
    const row = document.createElement("div");
    row.style.paddingLeft = `${options.left}px`;
    row.style.paddingRight = `${options.right}px`;
    row.style.minHeight = "1px";
    const host = document.createElement("div");
    host.className = "epub-paragraph";
    const selectable = EpubContentUtility.isSelectable(markup);
    host.dataset.selectable = String(selectable);
    host.style.cssText = `position:relative;contain:content;user-select:${selectable ? "text" : "none"}`;
    const root = host.attachShadow({ mode: "open" });
    styles.applyTo(root);
    root.append(EpubDomBuilder.paragraph(sanitizedParagraph(head, options.images), document, options.images));
    row.append(host);
    return row;
  }
}
