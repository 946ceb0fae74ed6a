// Entry of a content-search worker: its own read-only connection to the library's database, one search per
// message, so that a search for the commonest word never holds up the server's event loop.
import { parentPort, workerData } from "node:worker_threads";
import Database from "better-sqlite3";
import { ContentSearch } from "./ContentSearch.ts";
import type { ContentSearchAnswer, ContentSearchTask } from "./ContentSearchPool.ts";

const { file } = workerData as { file: string };
const search = new ContentSearch(new Database(file, { readonly: true, fileMustExist: true }));

parentPort?.on("message", (task: ContentSearchTask) => {
  let answer: ContentSearchAnswer;
  try {
    answer = { id: task.id, books: search.search(task.text, task.hitsPerBook, task.maximumBooks, task.skipBooks) };
  } catch (error) {
    answer = { id: task.id, error: error instanceof Error ? (error.stack ?? error.message) : String(error) };
  }
  parentPort?.postMessage(answer);
});
