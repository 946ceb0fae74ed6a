import { IonItem, IonLabel } from "@ionic/react";
import { useEffect, useReducer } from "react";
import type { EpubController } from "../controller/EpubController.ts";
import type { ChapterBookModel } from "../model/book/ChapterBookModel.ts";
import { EpubChapterLocator } from "./EpubChapterLocator.ts";

export interface EpubNavigatorProps {
  controller: EpubController;
  /** Run and awaited before the list scrolls; the reading screen closes its drawer here. */
  onBeforeNavigate: () => Promise<void>;
}

/** The book's table of contents, one row per chapter; a tap opens the chapter's document at its first paragraph. */
export function EpubNavigator({ controller, onBeforeNavigate }: EpubNavigatorProps) {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const { navigatorModel, bookModel } = controller.epubModel;
    // The book model too: a book whose first page title is "" never changes the title.
    const removeNavigator = navigatorModel.addListener(rebuild);
    const removeBook = bookModel.addListener(rebuild);
    return () => {
      removeNavigator();
      removeBook();
    };
  }, [controller]);

  const open = async (chapter: ChapterBookModel): Promise<void> => {
    await onBeforeNavigate();
    const paragraphs = controller.epubModel.bookModel.book?.paragraphList;
    if (paragraphs === undefined) return;
    const index = EpubChapterLocator.firstIndexOf(paragraphs, chapter.href);
    if (index !== undefined) controller.goToPosition(index);
  };

  const chapters = controller.epubModel.bookModel.book?.chapterList ?? [];
  return (
    <nav className="epub-navigator" aria-label="Chapters">
      {chapters.map((chapter, position) => (
        <IonItem
          // biome-ignore lint/suspicious/noArrayIndexKey: chapters have no identity of their own and never reorder.
          key={position}
          button
          detail={false}
          onClick={() => void open(chapter)}
        >
          <IonLabel>{chapter.title}</IonLabel>
        </IonItem>
      ))}
    </nav>
  );
}
