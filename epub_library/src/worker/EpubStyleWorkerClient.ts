import type { EpubStyleRule } from "../style/EpubBookStyles.ts";
import { EpubDebugLog } from "../utility/EpubDebugLog.ts";
import type { EpubStyleAnswer, EpubStyleRequest } from "./EpubWorkerAnswer.ts";

type StylePairs = readonly (readonly [style: string, safe: string])[];

/**
 * The page's side of the worker that reads a book's CSS (`EpubStyleWorker`): each request is answered in
 * turn, and its log lines go to the page's `EpubDebugLog`. A worker that fails answers what is still asked
 * with nothing read, so the book is drawn without its CSS rather than not at all.
 */
export class EpubStyleWorkerClient {
  private readonly pending: ((answer: EpubStyleAnswer) => void)[] = [];
  /** Attributes asked for already: the answer after a part brings the book's attributes again. */
  private readonly asked = new Set<string>();
  private failed = false;

  private constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<EpubStyleAnswer>) => {
      for (const [line, level] of event.data.log) {
        if (level === "error") EpubDebugLog.error(line);
        else EpubDebugLog.log(line);
      }
      this.pending.shift()?.(event.data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      EpubDebugLog.error(`EPUB styles could not be read: ${event.message}`);
      this._fail();
    };
  }

  static start(): EpubStyleWorkerClient {
    return new EpubStyleWorkerClient(new Worker(new URL("./EpubStyleWorker.ts", import.meta.url), { type: "module" }));
  }

  async readSheets(sheets: readonly string[]): Promise<readonly EpubStyleRule[]> {
    return (await this._ask({ sheets })).rules ?? [];
  }

  async readStyleAttributes(styles: readonly string[]): Promise<StylePairs> {
    const fresh = styles.filter((style) => !this.asked.has(style));
    if (fresh.length === 0) return [];
    for (const style of fresh) this.asked.add(style);
    return (await this._ask({ styleAttributes: fresh })).inline ?? [];
  }

  terminate(): void {
    this.worker.terminate();
    this._fail();
  }

  private _ask(request: EpubStyleRequest): Promise<EpubStyleAnswer> {
    if (this.failed) return Promise.resolve({ log: [] });
    return new Promise((answer) => {
      this.pending.push(answer);
      this.worker.postMessage(request);
    });
  }

  private _fail(): void {
    this.failed = true;
    for (const answer of this.pending.splice(0)) answer({ log: [] });
  }
}
