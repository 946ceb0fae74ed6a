import { Worker } from "node:worker_threads";
import type { BookHits } from "./ContentSearch.ts";

/** One search, as sent to a worker. */
export interface ContentSearchTask {
  readonly id: number;
  readonly text: string;
  readonly hitsPerBook: number;
  readonly maximumBooks: number;
  readonly skipBooks: number;
}

/** A worker's answer to one task. */
export type ContentSearchAnswer =
  { readonly id: number; readonly books: BookHits[] } | { readonly id: number; readonly error: string };

interface Pending {
  readonly task: ContentSearchTask;
  readonly resolve: (books: BookHits[] | undefined) => void;
  readonly reject: (error: Error) => void;
}

/**
 * Runs content searches in a few worker threads, each with its own read-only connection, started on the first
 * search. Searches beyond the workers wait in order; past `maximumWaiting` waiting searches a search is turned
 * away (undefined) instead of queued, so that a flood cannot grow the queue without end.
 */
export class ContentSearchPool {
  private readonly idle: Worker[] = [];
  private readonly running = new Map<Worker, Pending>();
  private readonly waiting: Pending[] = [];
  private started = 0;
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly file: string,
    private readonly size: number,
    private readonly maximumWaiting = 500,
  ) {}

  search(query: Omit<ContentSearchTask, "id">): Promise<BookHits[] | undefined> {
    if (this.closed) return Promise.reject(new Error("The content search is closed."));
    if (this.waiting.length >= this.maximumWaiting) return Promise.resolve(undefined);
    return new Promise((resolve, reject) => {
      this.waiting.push({ task: { ...query, id: this.nextId++ }, resolve, reject });
      this.dispatch();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const pending of this.waiting.splice(0)) pending.reject(new Error("The content search is closed."));
    const workers = [...this.idle.splice(0), ...this.running.keys()];
    for (const pending of this.running.values()) pending.reject(new Error("The content search is closed."));
    this.running.clear();
    await Promise.all(workers.map((worker) => worker.terminate()));
  }

  private dispatch(): void {
    while (this.waiting.length > 0) {
      const worker = this.idle.pop() ?? (this.started < this.size ? this.start() : undefined);
      if (!worker) return;
      const pending = this.waiting.shift() as Pending;
      this.running.set(worker, pending);
      worker.ref();
      worker.postMessage(pending.task);
    }
  }

  private start(): Worker {
    const worker = new Worker(new URL("./ContentSearchWorkerBootstrap.mjs", import.meta.url), {
      workerData: { file: this.file },
    });
    this.started++;
    worker.on("message", (answer: ContentSearchAnswer) => {
      const pending = this.running.get(worker);
      if (!pending || pending.task.id !== answer.id) return;
      this.running.delete(worker);
      if ("error" in answer) pending.reject(new Error(`content search failed: ${answer.error}`));
      else pending.resolve(answer.books);
      // An idle worker must not keep the process alive on its own.
      worker.unref();
      this.idle.push(worker);
      this.dispatch();
    });
    let gone = false;
    const lost = (reason: Error) => {
      // An error is followed by the exit: the worker is counted out once.
      if (gone) return;
      gone = true;
      const pending = this.running.get(worker);
      this.running.delete(worker);
      const at = this.idle.indexOf(worker);
      if (at >= 0) this.idle.splice(at, 1);
      this.started--;
      pending?.reject(reason);
      if (!this.closed) this.dispatch();
    };
    worker.once("error", (error) => lost(new Error(`content search worker failed: ${error.message}`)));
    worker.once("exit", (code) => lost(new Error(`content search worker ended (exit code ${code})`)));
    return worker;
  }
}
