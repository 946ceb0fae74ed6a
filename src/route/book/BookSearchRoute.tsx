import { IonRippleEffect } from "@ionic/react";
import type { EpubController } from "@readova/epub-library";
import { EpubSearch } from "@readova/epub-library/react";
import { type ReactElement, useState } from "react";
import { ActionTextInputComponent } from "../../component/input/ActionTextInputComponent";
import { TextInputController } from "../../component/input/TextInputController";
import { HeaderScreenComponent } from "../../component/screen/HeaderScreenComponent";
import type { AppContext, Close } from "../../context/AppContext";
import { useAppContext } from "../../context/useAppContext";
import { usePageBackHandler } from "../../context/usePageBackHandler";
import { AppResourceController } from "../../controller/AppResourceController";
import { ScreenNavigatorUtility } from "../../utility/ScreenNavigatorUtility";
import { useReadingTheme } from "./useReadingTheme";
import "../../theme/ReadingTheme.css";
import "./BookRoute.css";

const _contentInset = { left: 24, right: 24 } as const;
const _resultRipple = <IonRippleEffect />;

export interface BookSearchRouteProps {
  /** The reading screen's controller: the search text travels through its highlight. */
  readonly controller: EpubController;
  readonly close: Close<number>;
  /** Text the field starts with, already searched (a selection's "Search in Book"); empty by default. */
  readonly initialText?: string;
}

/**
 * Search inside the open book. The action button sets the controller's highlight, which both selects
 * and marks the results; every way out clears it, so the reading screen never keeps search marks.
 */
export function BookSearchRoute({ controller, close, initialText = "" }: BookSearchRouteProps): ReactElement {
  const context = useAppContext();
  const strings = AppResourceController.getString(context);
  // New and empty for every opening.
  const [text] = useState(() => new TextInputController(initialText));
  // The whole screen reads in the reading theme, as the book behind it does.
  const { theme } = useReadingTheme();

  // The header's arrow, the system back and the browser's back all pass here before the screen closes.
  usePageBackHandler(() => {
    controller.updateHighlight("");
    return false;
  });

  const onSelected = (index: number): void => {
    controller.updateHighlight("");
    close(index);
  };

  const title = strings?.search ?? "";
  return (
    <HeaderScreenComponent title={title} className={`readova-book-search-page readova-reading-theme-${theme}`}>
      <div className="readova-book-search">
        <ActionTextInputComponent
          className="readova-book-search-field"
          controller={text}
          title={title}
          actionTitle={title}
          style="outline"
          onAction={async () => controller.updateHighlight(text.text)}
        />
        <div className="readova-book-search-results">
          <EpubSearch
            controller={controller}
            contentInset={_contentInset}
            onSelected={onSelected}
            resultClassName="ion-activatable"
            resultDecoration={_resultRipple}
            readerColors={theme !== "light"}
            empty={<p className="readova-book-search-empty">{strings?.bookSearchNoResults ?? ""}</p>}
          />
        </div>
      </div>
    </HeaderScreenComponent>
  );
}

/** Opens the search over `controller`'s book; resolves with the chosen paragraph's index, nothing after back. */
BookSearchRoute.navigate = async (
  context: AppContext,
  controller: EpubController,
  initialText = "",
): Promise<number | undefined> => {
  if (initialText !== "") controller.updateHighlight(initialText);
  const value = await ScreenNavigatorUtility.next<number>(context, (close) => (
    <BookSearchRoute controller={controller} close={close} initialText={initialText} />
  ));
  return typeof value === "number" && Number.isInteger(value) ? value : undefined;
};
