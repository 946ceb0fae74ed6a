import type { ReactElement } from "react";
import type { AppContext, Close } from "../context/AppContext";
import { Platform } from "../platform/Platform";

export interface PopupLabels {
  /** Plain-text title: the dialog's accessible name. */
  readonly title?: string;
  readonly message?: string;
}

/** The generic popup and the gallery image picker. */
export class DialogUtility {
  /**
   * Shows a modal dialog with the builder's content. Dismissible: tapping outside
   * or the back action closes it; otherwise only a control inside it can.
   */
  static showPopup<T = unknown>(
    context: AppContext,
    isDismissible: boolean,
    builder: (close: Close<T>) => ReactElement,
    labels: PopupLabels = {},
  ): Promise<T | undefined> {
    return context.navigator.showDialog<T>(builder, { isDismissible, ...labels });
  }

  /**
   * Lets the user pick one photo from the gallery and hands its bytes to the
   * callback; a cancel does nothing. Picker errors reach the caller.
   */
  static async showImageSelector(onSelected: (bytes: Uint8Array) => void | Promise<void>): Promise<void> {
    const image = await Platform.current.imagePicker.pickFromGallery();
    if (image !== undefined) await onSelected(image.bytes);
  }
}
