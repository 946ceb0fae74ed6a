import type { ReactElement } from "react";
import { KeyboardDismissUtility } from "../../component/button/KeyboardDismissUtility";
import { useAppContext } from "../../context/useAppContext";
import { AppResourceController } from "../../controller/AppResourceController";

export interface SearchModeChipProps {
  readonly isAdvance: boolean;
  /** Switches to the other mode. */
  readonly onPressed: () => void;
}

/** The header chip that names the other mode: filled in the advanced mode, outlined in the basic one. */
export function SearchModeChip({ isAdvance, onPressed }: SearchModeChipProps): ReactElement {
  const strings = AppResourceController.getString(useAppContext());
  return (
    <button
      type="button"
      className={`rdv-search-chip rdv-pressable ${isAdvance ? "rdv-search-chip--filled" : "rdv-search-chip--outlined"}`}
      onClick={() => KeyboardDismissUtility.dismissThen(onPressed)}
    >
      {isAdvance ? strings?.basicSearch : strings?.advanceSearchChip}
    </button>
  );
}
