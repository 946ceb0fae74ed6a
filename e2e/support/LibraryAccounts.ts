import type { APIRequestContext } from "@playwright/test";
import { apiBase, demoToken, newAccountToken } from "./ApiAccounts";

/** A catalogue book as the API lists it. */
export interface ListedBook {
  readonly id: number;
  readonly title: string;
  readonly author: string;
}

/**
 * Accounts and books of the local library API for browser tests. Tests that change saved books use an
 * account of their own, so that they never disturb the demo account that other tests read.
 */
export class LibraryAccounts {
  constructor(private readonly request: APIRequestContext) {}

  static readonly apiBase = apiBase;

  demoToken(): Promise<string> {
    return demoToken(this.request);
  }

  /** A new reader who has saved `bookIds`, saved in this order. */
  async newReader(bookIds: readonly number[] = []): Promise<string> {
    const token = await newAccountToken(this.request, "Test Reader");
    for (const id of bookIds) {
      const saved = await this.request.post(`${apiBase}/bookmark/create`, {
        form: { book_id: String(id) },
        headers: { authorization: `Bearer ${token}` },
      });
      if (!saved.ok()) throw new Error(`saving book ${id} failed with ${saved.status()}`);
    }
    return token;
  }

  /** One catalogue page of 15, or a search by title or author. */
  async books(query: { page?: number; title?: string; author?: string } = {}): Promise<ListedBook[]> {
    const answer = await this.request.get(`${apiBase}/book/get`, {
      params: { ...query, is_archived: 0, itemPerPage: 15, page: query.page ?? 1 },
    });
    return (await answer.json()).result.data;
  }

  /** The whole catalogue in the server's order. */
  async catalogue(): Promise<ListedBook[]> {
    const all: ListedBook[] = [];
    for (let page = 1; ; page += 1) {
      const books = await this.books({ page });
      if (books.length === 0) return all;
      all.push(...books);
    }
  }

  /** The first page of the user's saved books, optionally filtered. */
  async savedBooks(token: string, query: { title?: string; author?: string } = {}): Promise<ListedBook[]> {
    const answer = await this.request.get(`${apiBase}/bookmark/get`, {
      params: { ...query, is_archived: 0, itemPerPage: 15, page: 1 },
      headers: { authorization: `Bearer ${token}` },
    });
    return (await answer.json()).result.data.map((entry: { book: ListedBook }) => entry.book);
  }
}
