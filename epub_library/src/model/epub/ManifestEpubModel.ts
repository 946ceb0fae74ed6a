import type { FileModel } from "./FileModel.ts";

/** One manifest item whose file was found in the container. */
export class ManifestEpubModel {
  constructor(
    /** The "id" attribute, "" when absent. */
    readonly id: string,
    /** The "href" attribute as written in the package file (relative to its directory), "" when absent. */
    readonly href: string,
    /** The "media-type" attribute, "" when absent. */
    readonly mediaType: string,
    /** The entry the href names. */
    private readonly file: FileModel,
    /** The "properties" attribute ("nav", "cover-image", ...), "" when absent. */
    readonly properties: string = "",
  ) {}

  /** The bytes of the entry the href names, uncompressed when first read. */
  get data(): Uint8Array {
    return this.file.content ?? new Uint8Array(0);
  }
}
