/** Receives the bytes received so far and the announced size (undefined when the server gave none). */
export type DownloadProgress = (received: number, total: number | undefined) => void;

/**
 * Downloads a URL into a file under the documents directory.
 *
 * Resolves once the whole body is written to `path`. Rejects on any failure:
 * a status that is not 2xx, a lost connection, a body shorter than announced,
 * a write that fails. A failed download may leave a partial file at `path`:
 * callers download into a temporary path and move it into place on success.
 */
export interface Downloader {
  download(url: string, path: string, onProgress: DownloadProgress): Promise<void>;
}
