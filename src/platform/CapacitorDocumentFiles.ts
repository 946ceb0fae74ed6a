import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import type { DocumentFiles } from "./DocumentFiles";

/**
 * The app's private data directory on the phone (the Documents directory on
 * iOS, internal files on Android). Paths are full file URIs, which the
 * plugins take without a directory.
 */
export class CapacitorDocumentFiles implements DocumentFiles {
  private directory: Promise<string> | undefined;

  documentsPath(): Promise<string> {
    this.directory ??= Filesystem.getUri({ directory: Directory.Data, path: "" }).then(({ uri }) =>
      uri.replace(/\/+$/, ""),
    );
    return this.directory;
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  }

  // Through the web view's file URL rather than the bridge, which would carry a whole book as base64.
  async readBytes(path: string): Promise<Uint8Array> {
    const response = await fetch(Capacitor.convertFileSrc(path));
    if (!response.ok) throw new Error(`Cannot read the file (status ${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path, data: toBase64(bytes), recursive: true });
  }

  async move(from: string, to: string): Promise<void> {
    // iOS refuses to move onto an existing file.
    await this.remove(to);
    await Filesystem.rename({ from, to });
  }

  async names(): Promise<string[]> {
    const { files } = await Filesystem.readdir({ path: await this.documentsPath() });
    return files.filter((file) => file.type === "file").map((file) => file.name);
  }

  async remove(path: string): Promise<void> {
    if (await this.exists(path)) await Filesystem.deleteFile({ path });
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let offset = 0; offset < bytes.byteLength; offset += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(offset, offset + 0x8000));
  }
  return btoa(binary);
}
