import { type BrowserEpubWorkerStarter, EpubController } from "@readova/epub-library";
import { EpubNavigator, EpubSearch, EpubView, type EpubViewPosition } from "@readova/epub-library/react";
import {
  type ChangeEvent,
  type ReactElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";

/** What the page offers browser tests on `window`. */
interface ReaderPageWindow {
  __openEpubBytes?: (bytes: Uint8Array) => Promise<void>;
  __epubController?: EpubController;
  __epubPositions?: Array<string | undefined>;
}

export interface ReaderPageProps {
  /**
   * The decoding of the book at `?reader=URL`, begun (download included) before the page's code arrived:
   * its first `run` answers the page's first open.
   */
  readonly opening?: BrowserEpubWorkerStarter;
}

type Panel = "book" | "chapters" | "search";

const inset = { left: 24, right: 24 };
const fontSizes: ReadonlyArray<readonly [number, string, string]> = [
  [14, "A", "Small text"],
  [18, "A+", "Medium text"],
  [22, "A++", "Large text"],
];
const panels: ReadonlyArray<readonly [Panel, string]> = [
  ["book", "Book"],
  ["chapters", "Chapters"],
  ["search", "Search"],
];

// The page is plain elements around the reader library's views: toolkit components would cost its first
// render (and their modules its loading) more than the book's first screen does.
const pageStyle = { position: "absolute", inset: 0, display: "flex", flexDirection: "column" } as const;
const headerStyle = { flex: "none", fontFamily: "var(--ion-font-family, sans-serif)" } as const;
const titleRowStyle = {
  display: "flex",
  alignItems: "center",
  gap: 4,
  minHeight: 56,
  padding: "0 8px 0 16px",
  background: "var(--ion-color-primary)",
  color: "var(--ion-color-primary-contrast)",
} as const;
const mainStyle = {
  position: "relative",
  flex: 1,
  minHeight: 0,
  background: "var(--ion-background-color, #fff)",
} as const;
const searchFieldStyle = {
  flex: 1,
  minHeight: 40,
  padding: "0 12px",
  border: "1px solid var(--ion-border-color, #999)",
  borderRadius: 4,
  font: "inherit",
} as const;
const titleStyle = { flex: 1, margin: 0, fontSize: 20, fontWeight: 500 } as const;
const barButtonStyle = {
  minWidth: 48,
  minHeight: 48,
  border: "none",
  background: "transparent",
  color: "inherit",
  font: "inherit",
  fontSize: 14,
  cursor: "pointer",
} as const;
const panelRowStyle = {
  display: "flex",
  gap: 8,
  padding: "4px 8px",
  borderBottom: "1px solid var(--ion-border-color, #ddd)",
} as const;
const panelButtonStyle = {
  ...barButtonStyle,
  minHeight: 36,
  padding: "0 12px",
  borderRadius: 4,
  color: "var(--ion-color-primary)",
  textTransform: "uppercase",
} as const;
const pressedPanelButtonStyle = {
  ...panelButtonStyle,
  background: "var(--ion-color-primary)",
  color: "var(--ion-color-primary-contrast)",
} as const;
// Fixed line boxes: the book below must not move when the interface face arrives and replaces its fallback.
const statusStyle = { padding: "4px 12px", fontSize: 12, lineHeight: "16px" } as const;
const lineStyle = { minHeight: 16 };
const fileInputStyle = { height: 20, font: "inherit" } as const;

/** The text of one line of the page; only the line that shows it re-renders when it changes. */
class LineStore {
  private readonly listeners = new Set<() => void>();

  constructor(private value = "") {}

  get = (): string => this.value;

  set(value: string): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

function StatusLine({ store }: { store: LineStore }): ReactElement {
  return <div data-testid="reader-status">{useSyncExternalStore(store.subscribe, store.get)}</div>;
}

function PositionLine({ store, controller }: { store: LineStore; controller: EpubController }): ReactElement {
  const cfi = useSyncExternalStore(store.subscribe, store.get);
  const navigator = controller.epubModel.navigatorModel;
  const title = useSyncExternalStore(
    (listener) => navigator.addListener(listener),
    () => navigator.pageTitle,
  );
  // A line each, also while empty: the book below does not move when the first position comes.
  return (
    <>
      <div data-testid="reader-position" style={lineStyle}>
        {cfi}
      </div>
      <div data-testid="reader-title" style={lineStyle}>
        {title}
      </div>
    </>
  );
}

/**
 * Development page: reads any EPUB file with the reader library alone, through a file
 * chooser, an address, or bytes that a browser test hands to `window.__openEpubBytes`.
 */
export function ReaderPage({ opening }: ReaderPageProps): ReactElement {
  const controller = useMemo(() => new EpubController({ workerStarter: opening }), [opening]);
  const [panel, setPanel] = useState<Panel>("book");
  const [query, setQuery] = useState("");
  // "Opening" from the first render when the book is on its way. The page's chrome does not re-render
  // when the status changes: that would be a render of the whole page on the way to the book's first screen.
  const status = useMemo(() => new LineStore(opening !== undefined ? "Opening" : "No book"), [opening]);
  const position = useMemo(() => new LineStore(), []);

  const open = useCallback(
    async (bytes: Uint8Array): Promise<void> => {
      status.set("Opening");
      // On the performance timeline for benchmarks: the bytes handed to the controller.
      performance.mark("reader-page-open");
      await controller.open(bytes);
      const book = controller.epubModel.bookModel.book;
      const timings = controller.lastOpenTimings;
      const took = timings ? ` in ${Math.round(timings.totalMs)} ms (decode ${Math.round(timings.decodeMs)} ms)` : "";
      status.set(book ? `${book.paragraphList.length} paragraphs${took}` : "No readable book");
    },
    [controller, status],
  );

  useEffect(() => {
    const target = window as unknown as ReaderPageWindow;
    target.__openEpubBytes = open;
    target.__epubController = controller;
    target.__epubPositions = [];
    return () => {
      delete target.__openEpubBytes;
      delete target.__epubController;
      delete target.__epubPositions;
    };
  }, [controller, open]);

  // Disposed only when the page really goes away: a development remount runs this cleanup and setup again at once.
  const disposeTimer = useRef<number | undefined>(undefined);
  useEffect(() => {
    window.clearTimeout(disposeTimer.current);
    return () => {
      disposeTimer.current = window.setTimeout(() => controller.dispose(), 0);
    };
  }, [controller]);

  // Right after the first commit: the decoding begun already answers this open, whatever its bytes. It answers
  // one open only, so a re-run of this effect (a remount, which React's development checks do at once) shares it.
  const begunOpen = useRef<BrowserEpubWorkerStarter | undefined>(undefined);
  useLayoutEffect(() => {
    if (opening === undefined || begunOpen.current === opening) return;
    begunOpen.current = opening;
    void open(new Uint8Array(0));
  }, [opening, open]);

  const chooseFile = async (event: ChangeEvent<HTMLInputElement>): Promise<void> => {
    const file = event.target.files?.[0];
    if (file) await open(new Uint8Array(await file.arrayBuffer()));
  };

  const onPositionChanged = useCallback(
    ({ cfi }: EpubViewPosition) => {
      position.set(cfi);
      (window as unknown as ReaderPageWindow).__epubPositions?.push(cfi);
    },
    [position],
  );

  const closeChapters = useCallback(async (): Promise<void> => {
    setPanel("book");
    await new Promise((resolve) => setTimeout(resolve, 250));
  }, []);

  const openSearch = (): void => {
    controller.updateHighlight("");
    setPanel("search");
  };

  const chooseResult = (index: number): void => {
    controller.updateHighlight("");
    setPanel("book");
    controller.goToPosition(index);
  };

  return (
    <div style={pageStyle}>
      <header style={headerStyle}>
        <div style={titleRowStyle}>
          <h1 style={titleStyle}>Reader</h1>
          {fontSizes.map(([size, name, label]) => (
            <button
              key={size}
              type="button"
              style={barButtonStyle}
              onClick={() => controller.setFontSize(size)}
              aria-label={label}
            >
              {name}
            </button>
          ))}
        </div>
        <div style={panelRowStyle}>
          {panels.map(([value, name]) => (
            <button
              type="button"
              key={value}
              aria-label={`Show ${name.toLowerCase()}`}
              aria-pressed={panel === value}
              style={panel === value ? pressedPanelButtonStyle : panelButtonStyle}
              onClick={() => (value === "search" ? openSearch() : setPanel(value))}
            >
              {name}
            </button>
          ))}
        </div>
      </header>
      <main style={mainStyle}>
        <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
          <div style={statusStyle}>
            <label>
              EPUB file{" "}
              <input
                type="file"
                accept=".epub,application/epub+zip"
                style={fileInputStyle}
                onChange={(event) => void chooseFile(event)}
              />
            </label>
            <StatusLine store={status} />
            <PositionLine store={position} controller={controller} />
          </div>
          {panel === "search" ? (
            <form
              style={{ display: "flex", gap: 8, padding: "0 24px" }}
              onSubmit={(event) => {
                event.preventDefault();
                controller.updateHighlight(query);
              }}
            >
              <input
                type="text"
                aria-label="Search"
                placeholder="Search"
                style={searchFieldStyle}
                value={query}
                onChange={(event) => setQuery(event.target.value)}
              />
              <button type="submit" style={pressedPanelButtonStyle}>
                Search
              </button>
            </form>
          ) : null}
          <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
            <div style={{ position: "absolute", inset: 0, visibility: panel === "book" ? "visible" : "hidden" }}>
              <EpubView controller={controller} contentInset={inset} onPositionChanged={onPositionChanged} />
            </div>
            {panel === "chapters" ? (
              <div
                style={{
                  position: "absolute",
                  inset: 0,
                  overflowY: "auto",
                  background: "var(--ion-background-color, #fff)",
                }}
              >
                <EpubNavigator controller={controller} onBeforeNavigate={closeChapters} />
              </div>
            ) : null}
            {panel === "search" ? (
              <div style={{ position: "absolute", inset: 0, background: "var(--ion-background-color, #fff)" }}>
                <EpubSearch controller={controller} contentInset={inset} onSelected={chooseResult} />
              </div>
            ) : null}
          </div>
        </div>
      </main>
    </div>
  );
}
