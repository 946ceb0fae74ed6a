import type { DocumentFiles } from "./DocumentFiles";
import type { Downloader, DownloadProgress } from "./Downloader";

/**
 * Downloads with `fetch`, reading the body as a stream for progress, and
 * writes the file through `DocumentFiles` once the whole body has arrived.
 * Runs in browsers and in Node 20.
 */
export class WebDownloader implements Downloader {
  constructor(
    private readonly files: DocumentFiles,
    private readonly fetchFunction: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async download(url: string, path: string, onProgress: DownloadProgress): Promise<void> {
    const response = await this.fetchFunction(url);
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw new Error(`Download failed with HTTP status ${response.status}`);
    }
    const total = announcedSize(response.headers);
    const chunks: Uint8Array[] = [];
    let received = 0;
    if (response.body !== null) {
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        onProgress(received, total);
      }
    }
    if (total !== undefined && received !== total) {
      throw new Error(`Download ended after ${received} of ${total} bytes`);
    }
    await this.files.writeBytes(path, concatenate(chunks, received));
  }
}

// With a content coding the announced length counts the encoded bytes, not those the stream yields.
function announcedSize(headers: Headers): number | undefined {
  const encoding = headers.get("content-encoding");
  if (encoding !== null && encoding.trim().toLowerCase() !== "identity") return undefined;
  const text = headers.get("content-length");
  if (text === null || !/^\d+$/.test(text.trim())) return undefined;
  return Number(text.trim());
}

function concatenate(chunks: readonly Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}
