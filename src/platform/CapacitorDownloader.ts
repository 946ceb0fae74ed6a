import { FileTransfer } from "@capacitor/file-transfer";
import type { Downloader, DownloadProgress } from "./Downloader";

/**
 * Downloads natively with the file-transfer plugin, which streams the body
 * straight into the file and rejects on a status that is not 2xx or a lost
 * connection.
 */
export class CapacitorDownloader implements Downloader {
  async download(url: string, path: string, onProgress: DownloadProgress): Promise<void> {
    // Progress events name the URL only, so overlapping downloads of one URL would share them.
    const listener = await FileTransfer.addListener("progress", (status) => {
      if (status.type !== "download" || status.url !== url) return;
      onProgress(status.bytes, status.lengthComputable ? status.contentLength : undefined);
    });
    try {
      await FileTransfer.downloadFile({ url, path, progress: true });
    } finally {
      await listener.remove();
    }
  }
}
