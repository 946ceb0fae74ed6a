/** One entry of the ZIP container. */
export class FileModel {
  private bytes: Uint8Array | undefined;
  private read: (() => Uint8Array) | undefined;

  constructor(
    /** The entry's full path inside the container, as stored ("/" between levels; directories end in "/"). */
    readonly name: string,
    /** The uncompressed bytes, or how to get them when first asked for; nothing for a directory entry. */
    content: Uint8Array | (() => Uint8Array) | undefined,
  ) {
    if (typeof content === "function") this.read = content;
    else this.bytes = content;
  }

  /** The entry's uncompressed bytes (uncompressed on the first read); nothing for a directory entry. */
  get content(): Uint8Array | undefined {
    if (this.read !== undefined) {
      const read = this.read;
      this.bytes = read();
      this.read = undefined;
    }
    return this.bytes;
  }

  get isDirectory(): boolean {
    return this.read === undefined && this.bytes === undefined;
  }
}
