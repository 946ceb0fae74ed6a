import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import type { ShareSheet } from "./ShareSheet";

/** The system share sheet (@capacitor/share) with the file written to the app's cache first. */
export class CapacitorShareSheet implements ShareSheet {
  async shareTextFile(fileName: string, text: string, _mimeType: string): Promise<void> {
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ title: fileName, files: [uri] });
    } catch (error) {
      // Closing the sheet without sharing is not a failure.
      if (!(error instanceof Error && /cancel/i.test(error.message))) throw error;
    }
  }
}
