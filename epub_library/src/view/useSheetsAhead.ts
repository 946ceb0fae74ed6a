import { useEffect } from "react";
import type { EpubController } from "../controller/EpubController.ts";
import { EpubFirstLayout } from "./EpubFirstLayout.ts";

/**
 * Makes the style table of the sheets a book sends ahead of its first part, in the task that brings them
 * (or once the view is mounted, if they came before): the page waits for the documents then, and the
 * first screen finds the table made.
 */
export function useSheetsAhead(controller: EpubController): void {
  useEffect(() => {
    const bookModel = controller.epubModel.bookModel;
    const warm = (): void => {
      const sheets = bookModel.sheetsAhead;
      if (sheets !== undefined && bookModel.book === undefined) EpubFirstLayout.styleTable(sheets);
    };
    // They may have come before the view was mounted.
    warm();
    return bookModel.addListener(warm);
  }, [controller]);
}
