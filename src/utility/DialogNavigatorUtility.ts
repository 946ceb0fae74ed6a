import type { ReactElement } from "react";
import type { AppContext, Close } from "../context/AppContext";

/** A dialog template built with the function that closes it with its value. */
export type DialogBuilder<T> = (close: Close<T>) => ReactElement;

/** Shows dialog templates. */
class _DialogNavigatorUtility {
  /**
   * Shows the dialog as a modal the user may dismiss by tapping outside or with
   * the back action; resolves with the value it is closed with (nothing when dismissed).
   */
  showPopup<T = unknown>(
    context: AppContext,
    dialog: DialogBuilder<T>,
    labels: { readonly title?: string; readonly message?: string } = {},
  ): Promise<T | undefined> {
    return context.navigator.showDialog<T>(dialog, { isDismissible: true, ...labels });
  }
}

/** The one instance; it holds no state. */
export const DialogNavigatorUtility = new _DialogNavigatorUtility();
