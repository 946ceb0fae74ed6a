/*
 * Appends each offered text file to a public array and resolves, so a test can read back what was
 * shared.
 */
import type { ShareSheet } from "./ShareSheet";

/** Records the files offered, in order. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: { readonly fileName: string; readonly text: string; readonly mimeType: string }[] = [];

  async shareTextFile(fileName: string, text: string, mimeType: string): Promise<void> {
    this.shared.push({ fileName, text, mimeType });
  }
}
