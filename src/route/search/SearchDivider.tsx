import type { ReactElement } from "react";
import { DividerViewComponent } from "../../component/view/DividerViewComponent";

const GREY_LINE = "#E0E0E0";

/** The thin grey line between two rows of the search tab's lists. */
export function SearchDivider(): ReactElement {
  return <DividerViewComponent height={1} thickness={1} color={GREY_LINE} />;
}
