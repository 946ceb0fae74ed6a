import type { EpubStyleRule } from "../style/EpubBookStyles.ts";
import { EpubDebugLog } from "../utility/EpubDebugLog.ts";
import type { EpubStyleAnswer } from "./EpubWorkerAnswer.ts";

type StylePairs = (readonly [style: string, safe: string])[];

/**
 * The page's side of the worker that reads a book's CSS (`EpubStyleWorker`) for one decoding: it hears the
 * sheets' rules and each style attribute's safe form as they are read, and writes the worker's log lines to
 * the page's `EpubDebugLog`. A worker that fails reads nothing more, and what waits gets what was read: the
 * book is then drawn without its CSS rather than not at all.
 */
export class EpubStyleWorkerClient {
  private readonly known = new Map<string, string>();
  private readonly rulesRead: Promise<readonly EpubStyleRule[]>;
  private resolveRules: (rules: readonly EpubStyleRule[]) => void = () => {};
  private waiting: (() => void)[] = [];
  private failed = false;

  private constructor(private readonly worker: Worker) {
    this.rulesRead = new Promise((resolve) => {
      this.resolveRules = resolve;
    });
    worker.onmessage = (event: MessageEvent<EpubStyleAnswer>) => {
      const { rules, inline, log } = event.data;
      for (const [line, level] of log) {
        if (level === "error") EpubDebugLog.error(line);
        else EpubDebugLog.log(line);
      }
      if (rules !== undefined) this.resolveRules(rules);
      for (const [style, safe] of inline ?? []) this.known.set(style, safe);
      this._wake();
    };
    worker.onerror = (event) => {
      event.preventDefault();
      EpubDebugLog.error(`EPUB styles could not be read: ${event.message}`);
      this._fail();
    };
  }

  /** A style worker that hears its decoding worker on `port`, the other end of which that worker is given. */
  static start(port: MessagePort): EpubStyleWorkerClient {
    const worker = new Worker(new URL("./EpubStyleWorker.ts", import.meta.url), { type: "module" });
    worker.postMessage({ port }, [port]);
    return new EpubStyleWorkerClient(worker);
  }

  /** The rules of the book's sheets, once read (the decoding worker sends the sheets, none or more, first). */
  rules(): Promise<readonly EpubStyleRule[]> {
    return this.rulesRead;
  }

  /** Each of `styles` with its safe form, once all are read (those the worker could not read left out). */
  async read(styles: readonly string[]): Promise<StylePairs> {
    while (!this.failed && styles.some((style) => !this.known.has(style))) {
      await new Promise<void>((wake) => this.waiting.push(wake));
    }
    const pairs: StylePairs = [];
    for (const style of styles) {
      const safe = this.known.get(style);
      if (safe !== undefined) pairs.push([style, safe]);
    }
    return pairs;
  }

  terminate(): void {
    this.worker.terminate();
    this._fail();
  }

  private _fail(): void {
    this.failed = true;
    this.resolveRules([]);
    this._wake();
  }

  private _wake(): void {
    for (const wake of this.waiting.splice(0)) wake();
  }
}
