import { AnswerSchema } from "./AnswerSchema.ts";
import { FieldSchema } from "./FieldSchema.ts";

const { text, fields } = FieldSchema;

/** The filter and page of the book and bookmark lists, checked in this order; only the book list filters by id. */
const listFields = {
  title: text(),
  author: text(),
  id: text({
    wholeNumber: [1, Number.MAX_SAFE_INTEGER],
    messages: { wholeNumber: "The id must be a positive whole number." },
  }),
  is_archived: text({ wholeNumber: [0, 1], messages: { wholeNumber: "The is archived field must be 0 or 1." } }),
  itemPerPage: text({
    wholeNumber: [1, 100],
    messages: { wholeNumber: "The item per page must be a whole number from 1 to 100." },
  }),
  page: text({ wholeNumber: [1, 1_000_000], messages: { wholeNumber: "The page must be a positive whole number." } }),
};

/** The `book_id` field of the book operations: a whole number from 1. */
const bookId = text({
  default: "",
  filled: true,
  wholeNumber: [1, Number.MAX_SAFE_INTEGER],
  messages: { filled: "The book id field is required.", wholeNumber: "The book id field is required." },
});

const hit = AnswerSchema.object({
  id: AnswerSchema.integer,
  book_id: AnswerSchema.integer,
  content: AnswerSchema.object({
    beforeString: AnswerSchema.text,
    keyword: AnswerSchema.text,
    afterString: AnswerSchema.text,
    href: AnswerSchema.text,
    cfi: AnswerSchema.text,
  }),
  deleted_at: AnswerSchema.null,
  created_at: AnswerSchema.text,
  updated_at: AnswerSchema.text,
});

const content = {
  querystring: fields({
    content: text({
      maxCodeUnits: 200,
      messages: { maxCodeUnits: "The content may not be longer than 200 characters." },
    }),
    page: listFields.page,
  }),
  response: AnswerSchema.ok(
    AnswerSchema.result(
      AnswerSchema.list(
        AnswerSchema.object({
          search_result: AnswerSchema.object({ total: AnswerSchema.integer, result: AnswerSchema.list(hit) }),
          book: AnswerSchema.book,
        }),
      ),
    ),
  ),
};

/** The catalogue, the search inside books, the reading position and the read count. */
export class BookSchema {
  static readonly listFields = listFields;
  static readonly bookId = bookId;

  static readonly list = {
    querystring: fields(listFields),
    response: AnswerSchema.ok(AnswerSchema.result(AnswerSchema.page(AnswerSchema.book))),
  };

  static readonly content = content;

  // The cfi is checked by the route after the book is found (404 first).
  static readonly continueReading = {
    body: fields({ book_id: bookId, bookId: text(), href: text(), created: text(), cfi: text() }),
    response: AnswerSchema.ok(
      AnswerSchema.result(
        AnswerSchema.object({
          book_id: AnswerSchema.integer,
          progress: AnswerSchema.text,
          locator: AnswerSchema.locator,
        }),
      ),
    ),
  };

  static readonly markRead = {
    body: fields({ book_id: bookId }),
    response: AnswerSchema.ok(
      AnswerSchema.result(
        AnswerSchema.object({ book_id: AnswerSchema.integer, book_read_count: AnswerSchema.integer }),
      ),
    ),
  };
}
