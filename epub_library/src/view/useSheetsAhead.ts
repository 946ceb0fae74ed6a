import { useEffect } from "react";
import type { EpubController } from "../controller/EpubController.ts";
import { EpubFirstLayout } from "./EpubFirstLayout.ts";

/**
 * Makes the style table of the sheets a book sends ahead of its first part, in the task that brings them:
 * the page is idle then, waiting for the documents, and the first screen finds the table made.
 */
export function useSheetsAhead(controller: EpubController): void {
  useEffect(() => {
    const bookModel = controller.epubModel.bookModel;
    return bookModel.addListener(() => {
      const sheets = bookModel.sheetsAhead;
      if (sheets !== undefined && bookModel.book === undefined) EpubFirstLayout.styleTable(sheets);
    });
  }, [controller]);
}
