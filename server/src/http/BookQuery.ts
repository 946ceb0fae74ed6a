import { RequestFields } from "./RequestFields.ts";

/** The catalogue filter and page of the book and bookmark lists, as SQL conditions with their parameters. */
export class BookQuery {
  private constructor(
    readonly conditions: readonly string[],
    readonly parameters: readonly (string | number)[],
    readonly page: number,
    readonly itemPerPage: number,
  ) {}

  /** The query of a request whose fields `BookSchema` has checked; a field it would refuse throws a TypeError. */
  static parse(query: unknown, allowId: boolean): BookQuery {
    const fields = RequestFields.of(query);
    const conditions: string[] = [];
    const parameters: (string | number)[] = [];
    const like = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const author = fields.text("author");
    if (author !== undefined) {
      conditions.push("b.author LIKE ? ESCAPE '\\'");
      parameters.push(like(author.trim()));
    }
    const title = fields.text("title");
    if (title !== undefined) {
      conditions.push("b.title LIKE ? ESCAPE '\\'");
      parameters.push(like(title.trim()));
    }
    if (allowId && fields.text("id") !== undefined) {
      const id = fields.integer("id", 0, 1);
      if (id === undefined) throw new TypeError("The id must be a positive whole number.");
      conditions.push("b.id = ?");
      parameters.push(id);
    }
    const archived = fields.integer("is_archived", 0, 0, 1);
    if (archived === undefined) throw new TypeError("The is archived field must be 0 or 1.");
    conditions.push("b.is_archived = ?");
    parameters.push(archived);
    const itemPerPage = fields.integer("itemPerPage", 15, 1, 100);
    if (itemPerPage === undefined) throw new TypeError("The item per page is out of range.");
    const page = fields.integer("page", 1, 1, 1_000_000);
    if (page === undefined) throw new TypeError("The page must be a positive whole number.");
    return new BookQuery(conditions, parameters, page, itemPerPage);
  }

  get where(): string {
    return this.conditions.join(" AND ");
  }

  get offset(): number {
    return (this.page - 1) * this.itemPerPage;
  }

  /** The paging members that accompany a page of "data". */
  paging(total: number): Record<string, number> {
    return {
      current_page: this.page,
      per_page: this.itemPerPage,
      total,
      last_page: Math.max(1, Math.ceil(total / this.itemPerPage)),
    };
  }
}
