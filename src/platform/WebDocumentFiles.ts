/*
 * Stores files as byte arrays in IndexedDB under their full path, so directories exist only as
 * prefixes of keys. Single reads, writes, deletions and listings pass through `request`, which
 * gives one operation its own transaction; `move` runs its own because it needs several steps in
 * one. Both first await `open`, whose connection promise is kept in `database` and shared by later
 * calls.
 */
import type { DocumentFiles } from "./DocumentFiles";

const databaseName = "readova-documents";
const storeName = "files";

/**
 * The documents directory of the browser build: one IndexedDB object store
 * keyed by full path, holding the bytes as they are (no base64 on the way).
 */
export class WebDocumentFiles implements DocumentFiles {
  private database: Promise<IDBDatabase> | undefined;

  constructor(private readonly directory = "/documents") {}

  async documentsPath(): Promise<string> {
    return this.directory;
  }

  async exists(path: string): Promise<boolean> {
    const count = await this.request("readonly", (store) => store.count(path));
    return count > 0;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const value: unknown = await this.request("readonly", (store) => store.get(path));
    // A missing key reads as undefined and is rejected here, while an empty file is still a
    // Uint8Array and passes.
    if (!(value instanceof Uint8Array)) throw new Error(`No file at ${path}`);
    return value;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.request("readwrite", (store) => store.put(bytes, path));
  }

  async move(from: string, to: string): Promise<void> {
    const database = await this.open();
    await new Promise<void>((resolve, reject) => {
      const transaction = database.transaction(storeName, "readwrite");
      const store = transaction.objectStore(storeName);
      const read = store.get(from);
      read.onsuccess = () => {
        if (!(read.result instanceof Uint8Array)) {
          transaction.abort();
          reject(new Error(`No file at ${from}`));
          return;
        }
        // Both requests are made inside the read's success callback, while the transaction is
        // still active, so they commit together or not at all. A file already at `to` is replaced.
        store.put(read.result, to);
        store.delete(from);
      };
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error("Cannot move the file"));
    });
  }

  async remove(path: string): Promise<void> {
    await this.request("readwrite", (store) => store.delete(path));
  }

  async names(): Promise<string[]> {
    // With "/documents", the key "/documents/a.txt" gives "a.txt", while "/documents/sub/b.txt"
    // gives "sub/b.txt" and is dropped, so only direct children are listed.
    const prefix = `${this.directory}/`;
    const keys = await this.request("readonly", (store) => store.getAllKeys());
    return keys
      .filter((key): key is string => typeof key === "string" && key.startsWith(prefix))
      .map((key) => key.slice(prefix.length))
      .filter((name) => !name.includes("/"));
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open(databaseName, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(storeName);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error("Cannot open the documents store"));
    }).catch((error: unknown) => {
      // A failed open is forgotten so that the next call tries again; a kept rejection would fail
      // every later operation.
      this.database = undefined;
      throw error;
    });
    return this.database;
  }

  private async request<T>(mode: IDBTransactionMode, operation: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const database = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(storeName, mode);
      const request = operation(transaction.objectStore(storeName));
      // Waits for the commit, not just the request's success, so a write that resolved is one
      // whose transaction completed.
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? request.error ?? new Error("Documents store failed"));
      transaction.onabort = () => reject(transaction.error ?? new Error("Documents store transaction aborted"));
    });
  }
}
