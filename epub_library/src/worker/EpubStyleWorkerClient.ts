import type { EpubStyleRule } from "../style/EpubBookStyles.ts";
import { EpubDebugLog } from "../utility/EpubDebugLog.ts";
import type { EpubStyleAnswer, EpubStyleRequest } from "./EpubWorkerAnswer.ts";

type StylePairs = (readonly [style: string, safe: string])[];

/**
 * The page's side of the worker that reads a book's CSS (`EpubStyleWorker`): requests are answered in turn,
 * the attributes' safe forms kept as they come, and the worker's log lines go to the page's `EpubDebugLog`.
 * A worker that fails answers what is still asked with nothing read, so the book is drawn without its CSS
 * rather than not at all.
 */
export class EpubStyleWorkerClient {
  private readonly pending: ((answer: EpubStyleAnswer) => void)[] = [];
  /** Attributes asked for already (sent ahead, or with the part), and the safe forms answered. */
  private readonly asked = new Set<string>();
  private readonly known = new Map<string, string>();
  private lastAnswer: Promise<unknown> = Promise.resolve();
  private failed = false;

  private constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<EpubStyleAnswer>) => {
      const { inline, log } = event.data;
      for (const [line, level] of log) {
        if (level === "error") EpubDebugLog.error(line);
        else EpubDebugLog.log(line);
      }
      for (const [style, safe] of inline ?? []) this.known.set(style, safe);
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

  /** Each of `styles` with its safe form, once read; each is sent to be read once (ahead, or now). */
  async readStyleAttributes(styles: readonly string[]): Promise<StylePairs> {
    const fresh = styles.filter((style) => !this.asked.has(style));
    for (const style of fresh) this.asked.add(style);
    if (fresh.length > 0) void this._ask({ styleAttributes: fresh });
    // Answers come in turn: once the last one asked for is in, so is every earlier one.
    await this.lastAnswer;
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

  private _ask(request: EpubStyleRequest): Promise<EpubStyleAnswer> {
    if (this.failed) return Promise.resolve({ log: [] });
    const answer = new Promise<EpubStyleAnswer>((resolve) => {
      this.pending.push(resolve);
      this.worker.postMessage(request);
    });
    this.lastAnswer = answer;
    return answer;
  }

  private _fail(): void {
    this.failed = true;
    for (const answer of this.pending.splice(0)) answer({ log: [] });
  }
}
