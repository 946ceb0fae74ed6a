import { epubAnnotationColors } from "@readova/epub-library/react";
import type { ReactElement } from "react";
import type { AppLocalizations } from "../../localization/AppLocalizations";
import { BookAnnotationMenu, type BookAnnotationMenuItem } from "./BookAnnotationMenu";
import { BookNoteEditor } from "./BookNoteEditor";
import type { BookAnnotationNotice, BookAnnotations } from "./useBookAnnotations";

/** The colours of the menu's swatches, as the reader draws them. */
const swatches = { yellow: "#ffd84d", green: "#6fd68a", blue: "#7fb2ff", pink: "#ff8fc6" } as const;

function noticeText(notice: BookAnnotationNotice, strings: AppLocalizations | undefined): string {
  if (notice === "unreadable") return strings?.annotationUnreadable ?? "";
  if (notice === "notSaved") return strings?.annotationNotSaved ?? "";
  return strings?.annotationNotExported ?? "";
}

export interface BookAnnotationOverlayProps {
  readonly annotations: BookAnnotations;
  readonly strings: AppLocalizations | undefined;
  /** "Search in Book" with the selected text. */
  readonly onSearch: (text: string) => void;
}

/** What the annotations put over the book: the selection's menu, a highlight's menu, the note editor, a notice. */
export function BookAnnotationOverlay({ annotations, strings, onSearch }: BookAnnotationOverlayProps): ReactElement {
  const { menu, editor } = annotations;
  const colorName = {
    yellow: strings?.annotationYellow ?? "",
    green: strings?.annotationGreen ?? "",
    blue: strings?.annotationBlue ?? "",
    pink: strings?.annotationPink ?? "",
  };
  const colorItems = (choose: (color: (typeof epubAnnotationColors)[number]) => void): BookAnnotationMenuItem[] =>
    epubAnnotationColors.map((color) => ({
      label: `${strings?.annotationHighlight ?? ""} ${colorName[color]}`,
      swatch: swatches[color],
      onSelected: () => choose(color),
    }));
  let items: BookAnnotationMenuItem[] = [];
  if (menu?.kind === "selection") {
    items = [
      ...colorItems((color) => annotations.highlight(color)),
      { label: strings?.annotationNote ?? "", onSelected: () => annotations.addNote() },
      { label: strings?.annotationCopy ?? "", onSelected: () => void annotations.copySelection() },
      { label: strings?.annotationSearchInBook ?? "", onSelected: () => onSearch(annotations.takeSelectionText()) },
    ];
  } else if (menu?.kind === "annotation") {
    const id = menu.id;
    items = [
      ...colorItems((color) => annotations.recolor(id, color)),
      { label: strings?.annotationEditNote ?? "", onSelected: () => annotations.editNote(id) },
      { label: strings?.annotationRemove ?? "", onSelected: () => annotations.remove(id) },
    ];
  }
  return (
    <>
      {annotations.notice !== undefined ? (
        <div className="readova-annotation-notice" role="alert">
          <span>{noticeText(annotations.notice, strings)}</span>
          <button type="button" className="readova-note-button" onClick={annotations.dismissNotice}>
            OK
          </button>
        </div>
      ) : null}
      {menu !== undefined ? (
        <>
          {menu.kind === "annotation" ? (
            // A tap beside the menu closes it.
            <button
              type="button"
              className="readova-annotation-dismiss"
              aria-label={strings?.annotationCancel ?? ""}
              onClick={annotations.closeMenu}
            />
          ) : null}
          <BookAnnotationMenu
            label={
              menu.kind === "selection" ? (strings?.annotationSelectionMenu ?? "") : (strings?.annotationMenu ?? "")
            }
            box={menu.box}
            items={items}
          />
        </>
      ) : null}
      {editor !== undefined ? (
        <BookNoteEditor
          title={strings?.annotationNote ?? ""}
          note={editor.note}
          saveLabel={strings?.annotationSave ?? ""}
          cancelLabel={strings?.annotationCancel ?? ""}
          onSave={annotations.saveNote}
          onCancel={annotations.closeEditor}
        />
      ) : null}
    </>
  );
}
