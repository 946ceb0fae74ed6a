/** One itemref of the spine. */
export class SpineEpubModel {
  constructor(
    /** The "idref" attribute, "" when absent. */
    readonly idref: string,
  ) {}
}
