/*
 * Keeps files in a map from full path to bytes, so code that uses the documents directory runs in
 * memory. Writes and moves first check that the target lies under `directory`; reads, lookups and
 * removals use the path as given, so one from elsewhere simply finds nothing.
 */
import type { DocumentFiles } from "./DocumentFiles";

/** In-memory documents directory for tests. Bytes are copied in and out, as a real file would be. */
export class FakeDocumentFiles implements DocumentFiles {
  readonly files = new Map<string, Uint8Array>();

  constructor(readonly directory = "/fake/documents") {}

  async documentsPath(): Promise<string> {
    return this.directory;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (bytes === undefined) throw new Error(`No file at ${path}`);
    return bytes.slice();
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.checkInside(path);
    this.files.set(path, bytes.slice());
  }

  async move(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (bytes === undefined) throw new Error(`No file at ${from}`);
    this.checkInside(to);
    // Deleting before setting keeps the file when `from` equals `to`; the other order would lose
    // it.
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  async names(): Promise<string[]> {
    const prefix = `${this.directory}/`;
    // With the default directory, "/fake/documents/a.txt" is listed as "a.txt", while
    // "/fake/documents/sub/b.txt" is left out.
    return [...this.files.keys()]
      .filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes("/"))
      .map((path) => path.slice(prefix.length));
  }

  // Catches paths built without `documentsPath()`, which a real device would put elsewhere.
  private checkInside(path: string): void {
    if (!path.startsWith(`${this.directory}/`)) throw new Error(`${path} is outside ${this.directory}`);
  }
}
