/*
 * Serves the catalogue list to anyone and lets signed-in users mark a book as read. Query parsing
 * and paging figures come from `CatalogueQuery`, storage from `books`, and the shape of each
 * record from the presenter.
 */
import type { JsonSchemaToTsProvider } from "@fastify/type-provider-json-schema-to-ts";
import type { FastifyInstance } from "fastify";
import { CatalogueQuery } from "../http/CatalogueQuery.ts";
import type { Presenter } from "../http/Presenter.ts";
import type { Library } from "../Library.ts";
import { BookSchema } from "../schema/BookSchema.ts";
import { FieldSchema } from "../schema/FieldSchema.ts";

/** The catalogue and the read count. */
export class BookRoute {
  static register(app: FastifyInstance, { books }: Pick<Library, "books">, present: Presenter): void {
    const api = app.withTypeProvider<JsonSchemaToTsProvider>();

    api.get("/book/get", { schema: BookSchema.list }, async (request) => {
      const query = new CatalogueQuery(request.query);
      // `total` feeds the paging figures, while `rows` holds just the requested page.
      const { total, rows } = books.page(query.filter);
      return { result: { ...query.paging(total), data: rows.map((row) => present.book(row)) } };
    });

    api.post("/book/markRead", { schema: BookSchema.markRead, config: { auth: "user" } }, async (request, reply) => {
      const userId = request.userId;
      const bookId = FieldSchema.wholeNumber(request.body.book_id, 0);
      // Checked before marking, so an unknown id gets a 404 and no read is recorded for it.
      if (!books.exists(bookId)) return reply.code(404).send({ message: "Book not found." });
      return { result: { book_id: bookId, book_read_count: books.markRead(userId, bookId) } };
    });
  }
}
