/** The package metadata; each text is "" when the package does not give it. */
export class MetadataEpubModel {
  constructor(
    readonly title: string,
    readonly creator: string,
    readonly source: string,
    readonly identifier: string,
    readonly publisher: string,
    readonly language: string,
    readonly rights: string,
  ) {}
}
