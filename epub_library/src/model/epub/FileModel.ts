/** One entry of the ZIP container. */
export class FileModel {
  constructor(
    /** The entry's full path inside the container, as stored ("/" between levels; directories end in "/"). */
    readonly name: string,
    /** The entry's uncompressed bytes; nothing for a directory entry. */
    readonly content: Uint8Array | undefined,
  ) {}
}
