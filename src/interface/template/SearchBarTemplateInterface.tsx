/*
 * Draws a search field with an optional cancel button and leaves all search state to the caller.
 * The text lives in the controller passed in, submitted text goes out through `onSubmitted`, and
 * `isSearched` alone decides whether the button exists.
 */
import type { ReactElement } from "react";
import { TextButtonComponent } from "../../component/button/TextButtonComponent";
import { TextInputComponent } from "../../component/input/TextInputComponent";
import type { TextInputController } from "../../component/input/TextInputController";
import { ImageViewComponent } from "../../component/view/ImageViewComponent";
import { useAppContext } from "../../context/useAppContext";
import { AppResourceController } from "../../controller/AppResourceController";
import "./SearchBarTemplateInterface.css";

export interface SearchBarTemplateProps {
  readonly controller: TextInputController;
  readonly hint: string;
  /** Run by the keyboard's action key; typing sends nothing. */
  readonly onSubmitted: (text: string) => void;
  /** Shows "Cancel" after the field. */
  readonly isSearched: boolean;
  /**
   * Reachable only while `isSearched` is true. The row neither clears the controller nor resets
   * the flag itself, so the caller has to do both if cancelling should empty the field and hide
   * the button.
   */
  readonly onCancel: () => void;
}

/**
 * Answers undefined for any text, the empty one included. At module level it stays the same
 * function across renders.
 */
const _acceptAll = (): undefined => undefined;

/** The search row of the book lists: the field in an outlined box and, after a search, "Cancel". */
export function SearchBarTemplateInterface({
  controller,
  hint,
  onSubmitted,
  isSearched,
  onCancel,
}: SearchBarTemplateProps): ReactElement {
  // The hook runs on every render, whether or not the cancel button is shown.
  const strings = AppResourceController.getString(useAppContext());
  const images = AppResourceController.getImage();
  return (
    <div className="rdv-search-bar">
      <div className="rdv-search-bar__box">
        <TextInputComponent
          controller={controller}
          title=""
          hint={hint}
          prefixImage={<ImageViewComponent.asset path={images.searchIconImage} fit="contain" />}
          hasUnderline={false}
          margin={0}
          isEnabled={true}
          keyboardType="text"
          validator={_acceptAll}
          onSubmitted={onSubmitted}
        />
      </div>
      {isSearched ? (
        <TextButtonComponent
          title={strings?.cancel ?? ""}
          isHighlighted={false}
          onClicked={onCancel}
          style={{ margin: 0, padding: "8px 4px", fontStyle: "normal", fontWeight: 600 }}
        />
      ) : null}
    </div>
  );
}
