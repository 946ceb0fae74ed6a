/** Hands a text file the app made to the user: the phone's share sheet, a download in the browser. */
export interface ShareSheet {
  /** Resolves once the sheet is closed (shared or not); rejects when the file cannot be offered. */
  shareTextFile(fileName: string, text: string, mimeType: string): Promise<void>;
}
