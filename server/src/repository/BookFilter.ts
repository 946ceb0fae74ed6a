/** The catalogue filter and page of the book and bookmark lists. */
export interface BookFilter {
  /** Books whose author contains this text, case-insensitively, LIKE characters taken literally. */
  readonly author?: string;
  /** Books whose title contains this text, the same way. */
  readonly title?: string;
  readonly id?: number;
  readonly isArchived: 0 | 1;
  readonly itemPerPage: number;
  readonly offset: number;
}

const like = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * A filter as the condition over books of alias `b` and its parameters. The condition names only which filters
 * are set, so the repositories prepare one pair of statements for each such condition.
 */
export function bookCondition(filter: BookFilter): { where: string; parameters: (string | number)[] } {
  const conditions: string[] = [];
  const parameters: (string | number)[] = [];
  if (filter.author !== undefined) {
    conditions.push("b.author LIKE ? ESCAPE '\\'");
    parameters.push(like(filter.author));
  }
  if (filter.title !== undefined) {
    conditions.push("b.title LIKE ? ESCAPE '\\'");
    parameters.push(like(filter.title));
  }
  if (filter.id !== undefined) {
    conditions.push("b.id = ?");
    parameters.push(filter.id);
  }
  conditions.push("b.is_archived = ?");
  parameters.push(filter.isArchived);
  return { where: conditions.join(" AND "), parameters };
}
