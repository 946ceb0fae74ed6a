/**
 * The app's documents directory. Every path is a full path: `documentsPath()`
 * + "/" + a file name. Operations reject with the platform's error.
 */
export interface DocumentFiles {
  /** Full path of the documents directory, without a trailing "/". */
  documentsPath(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Rejects when there is no file at the path. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Renames a file, replacing any file at `to`. Rejects when `from` does not exist. */
  move(from: string, to: string): Promise<void>;
  /** Removes the file; does nothing when there is none. */
  remove(path: string): Promise<void>;
  /** Names of the files directly in the documents directory, in no particular order. */
  names(): Promise<string[]>;
}
