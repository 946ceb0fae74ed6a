import type { ReactElement } from "react";
import { TextInputComponent } from "../../component/input/TextInputComponent";
import type { TextInputController } from "../../component/input/TextInputController";
import { ImageViewComponent } from "../../component/view/ImageViewComponent";
import { useAppContext } from "../../context/useAppContext";
import { AppResourceController } from "../../controller/AppResourceController";

export interface SearchFieldRowProps {
  readonly isAdvance: boolean;
  /** The field of the current mode. */
  readonly controller: TextInputController;
  /** "Cancel" is shown only once a search has run. */
  readonly isSearched: boolean;
  readonly onSubmitted: (text: string) => void;
  readonly onCancelled: () => void;
}

/** The search field of the current mode, with "Cancel" beside it after a search. */
export function SearchFieldRow({
  isAdvance,
  controller,
  isSearched,
  onSubmitted,
  onCancelled,
}: SearchFieldRowProps): ReactElement {
  const strings = AppResourceController.getString(useAppContext());
  const images = AppResourceController.getImage();
  return (
    <div className="rdv-search-row">
      <div className="rdv-search-row__field">
        <TextInputComponent
          // Each mode has its own field, so that a mode switch starts it afresh.
          key={isAdvance ? "advance" : "basic"}
          controller={controller}
          title=""
          hint={isAdvance ? strings?.searchWordsOrPhrases : strings?.searchTitlesOrAuthors}
          prefixImage={<ImageViewComponent.asset path={images.searchIconImage} width={16} fit="contain" />}
          hasUnderline={false}
          margin={0}
          isEnabled={true}
          keyboardType="text"
          validator={() => undefined}
          onSubmitted={onSubmitted}
        />
      </div>
      {isSearched ? (
        <button type="button" className="rdv-search-row__cancel rdv-pressable" onClick={onCancelled}>
          {strings?.cancel}
        </button>
      ) : null}
    </div>
  );
}
