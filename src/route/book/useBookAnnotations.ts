import type { EpubController } from "@readova/epub-library";
import {
  EpubAnchorResolver,
  type EpubAnnotationColor,
  EpubAnnotationLayer,
  type EpubTextAnchor,
  type EpubTextSpan,
} from "@readova/epub-library/react";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { AnnotationExport } from "../../service/AnnotationExport";
import { type AnnotationKind, AnnotationRecord } from "../../service/AnnotationRecord";
import { AnnotationStore } from "../../service/AnnotationStore";
import { DebugLogUtility } from "../../utility/DebugLogUtility";

/** Characters of a paragraph kept as a bookmark's quote. */
const bookmarkQuote = 80;

/** A record and where it stands in the open book (nothing: not found in this edition). */
export interface BookAnnotationEntry {
  readonly record: AnnotationRecord;
  readonly span: EpubTextSpan | undefined;
}

/** The floating menu: over a selection, or over a highlight that was tapped. */
export type BookAnnotationMenuState =
  | { readonly kind: "selection"; readonly span: EpubTextSpan; readonly box: DOMRect }
  | { readonly kind: "annotation"; readonly id: string; readonly box: DOMRect };

export type BookAnnotationNotice = "unreadable" | "notSaved" | "notExported";

export interface BookAnnotations {
  /** Bookmarks and highlights in book order, each list ending with what this edition no longer holds. */
  readonly bookmarks: readonly BookAnnotationEntry[];
  readonly highlights: readonly BookAnnotationEntry[];
  readonly menu: BookAnnotationMenuState | undefined;
  /** The highlight whose note is being written, and the note it starts with. */
  readonly editor: { readonly id: string; readonly note: string } | undefined;
  /** What the reader is told once: the file was unreadable, or a save or an export failed. */
  readonly notice: BookAnnotationNotice | undefined;
  readonly isBookmarked: boolean;
  /** Set as the reading surface's ref: the highlights are drawn over the list inside it. */
  readonly surfaceRef: (element: HTMLElement | null) => void;
  setTopIndex(index: number): void;
  toggleBookmark(): void;
  highlight(color: EpubAnnotationColor): void;
  addNote(): void;
  copySelection(): Promise<void>;
  /** The selected text, the selection and menu cleared. */
  takeSelectionText(): string;
  recolor(id: string, color: EpubAnnotationColor): void;
  editNote(id: string): void;
  saveNote(note: string): void;
  closeEditor(): void;
  remove(id: string): void;
  closeMenu(): void;
  dismissNotice(): void;
  /** Shares the notes' Markdown; answers false when that failed, which is logged and told as a notice. */
  exportNotes(title: string): Promise<boolean>;
}

