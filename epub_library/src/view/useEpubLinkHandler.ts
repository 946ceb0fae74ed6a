import { useCallback, useRef } from "react";
import type { EpubController } from "../controller/EpubController.ts";
import type { BookModel } from "../model/book/BookModel.ts";
import { EpubLinkResolver } from "./EpubLinkResolver.ts";

/**
 * The link handler of rendered paragraphs: a tap on an internal link scrolls the list to its
 * target and never navigates. Stable across renders, it reads the book current at the tap.
 */
export function useEpubLinkHandler(controller: EpubController, book: BookModel | undefined): (target: string) => void {
  const bookRef = useRef(book);
  bookRef.current = book;
  return useCallback(
    (target: string) => {
      const paragraphs = bookRef.current?.paragraphList;
      if (paragraphs === undefined) return;
      const index = EpubLinkResolver.targetIndex(paragraphs, target);
      if (index !== undefined) controller.goToPosition(index);
    },
    [controller],
  );
}
