import { MetadataEpubModel } from "./MetadataEpubModel.ts";

/** The metadata while the package is read; frozen with `toImmutable`. */
export class MutableMetadataEpubModel {
  title = "";
  creator = "";
  source = "";
  identifier = "";
  publisher = "";
  language = "";
  rights = "";

  toImmutable(): MetadataEpubModel {
    return new MetadataEpubModel(
      this.title,
      this.creator,
      this.source,
      this.identifier,
      this.publisher,
      this.language,
      this.rights,
    );
  }
}