function newId(): string {
  return typeof crypto.randomUUID === "function"
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

function byPlace(a: BookAnnotationEntry, b: BookAnnotationEntry): number {
  if (a.span === undefined || b.span === undefined) return a.span === undefined ? (b.span === undefined ? 0 : 1) : -1;
  return a.span.startIndex - b.span.startIndex || a.span.startOffset - b.span.startOffset;
}

function anchorOf(record: AnnotationRecord): EpubTextAnchor {
  return { start: record.start, end: record.end, quote: record.quote, prefix: record.prefix, suffix: record.suffix };
}

/**
 * The reading screen's bookmarks, highlights and notes: loaded for the signed-in user (or the guest) and
 * the book, found in the open book once it is whole (off the way to its first content), drawn over the
 * list by the library's layer, and saved after each change.
 */
export function useBookAnnotations(controller: EpubController, bookId: number): BookAnnotations {
  const [owner, setOwner] = useState<string | undefined>(undefined);
  const [records, setRecords] = useState<readonly AnnotationRecord[]>([]);
  const [spans, setSpans] = useState<ReadonlyMap<string, EpubTextSpan | undefined>>(new Map());
  const [notice, setNotice] = useState<BookAnnotationNotice | undefined>(undefined);
  const [menu, setMenu] = useState<BookAnnotationMenuState | undefined>(undefined);
  const [editor, setEditor] = useState<{ id: string; note: string } | undefined>(undefined);
  const [topIndex, setTopIndex] = useState<number | undefined>(undefined);
  const [surface, setSurface] = useState<HTMLElement | null>(null);
  const [layer, setLayer] = useState<EpubAnnotationLayer | undefined>(undefined);
  const recordsRef = useRef(records);
  recordsRef.current = records;

  useEffect(() => {
    let isCancelled = false;
    void (async () => {
      try {
        const who = await AnnotationStore.owner();
        const loaded = await AnnotationStore.load(who, bookId);
        if (isCancelled) return;
        setOwner(who);
        setRecords(loaded.records);
        if (loaded.wasUnreadable) setNotice("unreadable");
      } catch (error) {
        DebugLogUtility.log(`Annotations not loaded: ${error instanceof Error ? error.message : "error"}`);
      }
    })();
    return () => {
      isCancelled = true;
    };
  }, [bookId]);

  // The whole book, once decoded: a first part may start in the book's middle, so its indices are not the book's.
  const [book, setBook] = useState(() =>
    controller.epubModel.bookModel.isLoading ? undefined : controller.epubModel.bookModel.book,
  );
  useEffect(() => {
    const model = controller.epubModel.bookModel;
    const update = (): void => setBook(model.isLoading ? undefined : model.book);
    update();
    return model.addListener(update);
  }, [controller]);

  // Anchors are found again only for records not placed yet: new ones carry their span from the selection.
  const spansRef = useRef(spans);
  spansRef.current = spans;
  useEffect(() => {
    if (book === undefined) return;
    const pending = new Map<string, EpubTextAnchor>();
    for (const record of records) if (!spansRef.current.has(record.id)) pending.set(record.id, anchorOf(record));
    if (pending.size === 0) return;
    let isCancelled = false;
    void EpubAnchorResolver.resolveAll(book, pending, () => isCancelled).then((found) => {
      if (found === undefined || isCancelled) return;
      setSpans((previous) => new Map([...previous, ...found]));
    });
    return () => {
      isCancelled = true;
    };
  }, [book, records]);

  const save = useCallback(
    (next: readonly AnnotationRecord[]) => {
      setRecords(next);
      if (owner === undefined) return;
      AnnotationStore.save(owner, bookId, next).catch((error: unknown) => {
        DebugLogUtility.log(`Annotations not saved: ${error instanceof Error ? error.message : "error"}`);
        setNotice("notSaved");
      });
    },
    [owner, bookId],
  );

  const entries = useMemo(
    () => records.map((record) => ({ record, span: spans.get(record.id) })).sort(byPlace),
    [records, spans],
  );
  const highlights = useMemo(() => entries.filter((e) => e.record.kind === "highlight"), [entries]);
  const bookmarks = useMemo(() => entries.filter((e) => e.record.kind === "bookmark"), [entries]);

  useEffect(() => {
    layer?.set(
      highlights.flatMap(({ record, span }) =>
        span === undefined ? [] : [{ id: record.id, color: record.color, hasNote: record.note !== "", span }],
      ),
    );
  }, [layer, highlights]);

  const surfaceRef = useCallback((element: HTMLElement | null) => setSurface(element), []);
  useEffect(() => {
    if (surface === null) return;
    const made = new EpubAnnotationLayer(surface);
    setLayer(made);
    // A tap on a highlight opens its menu, before the page (a turn, the header's toggle) hears it.
    const onClick = (event: MouseEvent): void => {
      if (document.getSelection()?.isCollapsed === false) return;
      const id = made.annotationAt(event.clientX, event.clientY);
      if (id === undefined) return;
      event.stopPropagation();
      event.preventDefault();
      setMenu({ kind: "annotation", id, box: new DOMRect(event.clientX, event.clientY, 0, 0) });
    };
    surface.addEventListener("click", onClick, true);
    return () => {
      surface.removeEventListener("click", onClick, true);
      made.dispose();
      setLayer(undefined);
    };
  }, [surface]);

  // The menu follows the selection: shown once it rests, gone when it is cleared.
  useEffect(() => {
    if (layer === undefined) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onChange = (): void => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        const span = layer.selection();
        const box = span === undefined ? undefined : layer.selectionBox();
        setMenu((previous) => {
          if (span !== undefined && box !== undefined) return { kind: "selection", span, box };
          return previous?.kind === "selection" ? undefined : previous;
        });
      }, 250);
    };
    document.addEventListener("selectionchange", onChange);
    return () => {
      clearTimeout(timer);
      document.removeEventListener("selectionchange", onChange);
    };
  }, [layer]);

  const addRecord = useCallback(
    (kind: AnnotationKind, span: EpubTextSpan, color: EpubAnnotationColor, note = ""): AnnotationRecord | undefined => {
      if (book === undefined) return undefined;
      const anchor = EpubAnchorResolver.anchorOf(book, span);
      const chapter = book.paragraphList[span.startIndex]?.title ?? "";
      const record = new AnnotationRecord(
        newId(),
        kind,
        color,
        note,
        anchor.start,
        anchor.end,
        anchor.quote,
        anchor.prefix,
        anchor.suffix,
        chapter,
        new Date().toISOString(),
      );
      setSpans((previous) => new Map(previous).set(record.id, span));
      save([...recordsRef.current, record]);
      return record;
    },
    [book, save],
  );

  const clearSelection = (): void => {
    document.getSelection()?.removeAllRanges();
    setMenu(undefined);
  };

  const bookmarkHere = bookmarks.find((entry) => entry.span !== undefined && entry.span.startIndex === topIndex);

  return {
    bookmarks,
    highlights,
    menu,
    editor,
    notice,
    isBookmarked: bookmarkHere !== undefined,
    surfaceRef,
    setTopIndex,
    toggleBookmark: () => {
      if (bookmarkHere !== undefined) {
        save(recordsRef.current.filter((record) => record.id !== bookmarkHere.record.id));
        return;
      }
      if (topIndex === undefined || book === undefined) return;
      const text = EpubAnchorResolver.anchorOf(book, {
        startIndex: topIndex,
        startOffset: 0,
        endIndex: topIndex,
        endOffset: Number.MAX_SAFE_INTEGER,
      }).quote;
      const length = Math.min(text.length, bookmarkQuote);
      addRecord("bookmark", { startIndex: topIndex, startOffset: 0, endIndex: topIndex, endOffset: length }, "yellow");
    },
    highlight: (color) => {
      if (menu?.kind === "selection") addRecord("highlight", menu.span, color);
      clearSelection();
    },
    addNote: () => {
      const record = menu?.kind === "selection" ? addRecord("highlight", menu.span, "yellow") : undefined;
      clearSelection();
      if (record !== undefined) setEditor({ id: record.id, note: "" });
    },
    copySelection: async () => {
      const span = menu?.kind === "selection" ? menu.span : undefined;
      const text = span !== undefined && book !== undefined ? EpubAnchorResolver.anchorOf(book, span).quote : "";
      clearSelection();
      if (text !== "") await navigator.clipboard?.writeText(text).catch(() => undefined);
    },
    takeSelectionText: () => {
      const span = menu?.kind === "selection" ? menu.span : undefined;
      const text = span !== undefined && book !== undefined ? EpubAnchorResolver.anchorOf(book, span).quote : "";
      clearSelection();
      return text.replace(/\s+/g, " ").trim();
    },
    recolor: (id, color) => {
      save(recordsRef.current.map((record) => (record.id === id ? record.with({ color }) : record)));
      setMenu(undefined);
    },
    editNote: (id) => {
      setMenu(undefined);
      setEditor({ id, note: recordsRef.current.find((record) => record.id === id)?.note ?? "" });
    },
    saveNote: (note) => {
      const id = editor?.id;
      setEditor(undefined);
      if (id !== undefined) {
        save(recordsRef.current.map((record) => (record.id === id ? record.with({ note: note.trim() }) : record)));
      }
    },
    closeEditor: () => setEditor(undefined),
    remove: (id) => {
      setMenu(undefined);
      save(recordsRef.current.filter((record) => record.id !== id));
    },
    closeMenu: () => setMenu(undefined),
    dismissNotice: () => setNotice(undefined),
    exportNotes: (title) =>
      AnnotationExport.share(
        title,
        highlights.map((entry) => entry.record),
      ).then(
        () => true,
        (error: unknown) => {
          DebugLogUtility.log(`Notes not exported: ${error instanceof Error ? error.message : "error"}`);
          setNotice("notExported");
          return false;
        },
      ),
  };
}
