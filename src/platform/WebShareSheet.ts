import type { ShareSheet } from "./ShareSheet";

/** The browser build saves the file as a download. */
export class WebShareSheet implements ShareSheet {
  async shareTextFile(fileName: string, text: string, mimeType: string): Promise<void> {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    try {
      const link = document.createElement("a");
      link.href = url;
      link.download = fileName;
      link.click();
    } finally {
      // After the click's task: the download has taken the blob by then.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
  }
}
