import type { BookFilter } from "../repository/BookFilter.ts";
import { FieldSchema } from "../schema/FieldSchema.ts";

/** The list fields of `BookSchema.listFields` once checked; only the book list has `id`. */
export interface ListFields {
  readonly title?: string;
  readonly author?: string;
  readonly id?: string;
  readonly is_archived?: string;
  readonly itemPerPage?: string;
  readonly page?: string;
}

/** The filter and page that a checked book or bookmark list query asks for. */
export class CatalogueQuery {
  readonly filter: BookFilter;
  private readonly page: number;

  constructor(fields: ListFields) {
    const itemPerPage = FieldSchema.wholeNumber(fields.itemPerPage, 15);
    this.page = FieldSchema.wholeNumber(fields.page, 1);
    this.filter = {
      author: fields.author?.trim(),
      title: fields.title?.trim(),
      // A blank id matches no book.
      id: fields.id === undefined ? undefined : FieldSchema.wholeNumber(fields.id, 0),
      isArchived: FieldSchema.wholeNumber(fields.is_archived, 0) === 1 ? 1 : 0,
      itemPerPage,
      offset: (this.page - 1) * itemPerPage,
    };
  }

  /** The paging members that accompany a page of "data". */
  paging(total: number): Record<string, number> {
    const perPage = this.filter.itemPerPage;
    return { current_page: this.page, per_page: perPage, total, last_page: Math.max(1, Math.ceil(total / perPage)) };
  }
}
